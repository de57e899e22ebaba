// One video of an opened collection: a row with its title, opening the video.
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text } from 'react-native';

import type { Video } from '@/services/catalogue';
import { colors } from '@/theme/colors';
import { listRow } from '@/theme/layout';
import { fontSizes, fontWeights } from '@/theme/typography';

/**
 * Draws a stateless row for one video and passes the press to its caller, which decides what
 * identifier to open.
 */
type CollectionVideoRowProps = {
  video: Video;
  onPress: () => void;
};

/**
 * The title is chosen with ||, so an empty title falls through just as a missing one does: {
 * title: '', name: 'Warm-up' } shows "Warm-up", and a record with neither shows "Video".
 */
export function CollectionVideoRow({ video, onPress }: CollectionVideoRowProps) {
  return (
    <Pressable onPress={onPress} style={styles.row} accessibilityRole="button">
      <Ionicons name="play-circle-outline" size={28} color={colors.primary} aria-hidden />
      <Text style={styles.title} numberOfLines={2}>
        {video.title || video.name || 'Video'}
      </Text>
      <Ionicons name="chevron-forward" size={20} color={colors.textSecondary} aria-hidden />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: listRow,
  title: {
    flex: 1,
    fontSize: fontSizes.base,
    fontWeight: fontWeights.medium,
    color: colors.text,
  },
});
