// The home screen: the catalogue by category, what the user has begun, search and filters.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import {
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  useWindowDimensions,
  View,
} from 'react-native';

import type { HomeStackScreenProps } from '@/app/routes';
import { CARD_SLOT_WIDTH, CardRow } from '@/components/CardRow';
import { CategoryTabs } from '@/components/CategoryTabs';
import { FilterPanel } from '@/components/FilterPanel';
import { LoadingSpinner } from '@/components/LoadingSpinner';
import { Screen } from '@/components/Screen';
import { ScreenHeader } from '@/components/ScreenHeader';
import { PICTURE_RATIO, VideoCard } from '@/components/VideoCard';
import { BackendClient, type ResponseEnvelope } from '@/services/api';
import {
  activeFilterCount,
  defaultFilters,
  filtersActive,
  matchesFilters,
  type Filters,
} from '@/lib/filters';
import {
  flattenVideos,
  type Category,
  type DifficultyLevel,
  type Video,
  videoKey,
} from '@/services/catalogue';
import { cacheVideos, getCachedVideos } from '@/services/listingCache';
import { colors } from '@/theme/colors';

const SEARCH_PAUSE_MS = 400;
const ROW_LIMIT = 8;
const GAP = 12;
const EDGE = 16;

interface ListingResult {
  category?: Category[];
  video?: Category[];
}

interface FilterResult {
  video?: Category[];
  video_diff?: Category[];
  video_age?: Category[];
}

type VideoId = number | string;

/** The route parameter a card opens; a record without one opens nothing. */
type OpenVideo = (videoId: VideoId | null | undefined) => void;

const hasText = (text: string) => /\S/.test(text);

/** A continue-watching entry keyed and opened by the video it refers to, with its watched part. */
function continueEntry(entry: Video): { video: Video; progress: number } {
  const id = entry.video_id || entry.id;
  const duration = entry.duration_seconds ?? 0;
  return {
    video: { ...entry, id, video_id: id, title: entry.title || entry.name || '' },
    progress: duration > 0 ? (entry.progress_seconds ?? 0) / duration : 0,
  };
}

function EmptyText({ text }: { text: string }) {
  return <Text style={styles.empty}>{text}</Text>;
}

type VideoGridProps = {
  videos: Video[];
  videoIdOf: (video: Video) => VideoId | undefined;
  onOpen: OpenVideo;
  emptyText: string;
  header?: ReactElement;
  refresh?: { refreshing: boolean; onRefresh: () => void };
};

function VideoGrid({ videos, videoIdOf, onOpen, emptyText, header, refresh }: VideoGridProps) {
  const { width } = useWindowDimensions();
  const cellWidth = (width - 2 * EDGE - GAP) / 2;
  return (
    <FlatList
      testID="video-grid"
      data={videos}
      numColumns={2}
      keyExtractor={videoKey}
      columnWrapperStyle={styles.gridRow}
      ListHeaderComponent={header}
      ListEmptyComponent={<EmptyText text={emptyText} />}
      refreshing={refresh?.refreshing}
      onRefresh={refresh?.onRefresh}
      renderItem={({ item }) => (
        <View style={{ width: cellWidth }}>
          <VideoCard video={item} onPress={() => onOpen(videoIdOf(item))} />
        </View>
      )}
    />
  );
}

