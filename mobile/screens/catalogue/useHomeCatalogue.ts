// What the home screen's main area lists — the rows or a filtered list — and how the user's
// choices, the first show and pull-to-refresh move between them. The listing and the filtered
// fetches share one loading flag; the first of them to end clears it.
import { useCallback, useEffect, useState } from 'react';

import { filtersActive, type Filters } from '@/lib/filters';
import { useFilteredView } from './useFilteredView';
import { useListing } from './useListing';

export function useHomeCatalogue() {
  const listing = useListing();
  const view = useFilteredView();
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);

  const { fetchDifficulties, fetchContinueWatching } = listing;
  const { changeView, setFilteredVideos, setSelectedCategory, setFilters } = view;
  const { selectedCategory, filters } = view;
  const loadListing = listing.fetchVideos;
  const loadFilteredVideos = view.fetchFilteredVideos;

  const fetchVideos = useCallback(async () => {
    const viewUnchanged = changeView();
    const outcome = await loadListing();
    if (outcome === 'overtaken') return;
    // A filtered request started since (a refresh of the filtered view) keeps its view.
    if (outcome === 'listed' && viewUnchanged()) {
      setFilteredVideos([]);
      setSelectedCategory(null);
    }
    setLoading(false);
    setRefreshing(false);
  }, [changeView, loadListing, setFilteredVideos, setSelectedCategory]);

  const fetchFilteredVideos = useCallback(
    async (categoryId: number | null, applied: Filters) => {
      setLoading(true);
      if (await loadFilteredVideos(categoryId, applied)) setLoading(false);
    },
    [loadFilteredVideos],
  );

  useEffect(() => {
    // The fetchers set state only after their request has been answered, never synchronously.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void fetchVideos();
    void fetchDifficulties();
    void fetchContinueWatching();
  }, [fetchVideos, fetchDifficulties, fetchContinueWatching]);

  const inFilteredView = selectedCategory !== null || filtersActive(filters);

  // Stable between renders, so that the rows that call it (through "More") need not draw again.
  const handleCategorySelect = useCallback(
    (categoryId: number | null) => {
      setSelectedCategory(categoryId);
      if (categoryId === null && !filtersActive(filters)) {
        changeView();
        setFilteredVideos([]);
      } else {
        void fetchFilteredVideos(categoryId, filters);
      }
    },
    [changeView, fetchFilteredVideos, filters, setFilteredVideos, setSelectedCategory],
  );

  const handleApplyFilters = (applied: Filters) => {
    setFilters(applied);
    if (filtersActive(applied) || selectedCategory !== null) {
      void fetchFilteredVideos(selectedCategory, applied);
    } else {
      setFilteredVideos([]);
      setLoading(true);
      void fetchVideos();
    }
  };

  const onRefresh = () => {
    setRefreshing(true);
    // The listing goes first, so that the filtered request started after it keeps its view.
    void fetchVideos();
    void fetchDifficulties();
    void fetchContinueWatching();
    if (inFilteredView) void fetchFilteredVideos(selectedCategory, filters);
  };

  return {
    rows: listing.rows,
    categories: listing.categories,
    fromCache: listing.fromCache,
    difficulties: listing.difficulties,
    continueWatching: listing.continueWatching,
    selectedCategory,
    filters,
    filteredVideos: view.filteredVideos,
    inFilteredView,
    loading,
    refreshing,
    handleCategorySelect,
    handleApplyFilters,
    onRefresh,
  };
}
