// The catalogue's calls: the home listing (GET /get-all-videos), the difficulty levels
// (GET /get-all-difficulty), search (GET /search-videos) and a category's videos
// (POST /get-filter-videos); and the cards that every list of videos is made of.
import { z } from 'zod';
import { fields, formBody, SEARCH_TEXT_MAX, text, wholeNumber } from './fields.js';

/** A video as every card reads it. */
export const videoCard = z.strictObject({
  video_id: z.int(),
  title: z.string(),
  /** The card-sized copy of the video's picture. */
  img: z.string(),
  start_age: z.int(),
  end_age: z.int(),
  difficulty_id: z.int(),
  age_recom: z.int(),
  /** The mean of the ratings to two places; 0 without ratings. */
  avg_rating: z.number(),
});
export type VideoCard = z.infer<typeof videoCard>;

/**
 * A card of a list whose items are entries that refer to a video, with the entry's own id; in
 * lists keyed by the video itself, `id` is the video's own.
 */
export const videoEntry = z.strictObject({ id: z.int(), ...videoCard.shape });
export type VideoEntry = z.infer<typeof videoEntry>;

/** An entry of the user's own lists, named as well as titled, with the address of its clip. */
export const listedVideo = z.strictObject({
  ...videoEntry.shape,
  name: z.string(),
  fil: z.string(),
});
export type ListedVideo = z.infer<typeof listedVideo>;

export const category = z.strictObject({ id: z.int(), name: z.string() });
export type Category = z.infer<typeof category>;

/** A category with its entries, as the listing's rows and the filter's answer carry them. */
export const categoryGroup = z.strictObject({
  ...category.shape,
  video_details: z.array(videoEntry),
});
export type CategoryGroup = z.infer<typeof categoryGroup>;

export const difficultyLevel = z.strictObject({
  id: z.int(),
  name: z.string(),
  /** 1 for the easiest. */
  level: z.int(),
});
export type DifficultyLevel = z.infer<typeof difficultyLevel>;

/** The categories, and a group for each that has videos, its first entries. */
export const listingResult = z.strictObject({
  category: z.array(category),
  video: z.array(categoryGroup),
});

export const difficultiesResult = z.strictObject({ list: z.array(difficultyLevel) });

export const searchQuery = fields({
  q: text('search text', SEARCH_TEXT_MAX).trim().min(1, 'The search text field is required.'),
});

export type SearchQuery = z.infer<typeof searchQuery>;

export const searchResult = z.strictObject({ videos: z.array(videoEntry) });

/** What the filter's `cat_id` takes besides a category's id. */
export const ALL_CATEGORIES = 'all';
const CATEGORY_CHOICE = 'The category must be "all" or the id of a category.';
const OFFSET_MAX = 1_000_000_000;

/** "all", or a category id as a number or its decimal text. */
const categoryChoice = z.preprocess(
  (value) => {
    if (typeof value !== 'string') return value;
    const trimmed = value.trim();
    return /^\d+$/.test(trimmed) ? Number(trimmed) : trimmed;
  },
  z.union([z.literal(ALL_CATEGORIES), z.number().int(CATEGORY_CHOICE).min(0, CATEGORY_CHOICE)], {
    error: (issue) =>
      issue.input === undefined ? 'The category field is required.' : CATEGORY_CHOICE,
  }),
);

export const filterBody = formBody(
  fields({
    cat_id: categoryChoice,
    offset: wholeNumber('offset', OFFSET_MAX).default(0),
  }),
);
export type FilterBody = z.infer<typeof filterBody>;

/** One group for a category; for "all", every video once, in the first of its categories. */
export const filterResult = z.strictObject({ video: z.array(categoryGroup) });
