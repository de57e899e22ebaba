// The forms' main action: a wide button filled with `primary`, its label in white.
import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from '@/theme/colors';
import { fontSizes, fontWeights } from '@/theme/typography';

type FilledButtonProps = {
  title: string;
  onPress: () => void;
  /** Where the button sits and how wide it is; the look stays. */
  style?: StyleProp<ViewStyle>;
  /** Drawn at 60 % and deaf to taps while its action runs. */
  disabled?: boolean;
};

export function FilledButton({ title, onPress, style, disabled = false }: FilledButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      style={[styles.button, disabled && styles.disabled, style]}
      accessibilityRole="button"
      accessibilityLabel={title}
      aria-disabled={disabled}
    >
      <Text style={styles.text}>{title}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    alignItems: 'center',
    paddingVertical: 15,
    borderRadius: 10,
    backgroundColor: colors.primary,
  },
  disabled: {
    opacity: 0.6,
  },
  text: {
    fontSize: fontSizes.lg,
    fontWeight: fontWeights.bold,
    color: colors.white,
  },
});
