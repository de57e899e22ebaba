// What the profile's tabs show: the watched or saved videos, or the statistics with the
// achievements and the recent activity; fetched when a tab is chosen, never twice for the same,
// and a video tab's next page as the user nears the end of its list.
import { useRef, useState } from 'react';

import { useLoad } from '@/hooks/useLoad';
import { useMorePages } from '@/hooks/useMorePages';
import { success } from '@/services/api';
import type { Video } from '@/services/catalogue';
import { noPages, type PagedList } from '@/services/pages';
import {
  fetchProfileStatistics,
  fetchProfileVideos,
  type ProfileStatistics,
  type ProfileVideoList,
} from '@/services/profile';

export type ProfileTab = ProfileVideoList | 'stats';

/** The first page of a video tab, with the tab it is of. */
interface VideoTab extends PagedList<Video> {
  list: ProfileVideoList;
}

/** A video tab's first page; its further pages are asked for of the same tab. */
async function fetchFirstPage(list: ProfileVideoList) {
  const answer = await fetchProfileVideos(list);
  return answer.ok ? success<VideoTab>({ ...answer.value, list }) : answer;
}

const NO_VIDEOS: VideoTab = { ...noPages<Video>(), list: 'watched' };

/** Before the first answer every total reads as missing, which the view shows as 0. */
const noStatistics: ProfileStatistics = { stats: {}, achievements: [], activities: [] };

export function useProfileContent() {
  const [selectedTab, setSelectedTab] = useState<ProfileTab>('watched');
  // The tab is chosen and fetched in the same tap, before the screen draws it: the fetch reads
  // the list asked for from here rather than from the state the last drawing saw.
  const videoList = useRef<ProfileVideoList>('watched');
  // A failed fetch leaves the tab as it was; the latest fetch of a kind ends its loading.
  const videos = useLoad(() => fetchFirstPage(videoList.current), {
    initial: NO_VIDEOS,
    onFailure: 'keep',
    on: 'show',
  });
  const videoPages = useMorePages(videos.data, (cursor) =>
    fetchProfileVideos(videos.data.list, cursor),
  );
  const statistics = useLoad(fetchProfileStatistics, {
    initial: noStatistics,
    onFailure: 'keep',
    on: 'ask',
  });

  const selectTab = (tab: ProfileTab) => {
    if (tab === selectedTab) return;
    setSelectedTab(tab);
    if (tab === 'stats') statistics.retry();
    else {
      videoList.current = tab;
      videos.retry();
    }
  };

  const shown = selectedTab === 'stats' ? statistics : videos;
  return {
    selectedTab,
    selectTab,
    videos: videoPages,
    loading: shown.loading,
    ...statistics.data,
  };
}
