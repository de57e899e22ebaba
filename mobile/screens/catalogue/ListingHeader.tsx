// Above the home screen's rows and filtered list: the stored-copy notice, continue watching, the
// plan of the day and the category tabs.
import type { ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { CardRow } from '@/components/CardRow';
import { CategoryTabs } from '@/components/CategoryTabs';
import { VideoCard } from '@/components/VideoCard';
import type { MorePages } from '@/hooks/useMorePages';
import { videoKey, type Category, type Video } from '@/services/catalogue';
import { colors } from '@/theme/colors';
import { spacing } from '@/theme/spacing';
import { fontSizes } from '@/theme/typography';

/** A continue-watching entry keyed and opened by the video it refers to, with its watched part. */
function continueEntry(entry: Video): { video: Video; progress: number } {
  // An entry's own `id` may differ from its video's. With `video_id` 502 and `id` 9 the result is
  // 502; a missing or zero `video_id` falls back to 9.
  const id = entry.video_id || entry.id;
  // A missing duration becomes 0, which the check below turns into a progress of 0 instead of a
  // division by zero. With 30 of 120 seconds watched the progress is 0.25.
  const duration = entry.duration_seconds ?? 0;
  return {
    video: { ...entry, id, video_id: id, title: entry.title || entry.name || '' },
    progress: duration > 0 ? (entry.progress_seconds ?? 0) / duration : 0,
  };
}

type ListingHeaderProps = {
  fromCache: boolean;
  /**
   * Used twice: its items fill the row, and the whole object goes to the row as `more` for further
   * pages. Without items the section is left out, title included.
   */
  continueWatching: MorePages<Video>;
  categories: Category[];
  /**
   * Kept by the parent, like the rest of the state shown here; null stands for no category id and
   * is passed on to the tabs as it is.
   */
  selectedCategory: number | null;
  onSelectCategory: (categoryId: number | null) => void;
  /**
   * Receives the rewritten entry, whose `id` and `video_id` are both the video's, so the caller
   * can open it by either one.
   */
  onOpen: (video: Video) => void;
  /** The plan of the day, drawn right above the categories. */
  plan?: ReactElement | null;
};

/**
 * Holds no state and fetches nothing. The order of the blocks is the order on screen, and `plan`
 * keeps its place between the row and the tabs even when the blocks before it are absent.
 */
export function ListingHeader({
  fromCache,
  continueWatching,
  categories,
  selectedCategory,
  onSelectCategory,
  onOpen,
  plan,
}: ListingHeaderProps) {
  return (
    <View>
      {fromCache && (
        <View style={styles.cachedNotice}>
          <Text style={styles.cachedText}>Showing cached data</Text>
        </View>
      )}
      {continueWatching.items.length > 0 && (
        <View style={styles.section}>
          <CardRow
            title="Continue Watching"
            data={continueWatching.items.map(continueEntry)}
            more={continueWatching}
            keyOf={({ video }, index) => videoKey(video, index)}
            renderCard={({ video, progress }) => (
              <VideoCard video={video} progress={progress} onPress={() => onOpen(video)} />
            )}
          />
        </View>
      )}
      {plan}
      <CategoryTabs
        categories={categories}
        selectedId={selectedCategory}
        onSelect={onSelectCategory}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  cachedNotice: {
    width: '100%',
    paddingVertical: 6,
    alignItems: 'center',
    backgroundColor: colors.notice,
  },
  cachedText: {
    fontSize: fontSizes.sm,
    color: colors.noticeText,
  },
  section: {
    marginTop: spacing.lg,
  },
});
