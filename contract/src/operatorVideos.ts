// The console's videos (editors and admins) and the jobs that process them, under /admin/api/, in
// the shape of contract/console.ts: lists with search and filters, one record, changes of fields
// and state, and removal.
import { z } from 'zod';
import { isoTime, listQuery } from './console.js';
import { identifier, trimmed, trimmedText, wholeNumberIn, wordChoice } from './fields.js';

export const VIDEO_STATES = [
  'draft',
  'processing',
  'ready',
  'failed',
  'published',
  'unpublished',
] as const;
export const videoState = z.enum(VIDEO_STATES);
export type VideoState = z.infer<typeof videoState>;

/** The longest title and description, by the console's form and the operators' command alike. */
export const VIDEO_TITLE_MAX = 200;
export const ABOUT_MAX = 5_000;
const STEP_TITLE_MAX = 200;
const STEP_TEXT_MAX = 2_000;
/** More steps, articles or products than a video's screen can sensibly show. */
const LINKED_MAX = 50;
const SEARCH_MAX = 200;
/** The oldest age a video can be for, in years. */
const AGE_MAX = 18;

/** The folders of the media folder that the console's pictures are stored in. */
export const PICTURE_FOLDERS = ['videos', 'guides', 'articles', 'products'] as const;
export type PictureFolder = (typeof PICTURE_FOLDERS)[number];

export const pictureUploadQuery = z.object({
  folder: wordChoice('folder', PICTURE_FOLDERS),
});

/** A stored picture: its name, which records keep, and the address it is served at. */
export const storedPicture = z.strictObject({ file: z.string(), url: z.string() });
export type StoredPicture = z.infer<typeof storedPicture>;

/**
 * A file name of the media folder as records keep it: no folder, no leading dot. Whether the file
 * is there is the service's to find out.
 */
export function mediaFileName(label: string) {
  return z
    .string({ error: `The ${label} must be a file name.` })
    .regex(/^[A-Za-z0-9_-][A-Za-z0-9._-]{0,199}$/, `The ${label} must be a stored file's name.`);
}

export const guideStep = z.strictObject({
  title: trimmedText('step title', STEP_TITLE_MAX),
  description: trimmed('step text', STEP_TEXT_MAX),
  /** A picture of the media folder "guides", or none. */
  image_file: mediaFileName('step picture').nullable(),
});
export type OperatorGuideStep = z.infer<typeof guideStep>;

export const operatorVideoEntry = z.strictObject({
  id: z.int(),
  title: z.string(),
  about: z.string(),
  state: videoState,
  start_age: z.int(),
  end_age: z.int(),
  /** The age bracket, 1 (0-1 years) to 5 (7 and over), that the app's age filter uses. */
  age: z.int(),
  /** The difficulty level's number, 1 (Beginner) and up. */
  level: z.int(),
  category_ids: z.array(z.int()),
  /** The poster and card picture, in the media folder "videos". */
  image_file: z.string(),
  /** In the order the video's screen shows them. */
  guide_steps: z.array(guideStep),
  article_ids: z.array(z.int()),
  product_ids: z.array(z.int()),
  duration_seconds: z.int(),
  created_at: isoTime,
  /**
   * Users who have the video on a list (saved, watchlist, a collection) or begun: what its
   * removal takes from them.
   */
  users_with_it: z.int(),
});
export type OperatorVideoEntry = z.infer<typeof operatorVideoEntry>;

export const operatorVideoListQuery = listQuery(['id', 'title', 'created_at', 'state'], {
  q: trimmed('search', SEARCH_MAX).optional(),
  category_id: z.int().optional(),
  age: z.int().min(1).max(5).optional(),
  level: z.int().optional(),
  state: videoState.optional(),
});
export type OperatorVideoListQuery = z.infer<typeof operatorVideoListQuery>;

/** The fields of a video that an editor writes, for a new video and for a change alike. */
const videoFields = {
  title: trimmedText('title', VIDEO_TITLE_MAX),
  about: trimmed('about', ABOUT_MAX),
  start_age: wholeNumberIn('start age', 0, AGE_MAX),
  end_age: wholeNumberIn('end age', 1, AGE_MAX),
  level: identifier('level'),
  category_ids: z.array(identifier('category')).max(100),
};

/** A new video, a draft until its file is sent; its picture and guide come with the edit form. */
export const operatorVideoCreateBody = z.object({
  ...videoFields,
  about: videoFields.about.default(''),
  category_ids: videoFields.category_ids.min(1, 'Choose at least one category.'),
});
export type OperatorVideoCreate = z.infer<typeof operatorVideoCreateBody>;

/**
 * The fields an editor changes; those left out stay. The state moves only from ready or
 * unpublished to published, and from published to unpublished. The guide's steps, articles and
 * products given replace those the video had, in the order given.
 */
export const operatorVideoUpdateBody = z
  .object({
    ...videoFields,
    image_file: mediaFileName('picture'),
    guide_steps: z.array(guideStep).max(LINKED_MAX),
    article_ids: z.array(identifier('article')).max(LINKED_MAX),
    product_ids: z.array(identifier('product')).max(LINKED_MAX),
    state: wordChoice('state', ['published', 'unpublished']),
  })
  .partial();
export type OperatorVideoUpdate = z.infer<typeof operatorVideoUpdateBody>;

export const JOB_STATES = ['queued', 'done', 'failed'] as const;
export const jobState = z.enum(JOB_STATES);
export type JobState = z.infer<typeof jobState>;

export const jobEntry = z.strictObject({
  id: z.int(),
  kind: z.string(),
  /** The video that the job processes, when it processes one. */
  video_id: z.int().nullable(),
  state: jobState,
  /** Per cent of the work done. */
  progress: z.int(),
  attempts: z.int(),
  /** Whether a worker runs it now. */
  running: z.boolean(),
  last_error: z.string().nullable(),
  created_at: isoTime,
  updated_at: isoTime,
});
export type JobEntry = z.infer<typeof jobEntry>;

export const jobListQuery = listQuery(['id', 'created_at', 'updated_at'], {
  state: jobState.optional(),
  kind: trimmed('kind', SEARCH_MAX).optional(),
  /** The jobs that process this video. */
  video_id: z.int().optional(),
});
export type JobListQuery = z.infer<typeof jobListQuery>;
