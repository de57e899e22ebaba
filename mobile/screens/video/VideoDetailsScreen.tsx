// One video: playback with resume, its guide, articles, products, similar videos and comments.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useState } from 'react';
import { Image, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { HomeStackScreenProps } from '@/app/routes';
import { LoadingSpinner } from '@/components/LoadingSpinner';
import { StarRating } from '@/components/StarRating';
import { BackendClient } from '@/services/api';
import type { Video } from '@/services/catalogue';
import { showDialog } from '@/services/dialog';
import {
  fetchGuide,
  fetchVideoDetails,
  type Article,
  type GuideStep,
  type Product,
  type VideoRecord,
} from '@/services/videoDetails';
import { colors, withAlpha } from '@/theme/colors';
import { CommentsTab } from './CommentsTab';
import { PlaybackControls, PlayerBox } from './PlayerBox';
import { SimilarVideos } from './SimilarVideos';
import { useComments } from './useComments';
import { useVideoPlayback } from './useVideoPlayback';
import { useVideoScope } from './useVideoScope';
import { TabBar, TabContent, type VideoTab } from './VideoTabs';

const LOGO = require('@/assets/onboarding-logo.png');

function VideoHeader({ onBack }: { onBack: () => void }) {
  return (
    <View style={styles.header}>
      <Pressable
        onPress={onBack}
        hitSlop={8}
        style={styles.headerSide}
        accessibilityRole="button"
        accessibilityLabel="Back"
      >
        <Ionicons name="arrow-back" size={24} color={colors.text} />
      </Pressable>
      <Image source={LOGO} style={styles.logo} resizeMode="contain" accessibilityLabel="Zelvora" />
      <View style={styles.headerSide} />
    </View>
  );
}

function Toggle({
  label,
  active,
  onPress,
}: {
  label: string;
  active: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      onPress={onPress}
      style={[styles.toggle, active ? styles.toggleActive : styles.toggleClear]}
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-selected={active}
    >
      <Text style={[styles.toggleText, active && styles.toggleTextActive]}>{label}</Text>
    </Pressable>
  );
}

export function VideoDetailsScreen({ route, navigation }: HomeStackScreenProps<'VideoDetails'>) {
  const { videoId } = route.params;
  const insets = useSafeAreaInsets();
  const begin = useVideoScope(videoId);
  const [video, setVideo] = useState<VideoRecord | null>(null);
  const [similar, setSimilar] = useState<Video[]>([]);
  const [articles, setArticles] = useState<Article[]>([]);
  const [products, setProducts] = useState<Product[]>([]);
  const [guide, setGuide] = useState<GuideStep[]>([]);
  const [activeTab, setActiveTab] = useState<VideoTab>('How To');
  const [loading, setLoading] = useState(true);
  const [saved, setSaved] = useState(false);
  const [watchlist, setWatchlist] = useState(false);
  const [shownVideoId, setShownVideoId] = useState(videoId);
  const playback = useVideoPlayback(videoId, video?.fil || null, begin);
  const comments = useComments(videoId, begin);

  if (shownVideoId !== videoId) {
    // The loader's first step, taken as the new video is drawn. The record of the video left goes
    // too, so that a failed load shows no video under the wrong identifier.
    setShownVideoId(videoId);
    setLoading(true);
    setVideo(null);
    playback.reset();
  }

  useEffect(() => {
    const isCurrent = begin();
    const fetchVideo = async () => {
      try {
        const details = await fetchVideoDetails(videoId);
        if (!isCurrent()) return;
        if (details.video) setVideo(details.video);
        setSaved(details.saved);
        setWatchlist(details.watchlist);
        setArticles(details.articles);
        setProducts(details.products);
        setSimilar(details.similar);
      } catch {
        if (isCurrent()) showDialog('Error', 'Failed to load video');
      }
      if (!isCurrent()) return;
      setLoading(false);
      const steps = await fetchGuide(videoId);
      if (isCurrent()) setGuide(steps);
    };
    void fetchVideo();
  }, [videoId, begin]);

  /** The list switches on the service; the flag follows only a call that succeeded. */
  const toggleList = async (
    path: string,
    shown: boolean,
    setFlag: (value: boolean) => void,
    failure: string,
  ) => {
    const isCurrent = begin();
    try {
      await BackendClient.post(path, { video_id: videoId });
    } catch {
      if (isCurrent()) showDialog('Error', failure);
      return;
    }
    if (isCurrent()) setFlag(!shown);
  };

  const handleSave = () => {
    void toggleList('/saved-video', saved, setSaved, 'Failed to save video');
  };
  const handleWatchlist = () => {
    void toggleList('/watchlist-video', watchlist, setWatchlist, 'Failed to update watchlist');
  };

  const openSimilar = (similarVideo: Video) => {
    if (similarVideo.id !== undefined)
      navigation.push('VideoDetails', { videoId: similarVideo.id });
  };

  if (loading || !video) {
    // A load that failed leaves nothing to draw, and a phone leaves by its own back action; a
    // browser has none that reaches the app, so there the header's back control stays.
    if (!loading && Platform.OS === 'web') {
      return (
        <View style={[styles.screen, { paddingTop: insets.top }]}>
          <VideoHeader onBack={navigation.goBack} />
          <LoadingSpinner fullScreen />
        </View>
      );
    }
    return <LoadingSpinner fullScreen />;
  }

  return (
    <View style={[styles.screen, { paddingTop: insets.top }]}>
      <VideoHeader onBack={navigation.goBack} />
      <PlayerBox playback={playback} poster={video.img} />
      <PlaybackControls playback={playback} />
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <View style={styles.details}>
          <Text style={styles.title} numberOfLines={2} accessibilityRole="header">
            {video.title}
          </Text>
          <StarRating rating={video.avg_rating} size={16} />
          <View style={styles.toggles}>
            <Toggle label={saved ? 'Saved' : 'Save'} active={saved} onPress={handleSave} />
            <Toggle
              label={watchlist ? 'In Watchlist' : 'Watchlist'}
              active={watchlist}
              onPress={handleWatchlist}
            />
          </View>
          <TabBar active={activeTab} onSelect={setActiveTab} />
          <View style={styles.tabContent}>
            <TabContent
              tab={activeTab}
              video={video}
              guide={guide}
              articles={articles}
              products={products}
              comments={<CommentsTab state={comments} />}
            />
          </View>
        </View>
        <SimilarVideos videos={similar} onOpen={openSimilar} />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: colors.background,
  },
  header: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  headerSide: {
    width: 40,
    justifyContent: 'center',
  },
  logo: {
    width: 130,
    height: 32,
  },
  scroll: {
    paddingBottom: 32,
  },
  details: {
    paddingHorizontal: 16,
    paddingTop: 16,
    gap: 8,
  },
  title: {
    fontSize: 20,
    fontWeight: '700',
    color: colors.text,
  },
  toggles: {
    flexDirection: 'row',
    gap: 12,
    marginTop: 4,
  },
  toggle: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 10,
    borderRadius: 10,
    borderWidth: 1,
  },
  toggleActive: {
    borderColor: colors.primary,
    backgroundColor: withAlpha(colors.primary, '20'),
  },
  toggleClear: {
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  toggleText: {
    fontSize: 14,
    fontWeight: '500',
    color: colors.text,
  },
  toggleTextActive: {
    fontWeight: '700',
    color: colors.primary,
  },
  tabContent: {
    paddingTop: 16,
  },
});
