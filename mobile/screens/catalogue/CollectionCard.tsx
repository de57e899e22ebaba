// One collection in the list: its folder, name, description and how many videos it holds.
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { getVideoCount, type Collection } from '@/services/collections';
import { colors, withAlpha } from '@/theme/colors';
import { spacing } from '@/theme/spacing';
import { fontSizes, fontWeights } from '@/theme/typography';

/**
 * Turns one collection into a pressable card that keeps no state of its own. The number comes from
 * getVideoCount, countLine puts it into words, and a press goes straight to the caller's onPress.
 * Exactly 1 gives "1 video"; 0 and counts above 1 take the plural, as in "0 videos".
 */
export function countLine(count: number): string {
  return `${count} ${count === 1 ? 'video' : 'videos'}`;
}

/**
 * The press carries no argument, so whoever draws the card closes over the collection it should
 * open.
 */
type CollectionCardProps = {
  collection: Collection;
  onPress: () => void;
};

export function CollectionCard({ collection, onPress }: CollectionCardProps) {
  // A null or missing description becomes an empty string, so the one comparison below leaves the
  // line out for null, missing and empty alike.
  const description = collection.description ?? '';
  return (
    // Named by its content: the name, the description and the count, as the card shows them.
    <Pressable onPress={onPress} style={styles.card} accessibilityRole="button">
      <View style={styles.folder}>
        <Ionicons name="folder-open" size={24} color={colors.primary} aria-hidden />
      </View>
      <View style={styles.text}>
        <Text style={styles.name}>{collection.name ?? ''}</Text>
        {description !== '' && (
          <Text style={styles.description} numberOfLines={2}>
            {description}
          </Text>
        )}
        <Text style={styles.count}>{countLine(getVideoCount(collection))}</Text>
      </View>
      <Ionicons name="chevron-forward" size={20} color={colors.textSecondary} aria-hidden />
    </Pressable>
  );
}

/**
 * The text column's flex takes the width left between folder and chevron, which keeps the chevron
 * at the right edge and makes long descriptions wrap.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.lg,
    marginHorizontal: spacing.lg,
    marginBottom: spacing.md,
    borderRadius: 12,
    backgroundColor: colors.surface,
  },
  folder: {
    width: 48,
    height: 48,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withAlpha(colors.primary, '15'),
  },
  text: {
    flex: 1,
    gap: spacing.xxs,
  },
  name: {
    fontSize: fontSizes.lg,
    fontWeight: fontWeights.semibold,
    color: colors.text,
  },
  description: {
    fontSize: fontSizes.sm,
    color: colors.textSecondary,
  },
  count: {
    fontSize: fontSizes.xs,
    color: colors.textSecondary,
  },
});
