// What the home screen's main area lists — the rows or a filtered list — and how the user's
// choices, the first show and pull-to-refresh move between them. The listing and the filtered
// fetches share one loading flag; the first of them to end clears it.
import { useCallback, useState } from 'react';

import { filtersActive, type Filters } from '@/lib/filters';
import { useFilteredView } from './useFilteredView';
import { useListing } from './useListing';

export function useHomeCatalogue() {
  const view = useFilteredView();
  const loading = useState(true);
  const [, setLoading] = loading;
  const { changeView, setFilteredVideos, setSelectedCategory, setFilters } = view;
  const { selectedCategory, filters } = view;
  const listing = useListing({
    loading,
    changeView,
    showRows: () => {
      setFilteredVideos([]);
      setSelectedCategory(null);
    },
  });
  const loadFilteredVideos = view.fetchFilteredVideos;

  const fetchFilteredVideos = useCallback(
    async (categoryId: number | null, applied: Filters) => {
      setLoading(true);
      if (await loadFilteredVideos(categoryId, applied)) setLoading(false);
    },
    [loadFilteredVideos, setLoading],
  );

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
      listing.reload();
    }
  };

  const onRefresh = () => {
    // The listing goes first, so that the filtered request started after it keeps its view.
    listing.refresh();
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
    loading: loading[0],
    refreshing: listing.refreshing,
    handleCategorySelect,
    handleApplyFilters,
    onRefresh,
  };
}
