// A round button that floats over a list in the screen's bottom right corner.
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet } from 'react-native';

import { colors } from '@/theme/colors';
import { floatingShadow } from '@/theme/shadows';
import { spacing } from '@/theme/spacing';
import type { GlyphName } from './EmptyState';

/**
 * The caller supplies all three; the button keeps no state and has no disabled or busy form.
 */
type FloatingButtonProps = {
  glyph: GlyphName;
  label: string;
  onPress: () => void;
};

/**
 * The glyph is the only thing drawn, so `label` is never seen: it is the name a screen reader
 * speaks.
 */
export function FloatingButton({ glyph, label, onPress }: FloatingButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      style={styles.button}
      accessibilityRole="button"
      accessibilityLabel={label}
    >
      <Ionicons name={glyph} size={28} color={colors.white} />
    </Pressable>
  );
}

/**
 * Absolute placement takes the button out of the layout, so the list beneath keeps its full size.
 * The radius of 28 is half of 56, which makes the square a circle; change the three numbers
 * together.
 */
const styles = StyleSheet.create({
  button: {
    position: 'absolute',
    right: spacing.xl,
    bottom: spacing.xxl,
    width: 56,
    height: 56,
    borderRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.primary,
    ...floatingShadow,
  },
});
