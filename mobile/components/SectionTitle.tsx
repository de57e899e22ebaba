// The title over a horizontal row of cards: a category, continue watching, similar videos.
import { StyleSheet, Text } from 'react-native';

import { colors } from '@/theme/colors';
import { spacing } from '@/theme/spacing';
import { fontSizes, fontWeights } from '@/theme/typography';

/** One line, so that a row's height is known before it is drawn; a long name ends in "…". */
const LINE_HEIGHT = 22;
const MARGIN_BOTTOM = 10;

/** The height the title takes, its margin included, at the system's font scale. */
export function sectionTitleHeight(fontScale: number): number {
  return LINE_HEIGHT * fontScale + MARGIN_BOTTOM;
}

export function SectionTitle({ text }: { text: string }) {
  return (
    // The web draws a header as an h1 that also says role="heading", a role whose own level is 2:
    // the level said outright keeps it what it is drawn as.
    <Text style={styles.title} accessibilityRole="header" aria-level={1} numberOfLines={1}>
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  title: {
    fontSize: fontSizes.xl,
    fontWeight: fontWeights.bold,
    color: colors.text,
    lineHeight: LINE_HEIGHT,
    paddingHorizontal: spacing.lg,
    marginBottom: MARGIN_BOTTOM,
  },
});
