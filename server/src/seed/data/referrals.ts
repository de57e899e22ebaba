// The people the demo account brought with its referral code: when each signed up, and when each
// first watched a video to the end, if so far.

export interface DemoReferral {
  email: string;
  username: string;
  daysAgo: number;
  /** Days ago that the referral was completed; pending without. */
  completedDaysAgo?: number;
}

export const DEMO_REFERRALS: DemoReferral[] = [
  { email: 'friend-1@demo.zelvora.app', username: 'Maya', daysAgo: 24, completedDaysAgo: 22 },
  { email: 'friend-2@demo.zelvora.app', username: 'Jonas', daysAgo: 11, completedDaysAgo: 10 },
  { email: 'friend-3@demo.zelvora.app', username: 'Priya', daysAgo: 3 },
];
