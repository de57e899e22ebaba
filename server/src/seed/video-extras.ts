// The demo content around the videos: guides with pictures, articles, products with their shop
// pages, and comments with replies and likes. Stored once, like the catalogue; drawn by draw-media.ts.
import type { Transaction } from 'kysely';
import { initSetting } from '../db/settings.js';
import type { Db, Tables } from '../db/types.js';
import { pictureFile, raterEmail, slugOf, VIDEOS, type CategoryName } from './catalogue.js';
import type { ProductKind, Scene } from './pictures.js';

/** Marks in the settings that the demo extras were offered, so that they are never stored twice. */
const DEMO_VIDEO_EXTRAS = 'demo_video_extras_seeded';

export interface DemoGuideStep {
  title: string;
  description: string;
  /** Steps without a scene have no picture. */
  scene?: Scene;
}

/** Guides of some of the demo videos, by the video's title; the others have none. */
export const GUIDES: Record<string, DemoGuideStep[]> = {
  'Morning Wiggle Warm-Up': [
    {
      title: 'Stand tall',
      description: 'Feet apart, arms relaxed by the sides. Take one big breath in together.',
      scene: { pose: 'stand' },
    },
    {
      title: 'Wiggle up high',
      description:
        'Reach both arms up and wiggle every finger, then let the wiggle travel down to the shoulders.',
      scene: { pose: 'armsUp' },
    },
    {
      title: 'Star shake',
      description: 'Jump the feet apart into a star and shake arms and legs for ten counts.',
      scene: { pose: 'star' },
    },
    {
      title: 'Still and quiet',
      description: 'Finish standing still for three slow breaths before the next exercise.',
    },
  ],
  'Animal Walks Warm-Up': [
    {
      title: 'Bear walk',
      description:
        'Hands and feet on the floor, bottom high. Walk slowly from one cone to the other.',
      scene: { pose: 'bearCrawl', props: ['cones'] },
    },
    {
      title: 'Frog hops',
      description: 'Squat low and spring forward. Land softly on the toes, knees bent.',
      scene: { pose: 'jump' },
    },
    {
      title: 'Crab walk back',
      description: 'Sit, put the hands behind, lift the tummy and walk back to the start.',
      scene: { pose: 'crab', props: ['cones'] },
    },
  ],
  'Flamingo Stand': [
    {
      title: 'Pick a spot',
      description:
        'Stand tall and choose a point on the wall at eye height. Looking at one spot makes balancing easier.',
      scene: { pose: 'stand' },
    },
    {
      title: 'Lift one foot',
      description: 'Bend one knee and tuck the foot against the other leg. Arms out like wings.',
      scene: { pose: 'flamingo' },
    },
    {
      title: 'Count and switch',
      description: 'Count to five together, put the foot down, and try the other leg.',
      scene: { pose: 'flamingo', mirror: true },
    },
  ],
  'Beam Walk on a Line': [
    {
      title: 'Lay the line',
      description: 'Stick a strip of tape about two metres long on the floor, away from furniture.',
      scene: { pose: 'stand', props: ['tape'] },
    },
    {
      title: 'Arms out, walk forward',
      description: 'Step heel to toe along the tape with the arms out to the sides.',
      scene: { pose: 'tightrope', props: ['tape'] },
    },
    {
      title: 'Try it backwards',
      description: 'When forwards is easy, walk back along the line without looking down.',
      scene: { pose: 'tightrope', mirror: true, props: ['tape'] },
    },
  ],
  'Log Roll Down the Mat': [
    {
      title: 'Lie long',
      description: 'Lie on the back at one end of the mat, arms stretched over the head.',
      scene: { pose: 'logRoll' },
    },
    {
      title: 'Roll like a log',
      description: 'Keep the body straight as a log and roll onto the tummy, then onto the back.',
      scene: { pose: 'logRoll', mirror: true },
    },
    {
      title: 'Finish on the tummy',
      description: 'At the far end stop on the tummy, lift the head and look up.',
      scene: { pose: 'tummy' },
    },
  ],
  'First Forward Roll': [
    {
      title: 'Hands on the mat',
      description: 'Squat at the end of the mat with both hands flat in front of the feet.',
      scene: { pose: 'allFours' },
    },
    {
      title: 'Chin to chest',
      description:
        'Tuck the chin in tight and lift the hips. The back of the head touches the mat, never the top.',
      scene: { pose: 'bearCrawl' },
    },
    {
      title: 'Roll over the round back',
      description: 'Push gently with the feet and roll over the rounded back. Spot at the hips.',
      scene: { pose: 'tuck' },
    },
    {
      title: 'Come up to sit',
      description:
        'Finish sitting with the knees hugged. Praise the effort, not only a perfect roll.',
    },
  ],
  'Wheelbarrow Walk': [
    {
      title: 'Hands under the shoulders',
      description: 'Your child starts on all fours, hands right under the shoulders.',
      scene: { pose: 'allFours' },
    },
    {
      title: 'Lift the legs',
      description: 'Hold the thighs, not the ankles, and lift until the body is straight.',
      scene: { pose: 'plank' },
    },
    {
      title: 'A few steps, then rest',
      description: 'Three or four hand steps forward, then lower the legs gently. Rest and repeat.',
      scene: { pose: 'kneePushUp' },
    },
  ],
  'Tummy Time on the Mat': [
    {
      title: 'On a firm mat',
      description: 'Lay your baby tummy-down on a firm mat, never on a soft bed or sofa.',
      scene: { pose: 'tummy' },
    },
    {
      title: 'Show a toy',
      description:
        'Shake a rattle just in front of the face, so that your baby lifts the head to look.',
      scene: { pose: 'tummy', props: ['rattle'] },
    },
    {
      title: 'Stop while it is fun',
      description:
        'A minute or two is plenty at first. Turn your baby onto the back before the fussing starts.',
      scene: { pose: 'bicycle' },
    },
  ],
  'Butterfly Stretch': [
    {
      title: 'Soles together',
      description: 'Sit tall on the mat and bring the soles of the feet together.',
      scene: { pose: 'butterfly' },
    },
    {
      title: 'Flap the wings',
      description: 'Let the knees flap gently up and down ten times. No pushing on the knees.',
      scene: { pose: 'butterfly', mirror: true },
    },
    {
      title: 'Reach up to finish',
      description: 'Stretch both arms up high and breathe out slowly as they come down.',
      scene: { pose: 'rainbow' },
    },
  ],
  'Ball Roll and Catch': [
    {
      title: 'Roll it over',
      description: 'Sit facing each other and roll the ball back and forth along the floor.',
      scene: { pose: 'toss', props: ['smallBall'] },
    },
    {
      title: 'Stand and toss',
      description: 'Stand two steps apart and toss the ball gently underarm.',
      scene: { pose: 'toss', mirror: true },
    },
    {
      title: 'Catch with both hands',
      description: 'Hands ready in front of the chest; eyes on the ball all the way in.',
      scene: { pose: 'catch', props: ['smallBall'] },
    },
  ],
};

