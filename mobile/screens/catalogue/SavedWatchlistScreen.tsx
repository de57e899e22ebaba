// My Videos: the user's saved videos and watchlist, each with its count and coming page by page as
// the user scrolls, and the videos downloaded to this device, under three tabs.
import { useState } from 'react';

import { AppLogo } from '@/components/AppLogo';
import { EmptyState } from '@/components/EmptyState';
import { LoadingSpinner } from '@/components/LoadingSpinner';
import { Screen } from '@/components/Screen';
import { ScreenHeader } from '@/components/ScreenHeader';
import { UnderlineTabs, type TabItem } from '@/components/UnderlineTabs';
import { VideoGrid } from '@/components/VideoGrid';
import { useOpenVideo } from '@/hooks/useOpenVideo';
import type { Video } from '@/services/catalogue';
import { DownloadsList, useDownloadsList } from './DownloadsList';
import { useMyVideos } from './useMyVideos';

type ListTab = 'saved' | 'watchlist' | 'downloads';

const EMPTY = {
  saved: {
    glyph: 'bookmark-outline',
    title: 'No saved videos yet',
    text: 'Tap the Save button on any video to add it here',
  },
  watchlist: {
    glyph: 'time-outline',
    title: 'Your watchlist is empty',
    text: 'Tap the Watchlist button on any video to add it here',
  },
} as const;

/** Saved and watchlist entries name their video by `id`. */
const savedVideoId = (video: Video) => video.id;

export function SavedWatchlistScreen() {
  const [tab, setTab] = useState<ListTab>('saved');
  const lists = useMyVideos();
  const downloads = useDownloadsList();
  const openVideo = useOpenVideo();

  const tabs: TabItem<ListTab>[] = [
    {
      key: 'saved',
      label: `Saved (${lists.saved.total})`,
      glyph: { selected: 'bookmark', unselected: 'bookmark-outline' },
    },
    {
      key: 'watchlist',
      label: `Watchlist (${lists.watchlist.total})`,
      glyph: { selected: 'time', unselected: 'time-outline' },
    },
    {
      key: 'downloads',
      label: `Downloads (${downloads.length})`,
      glyph: { selected: 'download', unselected: 'download-outline' },
    },
  ];

  return (
    <Screen>
      <ScreenHeader center={<AppLogo />} />
      <UnderlineTabs tabs={tabs} selected={tab} onSelect={setTab} />
      {/* The device's own list needs no answer from the service. */}
      {tab === 'downloads' ? (
        <DownloadsList downloads={downloads} onOpen={openVideo} />
      ) : lists.loading ? (
        <LoadingSpinner fullScreen />
      ) : (
        <VideoGrid
          videos={lists[tab].items}
          videoIdOf={savedVideoId}
          onOpen={openVideo}
          empty={<EmptyState {...EMPTY[tab]} />}
          refresh={{ refreshing: lists.refreshing, onRefresh: lists.refresh }}
          more={lists[tab]}
        />
      )}
    </Screen>
  );
}
