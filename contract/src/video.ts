// The video screen's calls: the video with its articles and products (POST /video-details), the
// videos like it (POST /similar-videos) and its guide (POST /guide-details); and the `video_id`
// that every call about one video carries.
import { z } from 'zod';
import { listedVideo, videoEntry } from './catalogue.js';
import { fields, formBody, identifier } from './fields.js';

export const videoIdField = identifier('video id');

export const videoBody = formBody(fields({ video_id: videoIdField }));
export type VideoBody = z.infer<typeof videoBody>;

/** The video itself; its `img` is the full picture, since the screen shows it large. */
export const videoRecord = z.strictObject({ ...listedVideo.shape, about: z.string() });
export type VideoRecord = z.infer<typeof videoRecord>;

export const article = z.strictObject({
  id: z.int(),
  title: z.string(),
  description: z.string(),
  img: z.string().nullable(),
});
export type Article = z.infer<typeof article>;

export const videoProduct = z.strictObject({
  id: z.int(),
  name: z.string(),
  description: z.string(),
  /** Shown as it is written. */
  price: z.string().nullable(),
  img: z.string().nullable(),
  site_link: z.string().nullable(),
});
export type VideoProduct = z.infer<typeof videoProduct>;

export const guideStep = z.strictObject({
  id: z.int(),
  title: z.string(),
  description: z.string(),
  img: z.string().nullable(),
});
export type GuideStep = z.infer<typeof guideStep>;

/** The video with the caller's list flags. */
export const videoDetailsResult = z.strictObject({
  about: videoRecord,
  is_saved: z.boolean(),
  is_watchlist: z.boolean(),
  article: z.array(article),
  product: z.array(videoProduct),
});
export type VideoDetails = z.infer<typeof videoDetailsResult>;

export const similarVideosResult = z.strictObject({ similar_videos: z.array(videoEntry) });

export const guideResult = z.strictObject({ guide: z.array(guideStep) });
