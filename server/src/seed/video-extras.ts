// Stores the demo content of data/ around the videos: guides with pictures, articles, products with
// their shop pages, and comments with replies and likes. Stored once, like the catalogue.
import type { Transaction } from 'kysely';
import { productRow } from '../products/products.js';
import { initSetting } from '../db/settings.js';
import type { Db, Tables } from '../db/types.js';
import { raterEmail, storedDemoVideos } from './catalogue.js';
import { ARTICLES } from './data/articles.js';
import type { CategoryName } from './data/categories.js';
import { COMMENTS, type DemoAuthor, type DemoReply } from './data/comments.js';
import { GUIDES } from './data/guides.js';
import { demoProductValues, PRODUCTS } from './data/products.js';
import { VIDEOS } from './data/videos.js';
import { guidePictureFile, pictureFile } from './media-files.js';

/** Marks in the settings that the demo extras were offered, so that they are never stored twice. */
const DEMO_VIDEO_EXTRAS = 'demo_video_extras_seeded';

type Trx = Transaction<Tables>;

/** The ids of the stored videos of the given categories, by the demo catalogue's memberships. */
function videosOf(videoIds: ReadonlyMap<string, number>, categories: readonly CategoryName[]) {
  return VIDEOS.filter((video) =>
    video.categories.some((name) => categories.includes(name)),
  ).flatMap((video) => videoIds.get(video.title) ?? []);
}

async function seedGuides(trx: Trx, videoIds: ReadonlyMap<string, number>): Promise<void> {
  const steps = Object.entries(GUIDES).flatMap(([title, guide]) => {
    const videoId = videoIds.get(title);
    if (videoId === undefined) return [];
    return guide.map((step, position) => ({
      video_id: videoId,
      position,
      title: step.title,
      description: step.description,
      image_file: step.scene === undefined ? null : guidePictureFile(title, position),
    }));
  });
  if (steps.length > 0) await trx.insertInto('guide_steps').values(steps).execute();
}

async function seedArticlesAndProducts(
  trx: Trx,
  videoIds: ReadonlyMap<string, number>,
  now: number,
): Promise<void> {
  for (const [position, article] of ARTICLES.entries()) {
    const { id } = await trx
      .insertInto('articles')
      .values({
        title: article.title,
        description: article.description,
        image_file: pictureFile(article.title),
        created_at: now,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    const links = videosOf(videoIds, article.categories).map((videoId) => ({
      video_id: videoId,
      article_id: id,
      position,
    }));
    if (links.length > 0) await trx.insertInto('video_articles').values(links).execute();
  }
  for (const [position, product] of PRODUCTS.entries()) {
    const { id } = await trx
      .insertInto('products')
      .values(productRow(demoProductValues(product, now)))
      .returning('id')
      .executeTakeFirstOrThrow();
    const links = videosOf(videoIds, product.categories).map((videoId) => ({
      video_id: videoId,
      product_id: id,
      position,
    }));
    if (links.length > 0) await trx.insertInto('video_products').values(links).execute();
  }
}

async function seedComments(
  trx: Trx,
  videoIds: ReadonlyMap<string, number>,
  demoEmail: string,
  now: number,
): Promise<void> {
  const emailOf = (author: DemoAuthor) => (author === 'demo' ? demoEmail : raterEmail(author));
  const everyAuthor = COMMENTS.flatMap((comment) => [comment, ...(comment.replies ?? [])]).flatMap(
    (entry) => [entry.author, ...(entry.likes ?? [])],
  );
  const users = await trx
    .selectFrom('users')
    .select(['id', 'email'])
    .where('email', 'in', [...new Set(everyAuthor.map(emailOf))])
    .execute();
  const userIds = new Map(users.map((user) => [user.email, user.id]));
  const userOf = (author: DemoAuthor) => userIds.get(emailOf(author));

  /** Stores one comment with its likes; gives its id, or undefined when its author is missing. */
  const store = async (
    entry: DemoReply,
    videoId: number,
    parentId: number | null,
    pending: boolean,
  ): Promise<number | undefined> => {
    const userId = userOf(entry.author);
    if (userId === undefined) return undefined;
    const createdAt = now - entry.minutesAgo * 60_000;
    const { id } = await trx
      .insertInto('comments')
      .values({
        video_id: videoId,
        user_id: userId,
        parent_id: parentId,
        content: entry.content,
        status: pending ? 'pending' : 'approved',
        created_at: createdAt,
        reviewed_at: pending ? null : createdAt,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    const likes = (entry.likes ?? []).flatMap((liker) => {
      const likerId = userOf(liker);
      return likerId === undefined ? [] : [{ comment_id: id, user_id: likerId, created_at: now }];
    });
    if (likes.length > 0) await trx.insertInto('comment_likes').values(likes).execute();
    return id;
  };

  for (const comment of COMMENTS) {
    const videoId = videoIds.get(comment.video);
    if (videoId === undefined) continue;
    const id = await store(comment, videoId, null, comment.pending === true);
    if (id === undefined) continue;
    for (const reply of comment.replies ?? []) await store(reply, videoId, id, false);
  }
}

/**
 * Stores the demo extras with the videos of the demo catalogue that the database holds, unless
 * they were offered before; so a database from before them gets them once too.
 */
export async function seedVideoExtras(db: Db, demoEmail: string, now: number): Promise<void> {
  await db.transaction().execute(async (trx) => {
    if (!(await initSetting(trx, DEMO_VIDEO_EXTRAS, 'true'))) return;
    const videoIds = await storedDemoVideos(trx);
    if (videoIds.size === 0) return;
    await seedGuides(trx, videoIds);
    await seedArticlesAndProducts(trx, videoIds, now);
    await seedComments(trx, videoIds, demoEmail, now);
  });
}
