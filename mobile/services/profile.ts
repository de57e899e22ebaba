// The profile's own calls: the videos the user watched or saved, the viewing statistics with the
// achievements, and the recent activity.
import { firstPresent, isRecord, listOf } from '@/lib/looseValues';
import {
  BackendClient,
  failure,
  settleBoth,
  success,
  type ResponseEnvelope,
  type Result,
} from './api';
import type { Video } from './catalogue';

export type ProfileVideoList = 'watched' | 'saved';

export interface ProfileStats {
  total_watched?: number | null;
  /** Seconds. */
  total_watch_time?: number | null;
  current_streak?: number | null;
}

export interface Achievement {
  id?: number | string;
  icon?: string | null;
  name_en?: string | null;
  description_en?: string | null;
}

export interface ActivityItem {
  description?: string | null;
  type?: string | null;
  time_ago?: string | null;
}

export interface ProfileStatistics {
  stats: ProfileStats;
  achievements: Achievement[];
  activities: ActivityItem[];
}

/** An entry keyed and opened by the video it refers to, titled by its name first. */
function profileVideo(entry: Video): Video {
  const id = entry.video_id || entry.id;
  return {
    ...entry,
    id,
    video_id: id,
    title: entry.name || entry.title || '',
    img: entry.img || '',
    fil: entry.fil || '',
  };
}

/** The watched or saved videos; the answer's first list that is present, an empty one included. */
export async function fetchProfileVideos(list: ProfileVideoList): Promise<Result<Video[]>> {
  try {
    const answer = await BackendClient.post<ResponseEnvelope>('/profile', { video_type: list });
    const result: unknown = answer.data?.result;
    if (!isRecord(result)) return failure('Could not load your videos');
    const entries = listOf<Video>(
      firstPresent(result.savedVideoList, result.watchedVideoList, result.videos),
    );
    return success(entries.map(profileVideo));
  } catch {
    return failure('Could not load your videos');
  }
}

/** The statistics and the activity, asked for together; either failing fails both. */
export async function fetchProfileStatistics(): Promise<Result<ProfileStatistics>> {
  const both = await settleBoth(
    BackendClient.get<ResponseEnvelope>('/profile-stats'),
    BackendClient.get<ResponseEnvelope>('/activity-feed'),
  );
  if (!both.ok) return failure('Could not load your statistics');
  const [stats, activity] = both.value;
  const statsResult: unknown = stats.data?.result;
  if (!isRecord(statsResult)) return failure('Could not load your statistics');
  const activityResult: unknown = activity.data?.result;
  return success({
    stats: statsResult as ProfileStats,
    achievements: listOf<Achievement>(statsResult.achievements),
    activities: listOf<ActivityItem>(
      isRecord(activityResult) ? activityResult.activities : undefined,
    ),
  });
}
