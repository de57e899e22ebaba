// The home screen: the catalogue by category, what the user has begun, search and filters.
import { useState } from 'react';
import { FlatList } from 'react-native';

import type { HomeStackScreenProps } from '@/app/routes';
import { EmptyText } from '@/components/EmptyText';
import { FilterPanel } from '@/components/FilterPanel';
import { LoadingSpinner } from '@/components/LoadingSpinner';
import { Screen } from '@/components/Screen';
import { ScreenHeader } from '@/components/ScreenHeader';
import { activeFilterCount } from '@/lib/filters';
import type { Category, Video, VideoId } from '@/services/catalogue';
import { CategoryRow } from './CategoryRow';
import { FilterButton } from './FilterButton';
import { ListingHeader } from './ListingHeader';
import { SearchField } from './SearchField';
import { useHomeCatalogue } from './useHomeCatalogue';
import { hasText, useVideoSearch } from './useVideoSearch';
import { VideoGrid } from '@/components/VideoGrid';

export function HomeScreen({ navigation }: HomeStackScreenProps<'Home'>) {
  const catalogue = useHomeCatalogue();
  const search = useVideoSearch();
  const [filterPanelOpen, setFilterPanelOpen] = useState(false);

  /** A record without the route parameter opens nothing. */
  const openVideo = (videoId: VideoId | null | undefined) => {
    if (videoId !== undefined && videoId !== null) navigation.navigate('VideoDetails', { videoId });
  };
  const openByVideoId = (video: Video) => openVideo(video.video_id);

  /** "More" chooses the tab whose name is the row's; a row without one does nothing. */
  const handleMore = (group: Category) => {
    const tab = catalogue.categories.find(
      (category) => group.name !== undefined && category.name === group.name,
    );
    if (tab) catalogue.handleCategorySelect(tab.id);
  };

  const renderMain = () => {
    if (hasText(search.searchText)) {
      if (search.searching) return <LoadingSpinner fullScreen />;
      return (
        <VideoGrid
          videos={search.searchResults}
          videoIdOf={(video) => video.video_id || video.id}
          onOpen={openVideo}
          empty="No results found"
        />
      );
    }
    if (catalogue.loading && !catalogue.refreshing) return <LoadingSpinner fullScreen />;
    const header = (
      <ListingHeader
        fromCache={catalogue.fromCache}
        continueWatching={catalogue.continueWatching}
        categories={catalogue.categories}
        selectedCategory={catalogue.selectedCategory}
        onSelectCategory={catalogue.handleCategorySelect}
        onOpen={openByVideoId}
      />
    );
    const refresh = { refreshing: catalogue.refreshing, onRefresh: catalogue.onRefresh };
    if (catalogue.inFilteredView) {
      return (
        <VideoGrid
          videos={catalogue.filteredVideos}
          videoIdOf={(video) => video.video_id}
          onOpen={openVideo}
          empty="No videos found"
          header={header}
          refresh={refresh}
        />
      );
    }
    return (
      <FlatList
        testID="category-rows"
        data={catalogue.rows}
        keyExtractor={(group, index) => `${group.id}-${index}`}
        renderItem={({ item }) => (
          <CategoryRow group={item} onOpen={openByVideoId} onMore={handleMore} />
        )}
        ListHeaderComponent={header}
        ListEmptyComponent={<EmptyText text="No videos found" />}
        {...refresh}
      />
    );
  };

  return (
    <Screen>
      <ScreenHeader
        center={<SearchField value={search.searchText} onChangeText={search.handleSearchChange} />}
        right={
          <FilterButton
            activeCount={activeFilterCount(catalogue.filters)}
            onPress={() => setFilterPanelOpen(true)}
          />
        }
      />
      {renderMain()}
      <FilterPanel
        difficulties={catalogue.difficulties}
        filters={catalogue.filters}
        onApply={catalogue.handleApplyFilters}
        visible={filterPanelOpen}
        onClose={() => setFilterPanelOpen(false)}
      />
    </Screen>
  );
}
