// The home screen's data from the service: the listing (or its stored copy), the difficulty
// levels and the videos the user has begun.
import { useCallback, useState } from 'react';

import { useAnswerGuard } from '@/hooks/useAnswerGuard';
import {
  fetchContinueWatching as requestContinueWatching,
  fetchDifficultyLevels,
  fetchListing,
  type Category,
  type DifficultyLevel,
  type Video,
} from '@/services/catalogue';
import { cacheVideos, getCachedVideos } from '@/services/listingCache';

/** How a load of the listing ended: fresh from the service, not (the stored copy, or nothing), or overtaken by a later load. */
export type ListingOutcome = 'listed' | 'not listed' | 'overtaken';

export function useListing() {
  const [rows, setRows] = useState<Category[]>([]);
  const [categories, setCategories] = useState<Category[]>([]);
  const [fromCache, setFromCache] = useState(false);
  const [difficulties, setDifficulties] = useState<DifficultyLevel[]>([]);
  const [continueWatching, setContinueWatching] = useState<Video[]>([]);
  const listingGuard = useAnswerGuard();
  const screenGuard = useAnswerGuard();

  /** The listing, else the stored copy when the service fails; only the latest load counts. */
  const fetchVideos = useCallback(async (): Promise<ListingOutcome> => {
    const isLatest = listingGuard.replace();
    const answer = await fetchListing();
    if (answer.ok) {
      if (!isLatest()) return 'overtaken';
      const { category, video } = answer.value;
      if (category) setCategories(category);
      setRows(video);
      setFromCache(false);
      void cacheVideos(answer.value);
      return 'listed';
    }
    const copy = await getCachedVideos();
    if (!isLatest()) return 'overtaken';
    if (copy) {
      if (copy.category) setCategories(copy.category);
      setRows(copy.video);
      setFromCache(true);
    }
    return 'not listed';
  }, [listingGuard]);

  /** The panel keeps the levels it has when this fails. */
  const fetchDifficulties = useCallback(async () => {
    const isCurrent = screenGuard.begin();
    const answer = await fetchDifficultyLevels();
    if (answer.ok && isCurrent()) setDifficulties(answer.value);
  }, [screenGuard]);

  /** The row keeps the entries it has when this fails. */
  const fetchContinueWatching = useCallback(async () => {
    const isCurrent = screenGuard.begin();
    const answer = await requestContinueWatching();
    if (answer.ok && isCurrent()) setContinueWatching(answer.value);
  }, [screenGuard]);

  return {
    rows,
    categories,
    fromCache,
    difficulties,
    continueWatching,
    fetchVideos,
    fetchDifficulties,
    fetchContinueWatching,
  };
}
