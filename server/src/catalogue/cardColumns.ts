// The columns that every card query selects: the video's own, and its ratings' sum and count.
import type { ExpressionBuilder } from 'kysely';
import type { Tables } from '../db/types.js';

export function cardColumns(eb: ExpressionBuilder<Tables, 'videos'>) {
  const ratings = () => eb.selectFrom('ratings').whereRef('ratings.video_id', '=', 'videos.id');
  return [
    'videos.id as video_id',
    'videos.title',
    'videos.image_file',
    'videos.start_age',
    'videos.end_age',
    'videos.difficulty_id',
    'videos.age_recom',
    // A sum and a count rather than avg(): the average is then rounded alike on both dialects.
    ratings()
      .select((r) => r.fn.sum<number | null>('ratings.rating').as('total'))
      .as('rating_total'),
    ratings()
      .select((r) => r.fn.countAll<number>().as('count'))
      .as('rating_count'),
  ] as const;
}
