// The home screen: the catalogue by category, what the user has begun, search and filters.
import { useCallback, useState } from 'react';
import { FlatList, useWindowDimensions, View } from 'react-native';

import type { HomeStackScreenProps } from '@/app/routes';
import { EmptyText } from '@/components/EmptyText';
import { FilterPanel } from '@/components/FilterPanel';
import { LoadingSpinner } from '@/components/LoadingSpinner';
import { RefreshButton } from '@/components/RefreshButton';
import { Screen } from '@/components/Screen';
import { ScreenHeader } from '@/components/ScreenHeader';
import { activeFilterCount } from '@/lib/filters';
import type { Category, Video, VideoId } from '@/services/catalogue';
import { CategoryRow, categoryRowHeight } from './CategoryRow';
import { FilterButton } from './FilterButton';
import { ListingHeader } from './ListingHeader';
import { SearchField } from './SearchField';
import { TodayPlan } from './TodayPlan';
import { useHomeCatalogue } from './useHomeCatalogue';
import { useTodayPlan } from './useTodayPlan';
import { hasText, useVideoSearch } from './useVideoSearch';
import { VideoGrid } from '@/components/VideoGrid';
import type { PlanVideo } from '@/services/children';
import { useJoinLink } from '@/screens/children/useJoinLink';

/** Rows drawn at first: those a phone's screen shows under the header. */
const ROWS_FIRST_DRAWN = 2;
const ROWS_PER_BATCH = 2;
/** How far beyond the screen rows stay drawn, in screen heights (one above, one below). */
const ROW_WINDOW = 2;

/** Search results name their video by `video_id`, or by `id` where that is missing. */
const searchResultVideoId = (video: Video) => video.video_id || video.id;
const listedVideoId = (video: Video) => video.video_id;

export function HomeScreen({ navigation }: HomeStackScreenProps<'Home'>) {
  const catalogue = useHomeCatalogue();
  const search = useVideoSearch();
  const today = useTodayPlan();
  useJoinLink(navigation);
  const [filterPanelOpen, setFilterPanelOpen] = useState(false);

  // The callbacks the rows get stay the same between renders, so that rows already drawn are not
  // drawn again when the screen's state changes.
  /** A record without the route parameter opens nothing. */
  const openVideo = useCallback(
    (videoId: VideoId | null | undefined) => {
      if (videoId !== undefined && videoId !== null) {
        navigation.navigate('VideoDetails', { videoId });
      }
    },
    [navigation],
  );
  const openByVideoId = useCallback((video: Video) => openVideo(video.video_id), [openVideo]);
  const openFromPlan = useCallback(
    (video: PlanVideo, childId: number) =>
      navigation.navigate('VideoDetails', { videoId: video.video_id, childId }),
    [navigation],
  );
  const openChildForm = useCallback(
    () => navigation.navigate('Children', { screen: 'ChildForm', initial: false }),
    [navigation],
  );

  const { categories, handleCategorySelect } = catalogue;
  /** "More" chooses the tab whose name is the row's; a row without one does nothing. */
  const handleMore = useCallback(
    (group: Category) => {
      const tab = categories.find(
        (category) => group.name !== undefined && category.name === group.name,
      );
      if (tab) handleCategorySelect(tab.id);
    },
    [categories, handleCategorySelect],
  );
  // Every row has the same height, so the list knows where each lies before drawing it: the
  // scroll bar is true and a fast scroll never runs out of list. The offsets count from the top of
  // the list, header included.
  const { fontScale } = useWindowDimensions();
  const rowHeight = categoryRowHeight(fontScale);
  const [headerHeight, setHeaderHeight] = useState(0);
  const getRowLayout = useCallback(
    (_rows: ArrayLike<Category> | null | undefined, index: number) => ({
      length: rowHeight,
      offset: headerHeight + rowHeight * index,
      index,
    }),
    [rowHeight, headerHeight],
  );
  const renderRow = useCallback(
    ({ item }: { item: Category }) => (
      <CategoryRow group={item} onOpen={openByVideoId} onMore={handleMore} />
    ),
    [openByVideoId, handleMore],
  );

  const renderMain = () => {
    if (hasText(search.searchText)) {
      if (search.searching) return <LoadingSpinner fullScreen />;
      return (
        <VideoGrid
          videos={search.searchResults}
          videoIdOf={searchResultVideoId}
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
        categories={categories}
        selectedCategory={catalogue.selectedCategory}
        onSelectCategory={handleCategorySelect}
        onOpen={openByVideoId}
        // The filters narrow the catalogue: a plan beside them would show what they leave out.
        plan={
          catalogue.inFilteredView ? null : (
            <TodayPlan today={today} onOpen={openFromPlan} onAddChild={openChildForm} />
          )
        }
      />
    );
    const refresh = { refreshing: catalogue.refreshing, onRefresh: catalogue.onRefresh };
    if (catalogue.inFilteredView) {
      return (
        <VideoGrid
          videos={catalogue.filteredVideos}
          videoIdOf={listedVideoId}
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
        renderItem={renderRow}
        getItemLayout={getRowLayout}
        // A row is a strip of cards: only the rows near the screen are drawn, a few at a time.
        initialNumToRender={ROWS_FIRST_DRAWN}
        maxToRenderPerBatch={ROWS_PER_BATCH}
        windowSize={ROW_WINDOW}
        ListHeaderComponent={
          <View onLayout={(event) => setHeaderHeight(event.nativeEvent.layout.height)}>
            <RefreshButton {...refresh} />
            {header}
          </View>
        }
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
