// The device's copy of the home listing, which stands in for a day when the backend cannot be reached.
import { isRecord } from '@/lib/looseValues';
import type { Category } from './catalogue';
import { storage } from './storage';

const CACHE_KEY = 'cached_videos';
const ONE_DAY_MS = 86400000;

export interface CachedListing {
  /** The tab categories; left out when the answer had none. */
  category?: Category[];
  /** The rows. */
  video: Category[];
}

export async function cacheVideos(data: CachedListing): Promise<void> {
  try {
    await storage.setItem(CACHE_KEY, JSON.stringify({ data, timestamp: Date.now() }));
  } catch {
    // A listing that cannot be stored is fetched again next time.
  }
}

/** The stored listing while it is at most a day old; an older copy is removed. */
export async function getCachedVideos(): Promise<CachedListing | undefined> {
  try {
    const text = await storage.getItem(CACHE_KEY);
    if (text === null) return undefined;
    const copy: unknown = JSON.parse(text);
    // A copy without its time or its listing cannot be judged; it is left for the next write.
    if (!isRecord(copy) || typeof copy.timestamp !== 'number' || !isRecord(copy.data)) {
      return undefined;
    }
    if (Date.now() - copy.timestamp > ONE_DAY_MS) {
      await storage.removeItem(CACHE_KEY);
      return undefined;
    }
    const { category, video } = copy.data;
    return {
      ...(Array.isArray(category) && { category: category as Category[] }),
      video: Array.isArray(video) ? (video as Category[]) : [],
    };
  } catch {
    return undefined;
  }
}
