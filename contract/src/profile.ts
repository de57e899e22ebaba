// The signed-in user's own record: reading it or the videos it lists (POST /profile), the viewing
// statistics (GET /profile-stats) and recent activity (GET /activity-feed), editing it
// (POST /edit-profile), mail wishes (POST /email-notify) and deleting it (POST /delete-account).
import { z } from 'zod';
import { publicUser } from './account.js';
import { listedVideo } from './catalogue.js';
import { noResult } from './envelope.js';
import {
  choice,
  fields,
  formBody,
  nameText,
  optionalNewPassword,
  validEmailAddress,
  wordChoice,
} from './fields.js';
import { nextCursor, pageFields } from './pages.js';

const NAME_MAX = 50;

/**
 * Without a video type, the profile is the user's record; with one, a page of those videos of the
 * user, paged by the time of the latest save (watched) or of the adding (saved) and the entry's id.
 */
export const profileBody = formBody(
  fields({
    video_type: wordChoice('video type', ['watched', 'saved']).optional(),
    ...pageFields(2),
  }),
);
export type ProfileBody = z.infer<typeof profileBody>;

export const profileUserResult = z.strictObject({ user: publicUser });
export const watchedVideosResult = z.strictObject({
  watchedVideoList: z.array(listedVideo),
  next_cursor: nextCursor,
});
export const savedVideosResult = z.strictObject({
  savedVideoList: z.array(listedVideo),
  next_cursor: nextCursor,
});

export const profileResult = z.union([profileUserResult, watchedVideosResult, savedVideosResult]);
export type ProfileResult = z.infer<typeof profileResult>;

export const achievement = z.strictObject({
  id: z.string(),
  icon: z.string(),
  name_en: z.string(),
  description_en: z.string(),
  /** Milliseconds since the epoch. */
  earned_at: z.number(),
});
export type Achievement = z.infer<typeof achievement>;

export const profileStatsResult = z.strictObject({
  total_watched: z.int(),
  /** Seconds. */
  total_watch_time: z.number(),
  current_streak: z.int(),
  achievements: z.array(achievement),
});
export type ProfileStats = z.infer<typeof profileStatsResult>;

export const activityType = z.enum(['finished', 'started', 'saved', 'comment_approved']);

export const activity = z.strictObject({
  type: activityType,
  description: z.string(),
  time_ago: z.string(),
  /** Milliseconds since the epoch. */
  created_at: z.number(),
});
export type Activity = z.infer<typeof activity>;

export const activityFeedResult = z.strictObject({ activities: z.array(activity) });

/** A field left out keeps its value: the app's settings send the password alone. */
export const editProfileFields = fields({
  name: nameText('name', NAME_MAX).optional(),
  email: validEmailAddress().optional(),
  password: optionalNewPassword(),
});
export type EditProfileFields = z.infer<typeof editProfileFields>;

/** The user, and the picture's file name again under the name the app's session keeps it. */
export const editProfileResult = z.strictObject({
  ...publicUser.shape,
  image: z.string().nullable(),
});

export const emailNotifyBody = formBody(fields({ email_notify: choice('email notify', [0, 1]) }));
export type EmailNotifyBody = z.infer<typeof emailNotifyBody>;

export const emailNotifyResult = z.strictObject({
  email_notify: z.union([z.literal(0), z.literal(1)]),
});

export const deleteAccountResult = noResult;
