// My Videos: the user's saved videos and watchlist under two tabs, each with its count; each list
// comes page by page as the user scrolls.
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
import { useMyVideos } from './useMyVideos';

type ListTab = 'saved' | 'watchlist';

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
  const openVideo = useOpenVideo();
  const shown = lists[tab];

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
  ];

  return (
    <Screen>
      <ScreenHeader center={<AppLogo />} />
      <UnderlineTabs tabs={tabs} selected={tab} onSelect={setTab} />
      {lists.loading ? (
        <LoadingSpinner fullScreen />
      ) : (
        <VideoGrid
          videos={shown.items}
          videoIdOf={savedVideoId}
          onOpen={openVideo}
          empty={<EmptyState {...EMPTY[tab]} />}
          refresh={{ refreshing: lists.refreshing, onRefresh: lists.refresh }}
          more={shown}
        />
      )}
    </Screen>
  );
}