export interface DemoArticle {
  title: string;
  description: string;
  scene: Scene;
  /** Its picture takes the first one's colours. */
  categories: [CategoryName, ...CategoryName[]];
}

const EVERY_CATEGORY: [CategoryName, ...CategoryName[]] = [
  'Warm-Up',
  'Balance',
  'Rolling & Tumbling',
  'Strength',
  'Baby Gym',
  'Stretching',
  'Coordination',
];

/** Each is shown with every video of its categories, in this order. */
export const ARTICLES: DemoArticle[] = [
  {
    title: 'Setting Up a Safe Practice Space at Home',
    description:
      'Clear a space about two metres square, away from table corners and radiators. A firm mat or a folded duvet on a rug is enough for most exercises. Bare feet grip best; socks on a smooth floor slip.',
    scene: { pose: 'stand', props: ['pillows'] },
    categories: EVERY_CATEGORY,
  },
  {
    title: 'Why Balance Matters in the Early Years',
    description:
      'Balance grows from many small wobbles. Every time your child catches themselves, the inner ear, eyes and muscles learn to work together, which later helps with running, climbing and even sitting still at school.',
    scene: { pose: 'flamingo', props: ['beam'] },
    categories: ['Balance', 'Coordination'],
  },
  {
    title: 'Spotting Your Child in Rolls and Tumbles',
    description:
      'Kneel beside the mat and guide at the hips, not the neck. Let your child do the work and keep your hands ready rather than holding tight. Stop while it is still fun: tired children tuck badly.',
    scene: { pose: 'tuck', props: ['pillows'] },
    categories: ['Rolling & Tumbling'],
  },
  {
    title: 'Tummy Time: How Much and How Often',
    description:
      'Start with a minute or two a few times a day and build up as your baby gets stronger. Lying down at eye level with your baby, or on your own chest, counts too.',
    scene: { pose: 'tummy', props: ['rattle'] },
    categories: ['Baby Gym'],
  },
  {
    title: 'Stretching With Little Ones: Slow and Playful',
    description:
      'Children are naturally flexible; stretching is about body awareness and calm, not reaching further. Hold each stretch for a few breaths and turn it into a story: butterflies, trees and sleepy starfish.',
    scene: { pose: 'rainbow' },
    categories: ['Stretching', 'Warm-Up'],
  },
  {
    title: 'Building Strength Through Play',
    description:
      'Young children build strength by carrying their own weight: crawling, climbing and walking on their hands. A few short games spread over the day do more than one long session.',
    scene: { pose: 'crab', props: ['cones'] },
    categories: ['Strength'],
  },
];

