// My Videos' two lists: their first pages fetched anew each time the screen comes into focus and on
// pull-to-refresh, each list's next page as the user nears its end.
import { useLoadOnFocus } from '@/hooks/useLoad';
import { useMorePages } from '@/hooks/useMorePages';
import { fetchMyVideos, fetchMyVideosPage, type MyVideosPage } from '@/services/lists';

const NOTHING_YET: MyVideosPage = { items: [], next: null, total: 0 };

export function useMyVideos() {
  // A failure of either list empties both.
  const { data, loading, refreshing, refresh } = useLoadOnFocus(fetchMyVideos, {
    initial: { saved: NOTHING_YET, watchlist: NOTHING_YET },
    onFailure: 'empty',
  });
  const saved = useMorePages(data.saved, (cursor) => fetchMyVideosPage('saved', cursor));
  const watchlist = useMorePages(data.watchlist, (cursor) =>
    fetchMyVideosPage('watchlist', cursor),
  );
  return {
    saved: { ...saved, total: data.saved.total },
    watchlist: { ...watchlist, total: data.watchlist.total },
    loading,
    refreshing,
    refresh,
  };
}
