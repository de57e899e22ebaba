// The demo comments: by the demo account and the rating accounts, with replies and likes, one pending.

/** The demo account, or the rater account with that number. */
export type DemoAuthor = 'demo' | number;

/**
 * Serves as a reply and as the base of a comment. It has no replies or pending field, so threads
 * are one level deep and a reply cannot be marked as waiting.
 */
export interface DemoReply {
  author: DemoAuthor;
  /** How long before the seeding it was written, in minutes. */
  minutesAgo: number;
  content: string;
  /**
   * In the entries below an account appears at most once per list and never likes its own text.
   * Left out means no likes.
   */
  likes?: DemoAuthor[];
}

export interface DemoComment extends DemoReply {
  /**
   * The video's title in full. It is a plain string, so a misspelt title still compiles.
   */
  video: string;
  /** Waiting for review; approved unless set. */
  pending?: boolean;
  /**
   * Oldest first in the entries below. Their minutesAgo also counts back from the seeding, not
   * from the comment, so it must be smaller than the comment's for the answer to come later.
   */
  replies?: DemoReply[];
}

const HOUR = 60;
/**
 * 1440 minutes. The first comment, at 2 * DAY_MINUTES, is 2880 minutes old and its first reply, at
 * DAY_MINUTES + 3 * HOUR, is 1620, so the reply came 21 hours later.
 */
const DAY_MINUTES = 24 * HOUR;

/**
 * Grouped by video, not sorted by time: under Flamingo Stand the comment from 10 days ago precedes
 * the one from 45. Each rater number used here needs an account.
 */
export const COMMENTS: DemoComment[] = [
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
