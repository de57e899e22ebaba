// The video screen's top bar: the back arrow and the app's logo.
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppLogo } from '@/components/AppLogo';
import { colors } from '@/theme/colors';
import { spacing } from '@/theme/spacing';

/**
 * Space-between puts the logo in the middle only because the empty box on the right is as wide as
 * the back button, 40 each. Without that box the logo would move to the right edge. The button
 * takes touches up to 8 beyond its own bounds.
 */
export function VideoHeader({ onBack }: { onBack: () => void }) {
  return (
    <View style={styles.header}>
      <Pressable
        onPress={onBack}
        hitSlop={8}
        style={styles.side}
        accessibilityRole="button"
        accessibilityLabel="Back"
      >
        <Ionicons name="arrow-back" size={24} color={colors.text} />
      </Pressable>
      <AppLogo />
      <View style={styles.side} />
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.md,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  side: {
    width: 40,
    justifyContent: 'center',
  },
});
