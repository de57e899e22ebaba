// My Videos' two lists, fetched anew each time the screen comes into focus and on pull-to-refresh.
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';

import { useAnswerGuard } from '@/hooks/useAnswerGuard';
import type { Video } from '@/services/catalogue';
import { fetchMyVideos as requestMyVideos } from '@/services/lists';

export function useMyVideos() {
  const [saved, setSaved] = useState<Video[]>([]);
  const [watchlist, setWatchlist] = useState<Video[]>([]);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  // Only the latest fetch counts: a focus or a refresh replaces the one before.
  const guard = useAnswerGuard();

  const fetchMyVideos = useCallback(async () => {
    const isLatest = guard.replace();
    const answer = await requestMyVideos();
    if (!isLatest()) return;
    // A failure of either list empties both.
    setSaved(answer.ok ? answer.value.saved : []);
    setWatchlist(answer.ok ? answer.value.watchlist : []);
    setLoading(false);
    setRefreshing(false);
  }, [guard]);

  useFocusEffect(
    useCallback(() => {
      setLoading(true);
      void fetchMyVideos();
    }, [fetchMyVideos]),
  );

  const refresh = () => {
    setRefreshing(true);
    void fetchMyVideos();
  };

  return { saved, watchlist, loading, refreshing, refresh };
}
