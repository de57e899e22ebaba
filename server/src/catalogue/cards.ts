// Shapes the rows of the card queries into the app's cards, alone or grouped by category.
import type {
  Category,
  CategoryGroup,
  ListedVideo,
  VideoCard,
  VideoEntry,
} from '@zelvora/contract/catalogue';
import type { UnfinishedVideo } from '@zelvora/contract/watching';
import { cardPictureUrl, mediaUrl, VIDEO_MEDIA_FOLDER } from './media.js';
import { averageRating } from './ratings.js';

/** What the card columns give. */
export interface CardRow {
  video_id: number;
  title: string;
  image_file: string;
  start_age: number;
  end_age: number;
  difficulty_id: number;
  age_recom: number;
  rating_total: number | null;
  rating_count: number | null;
}

export function toCard(row: CardRow, publicUrl: string): VideoCard {
  return {
    video_id: row.video_id,
    title: row.title,
    img: cardPictureUrl(publicUrl, row.image_file),
    start_age: row.start_age,
    end_age: row.end_age,
    difficulty_id: row.difficulty_id,
    age_recom: row.age_recom,
    avg_rating: averageRating(row.rating_total, row.rating_count),
  };
}

/** The card as an entry of a list keyed by the video itself: `id` is the video's own. */
export function toVideoEntry(row: CardRow, publicUrl: string): VideoEntry {
  return { id: row.video_id, ...toCard(row, publicUrl) };
}

/** `id` is the entry's, which is the video's own in lists that hold a video once per user. */
export function toListedVideo(
  { id, video_file, ...card }: CardRow & { id: number; video_file: string },
  publicUrl: string,
): ListedVideo {
  const shaped = toCard(card, publicUrl);
  return {
    id,
    ...shaped,
    name: shaped.title,
    fil: mediaUrl(publicUrl, VIDEO_MEDIA_FOLDER, video_file),
  };
}

/** `id` is the progress entry's. */
export function toUnfinishedVideo(
  {
    id,
    progress_seconds,
    duration_seconds,
    ...card
  }: CardRow & { id: number; progress_seconds: number; duration_seconds: number },
  publicUrl: string,
): UnfinishedVideo {
  return { id, ...toCard(card, publicUrl), progress_seconds, duration_seconds };
}

/** Puts each category's entries, in the order given, into groups in the categories' order. */
export function groupByCategory(
  categories: Category[],
  rows: Array<CardRow & { id: number; category_id: number }>,
  publicUrl: string,
): CategoryGroup[] {
  const entries = new Map<number, VideoEntry[]>();
  for (const row of rows) {
    const entry = { id: row.id, ...toCard(row, publicUrl) };
    const list = entries.get(row.category_id);
    if (list === undefined) entries.set(row.category_id, [entry]);
    else list.push(entry);
  }
  return categories.flatMap(({ id, name }) => {
    const videoDetails = entries.get(id);
    return videoDetails === undefined ? [] : [{ id, name, video_details: videoDetails }];
  });
}
