// My Videos' two lists, fetched anew each time the screen comes into focus and on pull-to-refresh.
import { useLoadOnFocus } from '@/hooks/useLoad';
import { fetchMyVideos } from '@/services/lists';

export function useMyVideos() {
  // A failure of either list empties both.
  const { data, loading, refreshing, refresh } = useLoadOnFocus(fetchMyVideos, {
    initial: { saved: [], watchlist: [] },
    onFailure: 'empty',
  });
  return { ...data, loading, refreshing, refresh };
}
