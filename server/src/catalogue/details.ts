// One video as its screen shows it: the record with the caller's list flags, its articles,
// products and guide, and the videos like it.
import type { VideoEntry } from '@zelvora/contract/catalogue';
import type { GuideStep, VideoDetails } from '@zelvora/contract/video';
import type { ExpressionBuilder, SqlBool } from 'kysely';
import { compiledOnce } from '../db/compiledQuery.js';
import { canBeId } from '../db/ids.js';
import type { Db, Tables } from '../db/types.js';
import { cardColumns } from './cardColumns.js';
import { toListedVideo, toVideoEntry } from './cards.js';
import {
  ARTICLE_MEDIA_FOLDER,
  GUIDE_MEDIA_FOLDER,
  mediaUrl,
  pictureUrl,
  PRODUCT_MEDIA_FOLDER,
  VIDEO_MEDIA_FOLDER,
} from './media.js';
import type { VideoList } from './userLists.js';
import { PUBLISHED } from './videos.js';

/** What the other lookups of a video need to know of it. */
export interface FoundVideo {
  id: number;
  age_recom: number;
}

/** Run by most calls about a video, so built once. */
const publishedVideo = compiledOnce<{ id: number }, FoundVideo>((db, value) =>
  db
    .selectFrom('videos')
    .select(['id', 'age_recom'])
    .where('id', '=', value('id'))
    .where('state', '=', PUBLISHED),
);

export async function findVideo(db: Db, id: number): Promise<FoundVideo | undefined> {
  if (!canBeId(id)) return undefined;
  const [video] = await publishedVideo(db, { id });
  return video;
}

function onList(eb: ExpressionBuilder<Tables, 'videos'>, list: VideoList, userId: number) {
  return eb.exists(
    eb
      .selectFrom(list)
      .select(`${list}.id`)
      .whereRef(`${list}.video_id`, '=', 'videos.id')
      .where(`${list}.user_id`, '=', userId),
  );
}

/** Undefined when there is no such video. */
export async function videoDetails(
  db: Db,
  videoId: number,
  userId: number,
  publicUrl: string,
): Promise<VideoDetails | undefined> {
  if (!canBeId(videoId)) return undefined;
  const [video, articles, products] = await Promise.all([
    db
      .selectFrom('videos')
      .select(cardColumns)
      .select(['videos.about', 'videos.video_file'])
      .select((eb) => [
        onList(eb, 'saved_videos', userId).$castTo<SqlBool>().as('is_saved'),
        onList(eb, 'watchlist_videos', userId).$castTo<SqlBool>().as('is_watchlist'),
      ])
      .where('videos.id', '=', videoId)
      .where('videos.state', '=', PUBLISHED)
      .executeTakeFirst(),
    db
      .selectFrom('video_articles')
      .innerJoin('articles', 'articles.id', 'video_articles.article_id')
      .select(['articles.id', 'articles.title', 'articles.description', 'articles.image_file'])
      .where('video_articles.video_id', '=', videoId)
      .orderBy('video_articles.position')
      .orderBy('video_articles.id')
      .execute(),
    db
      .selectFrom('video_products')
      .innerJoin('products', 'products.id', 'video_products.product_id')
      .select(['products.id', 'products.name', 'products.description', 'products.image_file'])
      .select(['products.price', 'products.link'])
      .where('video_products.video_id', '=', videoId)
      .orderBy('video_products.position')
      .orderBy('video_products.id')
      .execute(),
  ]);
  if (video === undefined) return undefined;
  const { about, is_saved, is_watchlist, ...card } = video;
  return {
    about: {
      ...toListedVideo({ id: card.video_id, ...card }, publicUrl),
      // The video's screen shows the picture large: the full picture rather than the card's copy.
      img: mediaUrl(publicUrl, VIDEO_MEDIA_FOLDER, card.image_file),
      about,
    },
    // SQLite answers 0 or 1, PostgreSQL true or false.
    is_saved: Boolean(is_saved),
    is_watchlist: Boolean(is_watchlist),
    article: articles.map(({ image_file, ...article }) => ({
      ...article,
      img: pictureUrl(publicUrl, ARTICLE_MEDIA_FOLDER, image_file),
    })),
    product: products.map(({ image_file, link, ...product }) => ({
      ...product,
      img: pictureUrl(publicUrl, PRODUCT_MEDIA_FOLDER, image_file),
      site_link: link,
    })),
  };
}

export async function guideSteps(db: Db, videoId: number, publicUrl: string): Promise<GuideStep[]> {
  const rows = await db
    .selectFrom('guide_steps')
    .select(['id', 'title', 'description', 'image_file'])
    .where('video_id', '=', videoId)
    .orderBy('position')
    .orderBy('id')
    .execute();
  return rows.map(({ image_file, ...step }) => ({
    ...step,
    img: pictureUrl(publicUrl, GUIDE_MEDIA_FOLDER, image_file),
  }));
}

/** The categories that a video shares with the given one. */
function sharedCategories(eb: ExpressionBuilder<Tables, 'videos'>, videoId: number) {
  return eb
    .selectFrom('video_categories as theirs')
    .innerJoin('video_categories as mine', 'mine.category_id', 'theirs.category_id')
    .whereRef('theirs.video_id', '=', 'videos.id')
    .where('mine.video_id', '=', videoId);
}

/**
 * Videos like the given one, never itself: those sharing the most categories with it first, then
 * those of its age bracket; videos sharing neither are not similar. `id` is the video's own.
 */
export async function similarVideos(
  db: Db,
  video: FoundVideo,
  limit: number,
  publicUrl: string,
): Promise<VideoEntry[]> {
  const rows = await db
    .selectFrom('videos')
    .select(cardColumns)
    .select((eb) =>
      sharedCategories(eb, video.id)
        .select((s) => s.fn.countAll<number>().as('n'))
        .as('shared'),
    )
    .where('videos.id', '!=', video.id)
    .where('videos.state', '=', PUBLISHED)
    .where((eb) =>
      eb.or([
        eb.exists(sharedCategories(eb, video.id).select('theirs.id')),
        eb('videos.age_recom', '=', video.age_recom),
      ]),
    )
    .orderBy('shared', 'desc')
    .orderBy((eb) => eb.case().when('videos.age_recom', '=', video.age_recom).then(0).else(1).end())
    .orderBy('videos.id')
    .limit(limit)
    .execute();
  return rows.map((row) => toVideoEntry(row, publicUrl));
}
