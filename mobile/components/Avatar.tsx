// A user's round picture, or the first letter of their name on the brand colour when they have none.
import { Image } from 'expo-image';
import { StyleSheet, Text, View } from 'react-native';

import { mediaUrl } from '@/services/api';
import { colors } from '@/theme/colors';
import { fontWeights } from '@/theme/typography';

type AvatarProps = {
  /** The file name of the user's picture on the service. */
  image?: string | null;
  /** A picture on the device, chosen but not yet saved: shown in place of `image`. */
  localUri?: string | null;
  username?: string | null;
  /** Stands in for the name's letter when given. */
  email?: string | null;
  size: number;
};

/** The letter that stands for a user without a picture: from the name, else the e-mail, else "?". */
export function initialOf(username?: string | null, email?: string | null): string {
  const source = username || email;
  const first = source ? Array.from(source)[0] : undefined;
  return first ? first.toUpperCase() : '?';
}

export function Avatar({ image, localUri, username, email, size }: AvatarProps) {
  const round = { width: size, height: size, borderRadius: size / 2 };
  const uri = localUri || (image ? mediaUrl('users', image) : null);
  if (uri) {
    return (
      <Image
        source={{ uri }}
        style={[styles.picture, round]}
        contentFit="cover"
        // On the web the label becomes the picture's own alt text, which names it as an image.
        accessible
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
