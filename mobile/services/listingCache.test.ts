// The stored copy of the listing: valid for exactly one day, removed after, never failing outward.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { cacheVideos, getCachedVideos } from './listingCache';
import { storage } from './storage';

const DAY = 86400000;
const listing = { category: [{ id: 1, name: 'Rolling' }], video: [{ id: 1, name: 'Rolling' }] };

beforeEach(async () => {
  // The clock stands still, so the timestamp written and the Date.now() a test reads afterwards
  // are equal to the millisecond.
  jest.useFakeTimers({ now: new Date('2026-03-01T08:00:00Z') });
  await storage.removeItem('cached_videos');
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

it('writes the listing with the time of writing', async () => {
  await cacheVideos({ video: listing.video });

  expect(JSON.parse((await storage.getItem('cached_videos')) ?? '')).toEqual({
    data: { video: listing.video },
    timestamp: Date.now(),
  });
});

// The limit itself still counts as fresh: an age of 86400000 is not greater than a day, 86400001
// is.
it.each([
  { age: DAY, kept: true },
  { age: DAY + 1, kept: false },
])('a copy $age ms old: kept $kept', async ({ age, kept }) => {
  await cacheVideos(listing);
  jest.setSystemTime(Date.now() + age);

  expect(await getCachedVideos()).toEqual(kept ? listing : undefined);
  // An expired copy has to be gone from the store, not merely passed over.
  expect(await storage.getItem('cached_videos')).toEqual(kept ? expect.any(String) : null);
});

// The first text throws in JSON.parse; the other two parse but carry no numeric timestamp, so
// their age cannot be told and they are not removed.
it.each(['not json', JSON.stringify({ data: listing }), JSON.stringify([1])])(
  'leaves a copy it cannot read in place: %s',
  async (text) => {
    await storage.setItem('cached_videos', text);

    expect(await getCachedVideos()).toBeUndefined();
    expect(await storage.getItem('cached_videos')).toBe(text);
  },
);

it('swallows failures of the store', async () => {
  // Each rejection is used up by one call: the write fails in cacheVideos, the read in
  // getCachedVideos.
  jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
  jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('unreadable'));

  await expect(cacheVideos(listing)).resolves.toBeUndefined();
  await expect(getCachedVideos()).resolves.toBeUndefined();
});
