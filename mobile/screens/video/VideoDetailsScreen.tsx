// One video: playback with resume, its guide, articles, products, similar videos and comments.
import { useEffect, useState } from 'react';
import { FlatList, Platform, StyleSheet, Text, View } from 'react-native';

import type { HomeStackScreenProps } from '@/app/routes';
import { AppLogo } from '@/components/AppLogo';
import { EmptyText } from '@/components/EmptyText';
import { ErrorView } from '@/components/ErrorView';
import { LoadingSpinner } from '@/components/LoadingSpinner';
import { Screen } from '@/components/Screen';
import { ScreenHeader } from '@/components/ScreenHeader';
import { StarRating } from '@/components/StarRating';
import { useAnswerGuard } from '@/hooks/useAnswerGuard';
import type { Video } from '@/services/catalogue';
import type { Comment } from '@/services/comments';
import { colors } from '@/theme/colors';
import { spacing } from '@/theme/spacing';
import { fontSizes, fontWeights } from '@/theme/typography';
import { AddToCollection } from './AddToCollection';
import { DownloadRow } from './DownloadRow';
import { ListToggle } from './ListToggle';
import { PlaybackControls } from './PlaybackControls';
import { PlayerBox } from './PlayerBox';
import { BACK_ONLINE, SimilarVideos } from './SimilarVideos';
import { CommentsTab, useCommentRow } from './tabs/CommentsTab';
import { TabBar, type VideoTab } from './tabs/TabBar';
import { TabContent } from './tabs/TabContent';
import { useComments } from './useComments';
import { useDownload } from './useDownload';
import { usePlanMark } from './usePlanMark';
import { useVideoDetails } from './useVideoDetails';
import { useVideoPlayback } from './useVideoPlayback';

const NO_COMMENTS: Comment[] = [];
const commentKey = (comment: Comment) => String(comment.id);
/** The tabs whose content only the service holds: a kept copy has none of it. */
const NEEDS_NETWORK: ReadonlySet<VideoTab> = new Set(['Comments', 'Article', 'Products']);

export function VideoDetailsScreen({ route, navigation }: HomeStackScreenProps<'VideoDetails'>) {
  const { videoId, childId } = route.params;
  // Requests made for one video lose their say when the screen turns to another, or closes.
  const guard = useAnswerGuard(videoId);
  const details = useVideoDetails(videoId, guard);
  const planMark = usePlanMark(childId, videoId, guard);
  const playback = useVideoPlayback(videoId, details.video?.fil || null, guard, planMark?.finish);
  const comments = useComments(videoId, guard);
  const renderComment = useCommentRow(comments);
  const download = useDownload(videoId, details.video?.fil || null);
  const [activeTab, setActiveTab] = useState<VideoTab>('How To');
  const [shownVideoId, setShownVideoId] = useState(videoId);

  if (shownVideoId !== videoId) {
    // The loader's first step, taken as the new video is drawn.
    setShownVideoId(videoId);
    details.reset();
    playback.reset();
  }

  const openSimilar = (similarVideo: Video) => {
    if (similarVideo.id !== undefined)
      navigation.push('VideoDetails', { videoId: similarVideo.id });
  };

  const { video, fromDevice } = details;
  const shownTitle = video?.title;
  useEffect(() => {
    // The browser's tab names the video rather than the screen.
    if (shownTitle) navigation.setOptions({ title: shownTitle });
  }, [navigation, shownTitle]);

  if (details.loading) return <LoadingSpinner fullScreen />;
  // The back arrow and the app's logo, on narrower sides than the drawer screens' headers.
  const header = <ScreenHeader variant="arrow" center={<AppLogo />} sideWidth={40} />;
  if (!video) {
    // A load that left nothing to draw: the way back, and another try once the service answers.
    const handleRetry = () => {
      details.retry();
      void comments.fetchComments();
    };
    return (
      <Screen>
        {header}
        <ErrorView text="Failed to load video" onRetry={handleRetry} />
      </Screen>
    );
  }

  return (
    <Screen>
      {header}
      <PlayerBox playback={playback} poster={video.img} />
      <PlaybackControls playback={playback} />
      {/* One list scrolls under the player: the details and tabs, the comments when their tab is
          open (drawn only near the screen, so a long discussion costs what is in view), and the
          similar videos after them. */}
      <FlatList
        data={activeTab === 'Comments' && !fromDevice ? comments.comments : NO_COMMENTS}
        keyExtractor={commentKey}
        renderItem={renderComment}
        onEndReached={comments.loadMoreComments}
        onEndReachedThreshold={2}
        initialNumToRender={6}
        maxToRenderPerBatch={6}
        windowSize={3}
        contentContainerStyle={styles.scroll}
        keyboardShouldPersistTaps="handled"
        testID="video-details-list"
        ListFooterComponent={
          <SimilarVideos videos={details.similar} onOpen={openSimilar} fromDevice={fromDevice} />
        }
        ListHeaderComponent={
          <View style={styles.details}>
            <Text style={styles.title} numberOfLines={2} accessibilityRole="header">
              {video.title}
            </Text>
            <StarRating rating={video.avg_rating} size={16} />
            {planMark && (
              <View style={styles.toggles}>
                <ListToggle
                  label={
                    planMark.done
                      ? `Done for ${planMark.childName} ✓`
                      : `Mark as done for ${planMark.childName}`
                  }
                  active={planMark.done}
                  onPress={planMark.toggle}
                />
              </View>
            )}
            <View style={styles.toggles}>
              <ListToggle
                label={details.saved ? 'Saved' : 'Save'}
                active={details.saved}
                onPress={details.handleSave}
              />
              <ListToggle
                label={details.watchlist ? 'In Watchlist' : 'Watchlist'}
                active={details.watchlist}
                onPress={details.handleWatchlist}
              />
            </View>
            <DownloadRow
              download={download}
              onStart={() => void download.start({ videoId, video, guide: details.guide })}
            />
            {/* The web app is where collections are filled; the phone only lists them. A kept
                copy has no service to fill them on. */}
            {Platform.OS === 'web' && !fromDevice && <AddToCollection videoId={videoId} />}
            <View style={styles.tabs}>
              <TabBar active={activeTab} onSelect={setActiveTab} />
            </View>
            <View style={styles.tabContent}>
              {fromDevice && NEEDS_NETWORK.has(activeTab) ? (
                <EmptyText text={BACK_ONLINE} inSection />
              ) : (
                <TabContent
                  tab={activeTab}
                  video={video}
                  guide={details.guide}
                  articles={details.articles}
                  products={details.products}
                  comments={<CommentsTab state={comments} />}
                />
              )}
            </View>
          </View>
        }
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  scroll: {
    paddingBottom: spacing.xxxl,
  },
  details: {
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.lg,
    gap: spacing.sm,
  },
  title: {
    fontSize: fontSizes.xxl,
    fontWeight: fontWeights.bold,
    color: colors.text,
  },
  toggles: {
    flexDirection: 'row',
    gap: spacing.md,
    marginTop: spacing.xs,
  },
  // With the column's gap, 16 from the toggles.
  tabs: {
    marginTop: spacing.sm,
  },
  tabContent: {
    paddingTop: spacing.lg,
  },
});
