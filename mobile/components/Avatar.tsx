// A user's round picture, or the first letter of their name on the brand colour when they have none.
import { Image } from 'expo-image';
import { StyleSheet, Text, View } from 'react-native';

import { mediaUrl } from '@/services/api';
import { colors } from '@/theme/colors';
import { fontWeights } from '@/theme/typography';

type AvatarProps = {
  image?: string | null;
  username?: string | null;
  email?: string | null;
  size: number;
};

/** The letter that stands for a user without a picture: from the name, else the e-mail, else "?". */
export function initialOf(username?: string | null, email?: string | null): string {
  const source = username || email;
  const first = source ? Array.from(source)[0] : undefined;
  return first ? first.toUpperCase() : '?';
}

export function Avatar({ image, username, email, size }: AvatarProps) {
  const round = { width: size, height: size, borderRadius: size / 2 };
  if (image) {
    return (
      <Image
        source={{ uri: mediaUrl('users', image) }}
        style={[styles.picture, round]}
        contentFit="cover"
        accessibilityRole="image"
        accessibilityLabel="Profile picture"
      />
    );
  }
  return (
    <View style={[styles.letterCircle, round]}>
      <Text style={[styles.letter, { fontSize: size * 0.42 }]}>{initialOf(username, email)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  picture: {
    backgroundColor: colors.surface,
  },
  letterCircle: {
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  letter: {
    color: colors.white,
    fontWeight: fontWeights.bold,
  },
});
