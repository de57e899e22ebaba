// A tappable text in `primary`: links, "< Back", "Show" and the like.
import {
  Pressable,
  StyleSheet,
  Text,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { colors } from '@/theme/colors';
import { spacing } from '@/theme/spacing';
import { fontSizes, fontWeights } from '@/theme/typography';

type TextButtonProps = {
  /**
   * Also serves as the accessible name when no `accessibilityLabel` is passed.
   */
  title: string;
  onPress: () => void;
  accessibilityRole?: 'button' | 'link';
  /** The accessible name, when it differs from the text shown. */
  accessibilityLabel?: string;
  /**
   * Goes to the pressable, so it places the whole control, its touch area included.
   */
  style?: StyleProp<ViewStyle>;
  /**
   * Applied after the base text style, so what it sets wins and the rest stays: `BackButton`
   * changes the size to `lg` but keeps the weight and colour.
   */
  textStyle?: StyleProp<TextStyle>;
};

/**
 * The default of `accessibilityLabel` reads `title`, so `title` has to stand before it in this
 * pattern.
 */
export function TextButton({
  title,
  onPress,
  accessibilityRole = 'button',
  accessibilityLabel = title,
  style,
  textStyle,
}: TextButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      style={style}
      hitSlop={6}
      accessibilityRole={accessibilityRole}
      accessibilityLabel={accessibilityLabel}
    >
      <Text style={[styles.text, textStyle]}>{title}</Text>
    </Pressable>
  );
}

/** "< Back" at the top of a form. */
export function BackButton({ onPress }: { onPress: () => void }) {
  // The separate label keeps the "<" out of the spoken name.
  return (
    <TextButton
      title="< Back"
      accessibilityLabel="Back"
      onPress={onPress}
      style={styles.back}
      textStyle={styles.backText}
    />
  );
}

const styles = StyleSheet.create({
  text: {
    fontSize: fontSizes.md,
    fontWeight: fontWeights.semibold,
    color: colors.primary,
  },
  back: {
    alignSelf: 'flex-start',
    marginBottom: spacing.xxl,
  },
  backText: {
    fontSize: fontSizes.lg,
  },
});
