// The home screen's filtered view: the chosen category, the applied filters and the videos that pass them.
import { useCallback, useState } from 'react';

import { useAnswerGuard } from '@/hooks/useAnswerGuard';
import { defaultFilters, matchesFilters, type Filters } from '@/lib/filters';
import { fetchCategoryVideos, type Video } from '@/services/catalogue';

export function useFilteredView() {
  const [selectedCategory, setSelectedCategory] = useState<number | null>(null);
  const [filters, setFilters] = useState<Filters>(defaultFilters);
  const [filteredVideos, setFilteredVideos] = useState<Video[]>([]);
  // Any change of what the main area lists — a filtered list, or the rows again — replaces the last.
  const viewGuard = useAnswerGuard();

  /**
   * Lists the videos of a category (or of all) that pass `applied`. Resolves with false when the
   * view changed before the answer came; on a failure the list shown stays.
   */
  const fetchFilteredVideos = useCallback(
    async (categoryId: number | null, applied: Filters): Promise<boolean> => {
      const isCurrent = viewGuard.replace();
      const answer = await fetchCategoryVideos(categoryId);
      if (!isCurrent()) return false;
      if (answer.ok)
        setFilteredVideos(answer.value.filter((video) => matchesFilters(video, applied)));
      return true;
    },
    [viewGuard],
  );

  return {
    selectedCategory,
    setSelectedCategory,
    filters,
    setFilters,
    filteredVideos,
    setFilteredVideos,
    fetchFilteredVideos,
    /** Marks a change of the view that sends no filtered request; the check says whether none came since. */
    changeView: viewGuard.replace,
  };
}
