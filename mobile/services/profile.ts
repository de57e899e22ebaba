// The profile's calls: the user's record, the videos the user watched or saved, the viewing
// statistics with the achievements, the recent activity; changing the account (name, e-mail,
// password and picture), e-mail notifications, and deleting it.
import type { PageForm } from '@contract/pages';
import type {
  Achievement as SentAchievement,
  Activity,
  EditProfileFields,
  EmailNotifyBody,
  ProfileBody,
  ProfileStats as SentStats,
} from '@contract/profile';

import { firstPresent, isRecord, listOf, presentOr } from '@/lib/looseValues';
import type { User, UserRecord } from './account';
import {
  BackendClient,
  failure,
  settleBoth,
  submitForm,
  success,
  type ResponseEnvelope,
  type Result,
} from './api';
import type { Video } from './catalogue';
import { nextCursorOf, pageForm, type PagedList } from './pages';
import type { PickedPhoto } from './photoPicker';

export type ProfileVideoList = 'watched' | 'saved';

/** Any of the totals may be missing or null. */
export type ProfileStats = {
  [Total in 'total_watched' | 'total_watch_time' | 'current_streak']?: SentStats[Total] | null;
};

export type Achievement = Partial<
  Pick<SentAchievement, 'id' | 'icon' | 'name_en' | 'description_en'>
>;

export type ActivityItem = Partial<Pick<Activity, 'description' | 'type' | 'time_ago'>>;

export interface ProfileStatistics {
  stats: ProfileStats;
  achievements: Achievement[];
  activities: ActivityItem[];
}

function userFromProfile(record: UserRecord, current: User): User {
  return {
    id: record.id,
    username: record.username,
    email: record.email,
    image: presentOr(record.profile_pic, null),
    user_type: presentOr(record.user_type, current.user_type),
    status: presentOr(record.status, current.status),
    language_id: current.language_id,
    email_notify: presentOr(record.email_notify, current.email_notify),
  };
}

/** `/profile` may leave out the id, and then its record is not taken. */
type ProfileRecord = Omit<UserRecord, 'id'> & { id?: number | null };
type ProfileResult = ProfileRecord & { user?: ProfileRecord };

function hasId(record: ProfileRecord): record is UserRecord {
  return presentOr(record.id, 0) !== 0;
}

const PROFILE_FAILED = 'Could not load the profile';

/** The signed-in user's record as the service now has it, read over `current`. */
export async function fetchProfile(current: User): Promise<Result<User>> {
  const answer = await submitForm('/profile', undefined, PROFILE_FAILED);
  if (!answer.ok) return answer;
  const result = answer.value as ProfileResult | null | undefined;
  const record = result?.user || result;
  if (!record || !hasId(record)) return failure(PROFILE_FAILED);
  return success(userFromProfile(record, current));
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

/**
 * A page of the watched or saved videos, the first without a cursor; the answer's first list that
 * is present, an empty one included.
 */
export async function fetchProfileVideos(
  list: ProfileVideoList,
  cursor?: string,
): Promise<Result<PagedList<Video>>> {
  try {
    const fields: Pick<ProfileBody, 'video_type'> & PageForm = {
      video_type: list,
      ...pageForm(cursor),
    };
    const answer = await BackendClient.post<ResponseEnvelope>('/profile', fields);
    const result: unknown = answer.data?.result;
    if (!isRecord(result)) return failure('Could not load your videos');
    const entries = listOf<Video>(
      firstPresent(result.savedVideoList, result.watchedVideoList, result.videos),
    );
    return success({ items: entries.map(profileVideo), next: nextCursorOf(result) });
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

/** The user record of an answer, or null when it carries none. */
export type UserFields = Record<string, unknown>;

/** The picture as a part of a multipart body: the file itself in a browser, its address on a phone. */
function picturePart(photo: PickedPhoto): Blob {
  if (photo.file) return photo.file;
  // React Native's FormData takes a file by its address.
  return {
    uri: photo.uri,
    name: photo.fileName || 'photo.jpg',
    type: photo.mimeType || 'image/jpeg',
  } as unknown as Blob;
}

function multipart(fields: Record<string, string | undefined>, photo: PickedPhoto): FormData {
  const form = new FormData();
  for (const [key, value] of Object.entries(fields)) {
    if (value !== undefined) form.append(key, value);
  }
  form.append('image', picturePart(photo));
  return form;
}

/**
 * Sends the profile's fields; a `password` left undefined is not sent. With a photo the request is
 * multipart, the picture beside the fields. Any answer that is not an HTTP error counts as done.
 */
export async function editProfile(
  fields: EditProfileFields,
  photo: PickedPhoto | null = null,
): Promise<Result<UserFields | null>> {
  try {
    const answer = await BackendClient.post<ResponseEnvelope | null>(
      '/edit-profile',
      photo ? multipart(fields, photo) : fields,
    );
    const result: unknown = answer.data?.result;
    const record = isRecord(result) && isRecord(result.user) ? result.user : result;
    return success(isRecord(record) ? record : null);
  } catch (error) {
    return failure('Failed to update profile', error);
  }
}

export async function setEmailNotifications(on: boolean): Promise<Result<void>> {
  try {
    const fields: EmailNotifyBody = { email_notify: on ? 1 : 0 };
    await BackendClient.post('/email-notify', fields);
    return success(undefined);
  } catch {
    return failure('Failed to update notifications');
  }
}

export async function deleteAccount(): Promise<Result<void>> {
  try {
    await BackendClient.post('/delete-account');
    return success(undefined);
  } catch {
    return failure('Failed to delete account');
  }
}
