// What the profile's tabs show: the watched or saved videos, or the statistics with the
// achievements and the recent activity; fetched when a tab is chosen, never twice for the same.
import { useCallback, useEffect, useState } from 'react';

import { useAnswerGuard } from '@/hooks/useAnswerGuard';
import type { Video } from '@/services/catalogue';
import {
  fetchProfileStatistics,
  fetchProfileVideos,
  type Achievement,
  type ActivityItem,
  type ProfileStats,
  type ProfileVideoList,
} from '@/services/profile';

export type ProfileTab = ProfileVideoList | 'stats';

export function useProfileContent() {
  const [selectedTab, setSelectedTab] = useState<ProfileTab>('watched');
  const [videos, setVideos] = useState<Video[]>([]);
  const [loading, setLoading] = useState(false);
  const [stats, setStats] = useState<ProfileStats | null>(null);
  const [achievements, setAchievements] = useState<Achievement[]>([]);
  const [activities, setActivities] = useState<ActivityItem[]>([]);
  // An answer for a tab that is no longer selected changes nothing; the latest fetch ends loading.
  const tabGuard = useAnswerGuard();

  const fetchProfile = useCallback(
    async (list: ProfileVideoList) => {
      const isCurrent = tabGuard.replace();
      setLoading(true);
      const answer = await fetchProfileVideos(list);
      if (!isCurrent()) return;
      if (answer.ok) setVideos(answer.value);
      setLoading(false);
    },
    [tabGuard],
  );

  const fetchStats = useCallback(async () => {
    const isCurrent = tabGuard.replace();
    setLoading(true);
    const answer = await fetchProfileStatistics();
    if (!isCurrent()) return;
    if (answer.ok) {
      setStats(answer.value.stats);
      setAchievements(answer.value.achievements);
      setActivities(answer.value.activities);
    }
    setLoading(false);
  }, [tabGuard]);

  const fetchFor = useCallback(
    (tab: ProfileTab) => (tab === 'stats' ? fetchStats() : fetchProfile(tab)),
    [fetchProfile, fetchStats],
  );

  useEffect(() => {
    // The first show fetches the first tab; state is set only once its answer has come.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void fetchFor('watched');
  }, [fetchFor]);

  const selectTab = (tab: ProfileTab) => {
    if (tab === selectedTab) return;
    setSelectedTab(tab);
    void fetchFor(tab);
  };

  return { selectedTab, selectTab, videos, loading, stats, achievements, activities };
}
