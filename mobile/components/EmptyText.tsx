// The line that stands in for an empty list: under a screen's header, or inside a section.
import { StyleSheet, Text } from 'react-native';

import { colors } from '@/theme/colors';
import { spacing } from '@/theme/spacing';
import { fontSizes } from '@/theme/typography';

type EmptyTextProps = {
  text: string;
  /** A list that fills the screen leaves more room above the text than one inside a section. */
  inSection?: boolean;
};

export function EmptyText({ text, inSection = false }: EmptyTextProps) {
  return <Text style={[styles.empty, inSection ? styles.section : styles.screen]}>{text}</Text>;
}

const styles = StyleSheet.create({
  empty: {
    textAlign: 'center',
    color: colors.textSecondary,
  },
  screen: {
    marginTop: spacing.huge,
    fontSize: fontSizes.base,
  },
  section: {
    marginVertical: spacing.xxl,
    fontSize: fontSizes.md,
  },
});