export interface DemoProduct {
  name: string;
  description: string;
  price: string;
  kind: ProductKind;
  /** Its picture takes the first one's colours. */
  categories: [CategoryName, ...CategoryName[]];
}

/** Demo products stand for no real shop: their pages are placeholders of the example domain. */
const DEMO_SHOP = 'https://example.com/zelvora-demo-shop';

/** Each is shown with every video of its categories, in this order. */
export const PRODUCTS: DemoProduct[] = [
  {
    name: 'Folding Play Mat',
    description: 'Four firm foam panels that fold away behind the sofa.',
    price: '$59.00',
    kind: 'mat',
    categories: ['Rolling & Tumbling', 'Baby Gym', 'Stretching', 'Warm-Up'],
  },
  {
    name: 'Soft Exercise Ball, 55 cm',
    description: 'A soft, slightly underinflated ball for rocking and balance games.',
    price: '$24.99',
    kind: 'ball',
    categories: ['Baby Gym', 'Balance'],
  },
  {
    name: 'Low Balance Beam',
    description: 'A wide wooden beam a hand high off the floor.',
    price: '$89.00',
    kind: 'beam',
    categories: ['Balance'],
  },
  {
    name: 'Marker Cones, Set of 6',
    description: 'Bright soft cones for courses, races and relays.',
    price: '$12.50',
    kind: 'cones',
    categories: ['Warm-Up', 'Strength'],
  },
  {
    name: 'Beanbag Set of 4',
    description: 'Four soft beanbags for tossing, balancing and catching.',
    price: '$14.99',
    kind: 'beanbags',
    categories: ['Coordination', 'Balance'],
  },
  {
    name: 'Activity Hoops, Set of 3',
    description: 'Light hoops for jumping in, rolling and hopscotch.',
    price: '$19.99',
    kind: 'hoops',
    categories: ['Coordination'],
  },
];

/** The demo account, or the rater account with that number. */
export type DemoAuthor = 'demo' | number;

export interface DemoReply {
  author: DemoAuthor;
  /** How long before the seeding it was written, in minutes. */
  minutesAgo: number;
  content: string;
  likes?: DemoAuthor[];
}

