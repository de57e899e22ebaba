// What stands in for an empty list: a large glyph, what is missing, and how to add to it.
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '@/theme/colors';
import { spacing } from '@/theme/spacing';
import { fontSizes, fontWeights } from '@/theme/typography';

export type GlyphName = ComponentProps<typeof Ionicons>['name'];

type EmptyStateProps = {
  /** A glyph of the icon font, or a character drawn large (an emoji) in its place. */
  glyph: GlyphName | { emoji: string };
  title: string;
  /** How to add to the list, when there is a way. */
  text?: string;
};

export function EmptyState({ glyph, title, text }: EmptyStateProps) {
  return (
    <View style={styles.box}>
      {typeof glyph === 'string' ? (
        <Ionicons name={glyph} size={64} color={colors.border} />
      ) : (
        <Text style={styles.emoji}>{glyph.emoji}</Text>
      )}
      <Text style={styles.title}>{title}</Text>
      {text ? <Text style={styles.text}>{text}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    alignItems: 'center',
    paddingHorizontal: spacing.xxxl,
    paddingTop: 60,
    gap: spacing.sm,
  },
  emoji: {
    fontSize: fontSizes.display,
  },
  title: {
    marginTop: spacing.sm,
    fontSize: fontSizes.xl,
    fontWeight: fontWeights.semibold,
    color: colors.text,
    textAlign: 'center',
  },
  text: {
    fontSize: fontSizes.md,
    color: colors.textSecondary,
    textAlign: 'center',
  },
});
