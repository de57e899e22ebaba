// Styles that the video screen's tabs share: a card per guide step or article, and its text.
import { StyleSheet } from 'react-native';

import { colors } from '@/theme/colors';
import { spacing } from '@/theme/spacing';
import { fontSizes } from '@/theme/typography';

export const tabStyles = StyleSheet.create({
  card: {
    marginBottom: spacing.lg,
    padding: spacing.md,
    borderRadius: 12,
    backgroundColor: colors.surface,
    gap: 10,
  },
  text: {
    fontSize: fontSizes.md,
    lineHeight: 21,
    color: colors.text,
  },
});