export interface DemoComment extends DemoReply {
  video: string;
  /** Waiting for review; approved unless set. */
  pending?: boolean;
  replies?: DemoReply[];
}

const HOUR = 60;
const DAY_MINUTES = 24 * HOUR;

const COMMENTS: DemoComment[] = [
  {
    video: 'Morning Wiggle Warm-Up',
    author: 1,
    minutesAgo: 2 * DAY_MINUTES,
    content:
      'We do this every morning before nursery now. My daughter asks for the "wiggle song" by name!',
    likes: [2, 3, 4, 'demo'],
    replies: [
      {
        author: 5,
        minutesAgo: DAY_MINUTES + 3 * HOUR,
        content: 'Same here, it has become our wake-up routine.',
        likes: [1],
      },
      {
        author: 'demo',
        minutesAgo: 20 * HOUR,
        content: 'Lovely! We add a silly sound for each body part.',
      },
    ],
  },
  {
    video: 'Morning Wiggle Warm-Up',
    author: 6,
    minutesAgo: 3 * HOUR,
    content: "Short enough for a toddler's attention span. Perfect.",
  },
  {
    video: 'Morning Wiggle Warm-Up',
    author: 7,
    minutesAgo: 10,
    content: 'Is it better before or after breakfast?',
    pending: true,
  },
  {
    video: 'Flamingo Stand',
    author: 3,
    minutesAgo: 10 * DAY_MINUTES,
    content:
      'My son could only manage two seconds at first. Now he is up to twelve on his left leg.',
    likes: [1, 8],
    replies: [
      {
        author: 9,
        minutesAgo: 9 * DAY_MINUTES,
        content: 'A sticker on the wall to look at helped us a lot.',
        likes: [3],
      },
    ],
  },
  {
    video: 'Flamingo Stand',
    author: 10,
    minutesAgo: 45 * DAY_MINUTES,
    content: 'Tip: do it barefoot. Socks on a wooden floor make it much harder.',
    likes: [3, 'demo'],
  },
  {
    video: 'First Forward Roll',
    author: 11,
    minutesAgo: 5 * DAY_MINUTES,
    content: 'Spotting at the hips made all the difference. Thank you for showing it so clearly.',
    likes: [12, 13, 14],
    replies: [
      {
        author: 12,
        minutesAgo: 4 * DAY_MINUTES,
        content: 'Agreed, we had been holding the neck before, which is wrong.',
      },
    ],
  },
  {
    video: 'First Forward Roll',
    author: 15,
    minutesAgo: 400 * DAY_MINUTES,
    content: 'We practise on the bed. Is a mat really needed?',
    replies: [
      {
        author: 16,
        minutesAgo: 399 * DAY_MINUTES,
        content: 'A firm mat is much safer; a bed is too bouncy for a first roll.',
        likes: [15],
      },
    ],
  },
  {
    video: 'Butterfly Stretch',
    author: 17,
    minutesAgo: 30,
    content: 'Our calm-down routine before bed.',
    likes: ['demo'],
  },
];

export function guidePictureFile(videoTitle: string, step: number): string {
  return `${slugOf(videoTitle)}-${step + 1}.jpg`;
}

function productLink(name: string): string {
  return `${DEMO_SHOP}/${slugOf(name)}`;
}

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
      .values({
        name: product.name,
        description: product.description,
        image_file: pictureFile(product.name),
        price: product.price,
        link: productLink(product.name),
        created_at: now,
      })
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
    const videos = await trx
      .selectFrom('videos')
      .select(['id', 'title'])
      .where(
        'title',
        'in',
        VIDEOS.map((video) => video.title),
      )
      .orderBy('id')
      .execute();
    if (videos.length === 0) return;
    const videoIds = new Map(videos.map((video) => [video.title, video.id]));
    await seedGuides(trx, videoIds);
    await seedArticlesAndProducts(trx, videoIds, now);
    await seedComments(trx, videoIds, demoEmail, now);
  });
}
