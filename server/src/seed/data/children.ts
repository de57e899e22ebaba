// The demo account's children: their names, ages and the days before today on which they did
// videos of their plan.

export interface DemoChild {
  name: string;
  ageMonths: number;
  /** The address of a demo account that cares for the child too. */
  sharedWith?: string;
  /** Days ago and how many of that day's videos were done, the oldest first. */
  doneDays: [number, number][];
}

export const DEMO_CHILDREN: DemoChild[] = [
  {
    name: 'Mila',
    ageMonths: 14,
    sharedWith: 'friend-1@demo.zelvora.app',
    doneDays: [
      [4, 1],
      [3, 3],
      [2, 2],
      [1, 3],
    ],
  },
  {
    name: 'Noah',
    ageMonths: 51,
    doneDays: [
      [2, 1],
      [1, 2],
    ],
  },
];
