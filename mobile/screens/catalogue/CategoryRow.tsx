// One category's row on the home screen: its title, its first eight cards, and a "More" tile
// when it has more.
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { CARD_SLOT_WIDTH, CardRow } from '@/components/CardRow';
import { PICTURE_RATIO, VideoCard, videoCardHeight } from '@/components/VideoCard';
import { videoKey, type Category, type Video } from '@/services/catalogue';
import { colors } from '@/theme/colors';
import { spacing } from '@/theme/spacing';
import { fontSizes, fontWeights } from '@/theme/typography';
import { sectionTitleHeight } from '@/components/SectionTitle';

const ROW_LIMIT = 8;
const ROW_MARGIN_TOP = spacing.lg;

/** The height of every row, known before it is drawn, at the system's font scale. */
export function categoryRowHeight(fontScale: number): number {
  return (
    ROW_MARGIN_TOP + sectionTitleHeight(fontScale) + videoCardHeight(CARD_SLOT_WIDTH, fontScale)
  );
}

type CategoryRowProps = {
  group: Category;
  onOpen: (video: Video) => void;
  /** The "More" tile's action, given the group. */
  onMore: (group: Category) => void;
};

/** Drawn again only when its group or callbacks change, not with every change of the home screen. */
export const CategoryRow = memo(function CategoryRow({ group, onOpen, onMore }: CategoryRowProps) {
  const videos = group.video_details ?? [];
  const moreTile = (
    <Pressable
      onPress={() => onMore(group)}
      style={styles.moreTile}
      accessibilityRole="button"
      accessibilityLabel={`More ${group.name ?? ''}`}
    >
      <Text style={styles.moreText}>More</Text>
      <Text style={styles.moreArrow}>→</Text>
    </Pressable>
  );
  return (
    <View style={styles.section}>
      <CardRow
        title={group.name ?? ''}
        data={videos.slice(0, ROW_LIMIT)}
        keyOf={videoKey}
        renderCard={(video) => <VideoCard video={video} onPress={() => onOpen(video)} />}
        footer={videos.length > ROW_LIMIT ? moreTile : null}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  section: {
    marginTop: ROW_MARGIN_TOP,
  },
  // As tall as a card's picture, so that it stands level with the pictures beside it.
  moreTile: {
    width: 80,
    height: CARD_SLOT_WIDTH / PICTURE_RATIO,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 12,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.border,
  },
  moreText: {
    fontSize: fontSizes.md,
    fontWeight: fontWeights.semibold,
    color: colors.primary,
  },
  moreArrow: {
    fontSize: fontSizes.xl,
    color: colors.primary,
  },
});
