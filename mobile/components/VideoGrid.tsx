// Videos in two columns, 12 apart and 16 from the screen's edges: the home screen's search
// results and filtered list, My Videos, the profile's lists.
import { memo, useCallback, type ReactElement } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItemInfo } from 'react-native';

import { useColumnWidth } from '@/hooks/useColumnWidth';
import type { MorePages } from '@/hooks/useMorePages';
import { videoKey, type Video, type VideoId } from '@/services/catalogue';
import { EmptyText } from './EmptyText';
import { nextPageProps } from './NextPage';
import { RefreshButton, type Refresh } from './RefreshButton';
import { VideoCard } from './VideoCard';

const GAP = 12;
const EDGE = 16;

type VideoGridProps = {
  videos: Video[];
  /**
   * The route parameter a card opens; a record without one opens nothing. Kept the same between
   * drawings (a function of the module), so that a new page redraws only its own cards.
   */
  videoIdOf: (video: Video) => VideoId | undefined;
  onOpen: (videoId: VideoId | undefined) => void;
  /** What stands in the grid's place while it is empty: a line of text, or a drawn empty state. */
  empty: string | ReactElement;
  header?: ReactElement;
  refresh?: Refresh;
  /** For a list that comes page by page: its next page, asked for near the end. */
  more?: Pick<MorePages<Video>, 'loadMore' | 'loadingMore'>;
};

/** Rows drawn ahead of the visible ones, in screens either way: the cards are many and heavy. */
const WINDOW_SCREENS = 5;
/** Rows added in one go while scrolling: a few at a time keep each frame's work short. */
const ROWS_PER_BATCH = 2;

type GridCellProps = {
  video: Video;
  width: number;
  onOpen: (video: Video) => void;
};

/** One card; drawn again only when its own video or the column's width changes. */
const GridCell = memo(function GridCell({ video, width, onOpen }: GridCellProps) {
  return (
    <View style={{ width }}>
      <VideoCard video={video} onPress={() => onOpen(video)} />
    </View>
  );
});

export function VideoGrid({
  videos,
  videoIdOf,
  onOpen,
  empty,
  header,
  refresh,
  more,
}: VideoGridProps) {
  const width = useColumnWidth();
  const cellWidth = (width - 2 * EDGE - GAP) / 2;
  const openCard = useCallback((video: Video) => onOpen(videoIdOf(video)), [onOpen, videoIdOf]);
  const renderCell = useCallback(
    ({ item }: ListRenderItemInfo<Video>) => (
      <GridCell video={item} width={cellWidth} onOpen={openCard} />
    ),
    [cellWidth, openCard],
  );
  return (
    <FlatList
      testID="video-grid"
      data={videos}
      numColumns={2}
      keyExtractor={videoKey}
      columnWrapperStyle={styles.gridRow}
      // Without a header above it, the grid keeps the same gap from the top bar as between rows.
      contentContainerStyle={header ? undefined : styles.headless}
      ListHeaderComponent={
        refresh ? (
          <>
            <RefreshButton {...refresh} />
            {header}
          </>
        ) : (
          header
        )
      }
      ListEmptyComponent={typeof empty === 'string' ? <EmptyText text={empty} /> : empty}
      refreshing={refresh?.refreshing}
      onRefresh={refresh?.onRefresh}
      windowSize={WINDOW_SCREENS}
      maxToRenderPerBatch={ROWS_PER_BATCH}
      {...(more && nextPageProps(more, 'Loading more videos'))}
      renderItem={renderCell}
    />
  );
}

const styles = StyleSheet.create({
  headless: {
    paddingTop: GAP,
  },
  gridRow: {
    paddingHorizontal: EDGE,
    gap: GAP,
    marginBottom: GAP,
  },
});
