// The demo account's own lists and viewing: saved videos, watchlist, collections (one empty), a
// video watched to the end, and the achievements that these earn.
import type { AchievementId } from '../../activity/achievements.js';

/** A video on one of the demo account's lists, and how long before the seeding it was put there. */
export interface DemoListEntry {
  title: string;
  hoursAgo: number;
}

export const DEMO_SAVED: DemoListEntry[] = [
  { title: 'Statue Freeze Game', hoursAgo: 72 },
  { title: 'Rainbow Reach', hoursAgo: 50 },
  { title: 'Bear Crawl Race', hoursAgo: 30 },
];

export const DEMO_WATCHLIST: DemoListEntry[] = [
  { title: 'Hopscotch Shapes', hoursAgo: 70 },
  { title: 'Cat and Cow', hoursAgo: 48 },
  { title: 'Wheelbarrow Walk', hoursAgo: 6 },
];

export interface DemoCollection {
  name: string;
  description: string;
  hoursAgo: number;
  /** In the collection's order. */
  videos: string[];
}

export const DEMO_COLLECTIONS: DemoCollection[] = [
  {
    name: 'Morning Routine',
    description: 'A warm-up and a stretch before breakfast.',
    hoursAgo: 120,
    videos: ['Morning Wiggle Warm-Up', 'Shake It Out', 'Tall Tree Stretch'],
  },
  {
    name: 'Rainy Day Fun',
    description: '',
    hoursAgo: 96,
    videos: ['Animal Walks Warm-Up', 'Pillow Path Balance', 'Bean Bag Toss', 'Statue Freeze Game'],
  },
  {
    name: 'To Try Next',
    description: 'Ideas for the weekend.',
    hoursAgo: 4,
    videos: [],
  },
];

/** Watched to the end yesterday, from a start a few minutes before. */
export const DEMO_FINISHED = { title: 'Morning Wiggle Warm-Up', hoursAgo: 26 };

/** Earned by the first saved video and by the finished one, at their times. */
export const DEMO_ACHIEVEMENTS: Array<{ id: AchievementId; hoursAgo: number }> = [
  { id: 'first_save', hoursAgo: 72 },
  { id: 'first_finish', hoursAgo: 26 },
];
