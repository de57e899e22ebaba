// One post in the blog list: its icon and date, title, a snippet of its text and "Read more".
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { shortDate } from '@/lib/dates';
import { getSnippet, getTitle, type BlogPost } from '@/services/blog';
import { colors } from '@/theme/colors';
import { spacing } from '@/theme/spacing';
import { fontSizes, fontWeights } from '@/theme/typography';

/**
 * Holds no state and leaves navigation to the caller through onPress. The icon falls back with
 * `||`, so an empty string gets the default emoji just as a missing icon does; `??` would let the
 * empty one through.
 */
export function BlogCard({ post, onPress }: { post: BlogPost; onPress: () => void }) {
  // The whole card is a single button, and "Read more" is plain text inside it with no handler of
  // its own. Title and snippet are cut at two and three lines, which bounds the height of a card
  // with long text.
  return (
    <Pressable onPress={onPress} style={styles.card} accessibilityRole="button">
      <View style={styles.top}>
        <Text style={styles.icon}>{post.icon || '📝'}</Text>
        <Text style={styles.date}>{shortDate(post.created_at)}</Text>
      </View>
      <Text style={styles.title} numberOfLines={2}>
        {getTitle(post)}
      </Text>
      <Text style={styles.snippet} numberOfLines={3}>
        {getSnippet(post)}
      </Text>
      <Text style={styles.more}>Read more</Text>
    </Pressable>
  );
}

/**
 * The vertical space between the rows comes from `gap` on the card, so the texts need no margins.
 */
const styles = StyleSheet.create({
  card: {
    marginHorizontal: spacing.lg,
    marginBottom: spacing.md,
    padding: spacing.lg,
    borderRadius: 12,
    backgroundColor: colors.surface,
    gap: spacing.sm,
  },
  top: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  icon: {
    fontSize: fontSizes.title,
  },
  date: {
    fontSize: fontSizes.xs,
    color: colors.textSecondary,
  },
  title: {
    fontSize: fontSizes.xl,
    fontWeight: fontWeights.bold,
    color: colors.text,
  },
  snippet: {
    fontSize: fontSizes.md,
    lineHeight: 20,
    color: colors.textSecondary,
  },
  more: {
    fontSize: fontSizes.md,
    fontWeight: fontWeights.semibold,
    color: colors.primary,
  },
});