export function HomeScreen({ navigation }: HomeStackScreenProps<'Home'>) {
  const [rows, setRows] = useState<Category[]>([]);
  const [categories, setCategories] = useState<Category[]>([]);
  const [difficulties, setDifficulties] = useState<DifficultyLevel[]>([]);
  const [selectedCategory, setSelectedCategory] = useState<number | null>(null);
  const [filters, setFilters] = useState<Filters>(defaultFilters);
  const [filterPanelOpen, setFilterPanelOpen] = useState(false);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [fromCache, setFromCache] = useState(false);
  const [searchText, setSearchText] = useState('');
  const [searchResults, setSearchResults] = useState<Video[]>([]);
  const [searching, setSearching] = useState(false);
  const [continueWatching, setContinueWatching] = useState<Video[]>([]);
  const [filteredVideos, setFilteredVideos] = useState<Video[]>([]);

  const searchTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Each counter marks its latest request; an answer to an older one has been overtaken by what
  // the user did since and changes nothing.
  const searchRequest = useRef(0);
  const listingRequest = useRef(0);
  // The latest change of what the main area lists: the listing, a filtered list, or the rows again.
  const viewRequest = useRef(0);

  const fetchVideos = useCallback(async () => {
    const listing = ++listingRequest.current;
    const view = ++viewRequest.current;
    const isLatest = () => listing === listingRequest.current;
    try {
      const answer = await BackendClient.get<ResponseEnvelope<ListingResult>>('/get-all-videos');
      const result = answer.data.result;
      if (typeof result !== 'object' || result === null) throw new Error('Listing without result');
      if (!isLatest()) return;
      const category = Array.isArray(result.category) ? result.category : undefined;
      const video = Array.isArray(result.video) ? result.video : [];
      if (category) setCategories(category);
      setRows(video);
      // A filtered request started since (a refresh of the filtered view) keeps its view.
      if (view === viewRequest.current) {
        setFilteredVideos([]);
        setSelectedCategory(null);
      }
      setFromCache(false);
      void cacheVideos({ category, video });
    } catch {
      const copy = await getCachedVideos();
      if (copy && isLatest()) {
        if (copy.category) setCategories(copy.category);
        setRows(copy.video);
        setFromCache(true);
      }
    } finally {
      if (isLatest()) {
        setLoading(false);
        setRefreshing(false);
      }
    }
  }, []);

  const fetchDifficulties = useCallback(async () => {
    try {
      const answer =
        await BackendClient.get<ResponseEnvelope<{ list?: DifficultyLevel[] }>>(
          '/get-all-difficulty',
        );
      const list = answer.data.result?.list;
      if (Array.isArray(list)) setDifficulties(list);
    } catch {
      // The panel keeps the levels it has.
    }
  }, []);

  const fetchContinueWatching = useCallback(async () => {
    try {
      const answer =
        await BackendClient.get<ResponseEnvelope<{ videos?: Video[] }>>('/continue-watching');
      const videos = answer.data.result?.videos;
      if (Array.isArray(videos)) setContinueWatching(videos);
    } catch {
      // The row keeps the entries it has.
    }
  }, []);

  const fetchFilteredVideos = useCallback(async (categoryId: number | null, applied: Filters) => {
    const view = ++viewRequest.current;
    setLoading(true);
    try {
      const answer = await BackendClient.post<ResponseEnvelope<FilterResult>>(
        '/get-filter-videos',
        { cat_id: categoryId ?? 'all', offset: 0 },
      );
      if (view !== viewRequest.current) return;
      const result = answer.data.result;
      const groups = result?.video ?? result?.video_diff ?? result?.video_age ?? [];
      setFilteredVideos(
        flattenVideos(Array.isArray(groups) ? groups : []).filter((video) =>
          matchesFilters(video, applied),
        ),
      );
    } catch {
      // The previous filtered list stays.
    } finally {
      if (view === viewRequest.current) setLoading(false);
    }
  }, []);

  useEffect(() => {
    // The fetchers set state only after their request has been answered, never synchronously.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void fetchVideos();
    void fetchDifficulties();
    void fetchContinueWatching();
  }, [fetchVideos, fetchDifficulties, fetchContinueWatching]);

  useEffect(() => () => clearTimeout(searchTimer.current), []);

  const inFilteredView = selectedCategory !== null || filtersActive(filters);

  const openVideo: OpenVideo = (videoId) => {
    if (videoId !== undefined && videoId !== null) navigation.navigate('VideoDetails', { videoId });
  };

  const handleCategorySelect = (categoryId: number | null) => {
    setSelectedCategory(categoryId);
    if (categoryId === null && !filtersActive(filters)) {
      viewRequest.current += 1;
      setFilteredVideos([]);
    } else {
      void fetchFilteredVideos(categoryId, filters);
    }
  };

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

  const fetchSearch = async (text: string, request: number) => {
    try {
      const answer = await BackendClient.get<ResponseEnvelope<{ videos?: Video[] }>>(
        '/search-videos',
        { params: { q: text } },
      );
      if (request !== searchRequest.current) return;
      const videos = answer.data.result?.videos;
      setSearchResults(Array.isArray(videos) ? videos : []);
    } catch {
      // The results of the earlier text stay.
    } finally {
      if (request === searchRequest.current) setSearching(false);
    }
  };

  const handleSearchChange = (text: string) => {
    setSearchText(text);
    clearTimeout(searchTimer.current);
    searchTimer.current = undefined;
    const request = ++searchRequest.current;
    if (hasText(text)) {
      setSearching(true);
      searchTimer.current = setTimeout(() => {
        searchTimer.current = undefined;
        void fetchSearch(text, request);
      }, SEARCH_PAUSE_MS);
    } else {
      setSearchResults([]);
      setSearching(false);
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

  const renderContinueWatching = () => (
    <View style={styles.section}>
      <Text style={styles.sectionTitle} accessibilityRole="header">
        Continue Watching
      </Text>
      <CardRow
        data={continueWatching.map(continueEntry)}
        keyOf={({ video }, index) => videoKey(video, index)}
        renderCard={({ video, progress }) => (
          <VideoCard video={video} progress={progress} onPress={() => openVideo(video.video_id)} />
        )}
      />
    </View>
  );

  const renderHeader = () => (
    <View>
      {fromCache && (
        <View style={styles.cachedNotice}>
          <Text style={styles.cachedText}>Showing cached data</Text>
        </View>
      )}
      {continueWatching.length > 0 && renderContinueWatching()}
      <CategoryTabs
        categories={categories}
        selectedId={selectedCategory}
        onSelect={handleCategorySelect}
      />
    </View>
  );

  const renderMoreTile = (group: Category) => {
    const handleMore = () => {
      const tab = categories.find(
        (category) => group.name !== undefined && category.name === group.name,
      );
      if (tab) handleCategorySelect(tab.id);
    };
    return (
      <Pressable
        onPress={handleMore}
        style={styles.moreTile}
        accessibilityRole="button"
        accessibilityLabel={`More ${group.name ?? ''}`}
      >
        <Text style={styles.moreText}>More</Text>
        <Text style={styles.moreArrow}>→</Text>
      </Pressable>
    );
  };

  const renderCategoryRow = ({ item: group }: { item: Category }) => {
    const videos = group.video_details ?? [];
    return (
      <View style={styles.section}>
        <Text style={styles.sectionTitle} accessibilityRole="header">
          {group.name}
        </Text>
        <CardRow
          data={videos.slice(0, ROW_LIMIT)}
          keyOf={videoKey}
          renderCard={(video) => (
            <VideoCard video={video} onPress={() => openVideo(video.video_id)} />
          )}
          footer={videos.length > ROW_LIMIT ? renderMoreTile(group) : null}
        />
      </View>
    );
  };

  const renderMain = () => {
    if (hasText(searchText)) {
      if (searching) return <LoadingSpinner fullScreen />;
      return (
        <VideoGrid
          videos={searchResults}
          videoIdOf={(video) => video.video_id || video.id}
          onOpen={openVideo}
          emptyText="No results found"
        />
      );
    }
    if (loading && !refreshing) return <LoadingSpinner fullScreen />;
    const refresh = { refreshing, onRefresh };
    if (inFilteredView) {
      return (
        <VideoGrid
          videos={filteredVideos}
          videoIdOf={(video) => video.video_id}
          onOpen={openVideo}
          emptyText="No videos found"
          header={renderHeader()}
          refresh={refresh}
        />
      );
    }
    return (
      <FlatList
        testID="category-rows"
        data={rows}
        keyExtractor={(group, index) => `${group.id}-${index}`}
        renderItem={renderCategoryRow}
        ListHeaderComponent={renderHeader()}
        ListEmptyComponent={<EmptyText text="No videos found" />}
        {...refresh}
      />
    );
  };

  const filterCount = activeFilterCount(filters);

  const searchField = (
    <View style={styles.searchField}>
      <Ionicons name="search" size={18} color={colors.textSecondary} />
      <TextInput
        value={searchText}
        onChangeText={handleSearchChange}
        placeholder="Search videos..."
        placeholderTextColor={colors.textSecondary}
        returnKeyType="search"
        autoCorrect={false}
        style={styles.searchInput}
        accessibilityLabel="Search videos"
      />
      {searchText !== '' && (
        <Pressable
          onPress={() => handleSearchChange('')}
          hitSlop={8}
          accessibilityRole="button"
          accessibilityLabel="Clear search"
        >
          <Ionicons name="close-circle" size={18} color={colors.textSecondary} />
        </Pressable>
      )}
    </View>
  );

  const filterButton = (
    <Pressable
      onPress={() => setFilterPanelOpen(true)}
      hitSlop={8}
      style={styles.filterButton}
      accessibilityRole="button"
      accessibilityLabel="Filters"
    >
      <Ionicons name="options-outline" size={24} color={colors.primary} />
      {filterCount > 0 && (
        <View style={styles.badge}>
          <Text style={styles.badgeText}>{filterCount}</Text>
        </View>
      )}
    </Pressable>
  );

  return (
    <Screen>
      <ScreenHeader center={searchField} right={filterButton} />
      {renderMain()}
      <FilterPanel
        difficulties={difficulties}
        filters={filters}
        onApply={handleApplyFilters}
        visible={filterPanelOpen}
        onClose={() => setFilterPanelOpen(false)}
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  searchField: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'stretch',
    height: 40,
    paddingHorizontal: 12,
    gap: 6,
    borderRadius: 20,
    backgroundColor: colors.surface,
  },
  searchInput: {
    flex: 1,
    fontSize: 15,
    color: colors.text,
    paddingVertical: 0,
  },
  filterButton: {
    padding: 4,
  },
  badge: {
    position: 'absolute',
    top: -4,
    right: -6,
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    paddingHorizontal: 4,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.danger,
  },
  badgeText: {
    color: colors.white,
    fontSize: 11,
    fontWeight: '700',
  },
  cachedNotice: {
    width: '100%',
    paddingVertical: 6,
    alignItems: 'center',
    backgroundColor: '#FFF3E0',
  },
  cachedText: {
    fontSize: 13,
    color: '#E65100',
  },
  section: {
    marginTop: 16,
  },
  sectionTitle: {
    fontSize: 18,
    fontWeight: '700',
    color: colors.text,
    paddingHorizontal: EDGE,
    marginBottom: 10,
  },
  // As tall as a card's picture, so that it stands level with the pictures beside it.
  moreTile: {
    width: 80,
    height: CARD_SLOT_WIDTH / PICTURE_RATIO,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 12,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.border,
  },
  moreText: {
    fontSize: 14,
    fontWeight: '600',
    color: colors.primary,
  },
  moreArrow: {
    fontSize: 18,
    color: colors.primary,
  },
  gridRow: {
    paddingHorizontal: EDGE,
    gap: GAP,
    marginBottom: GAP,
  },
  empty: {
    textAlign: 'center',
    marginTop: 40,
    fontSize: 15,
    color: colors.textSecondary,
  },
});
