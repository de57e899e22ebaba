// Videos in two columns, 12 apart and 16 from the screen's edges: the home screen's search
// results and filtered list, My Videos, the profile's lists.
import type { ReactElement } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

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
  /** The route parameter a card opens; a record without one opens nothing. */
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
      {...(more && nextPageProps(more, 'Loading more videos'))}
      renderItem={({ item }) => (
        <View style={{ width: cellWidth }}>
          <VideoCard video={item} onPress={() => onOpen(videoIdOf(item))} />
        </View>
      )}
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
