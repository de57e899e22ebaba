// The user's own lists of videos: saved videos and the watchlist.
import { BackendClient, failure, success, type Result } from './api';
import type { VideoId } from './catalogue';

async function toggle(path: string, videoId: VideoId, failureText: string): Promise<Result<void>> {
  try {
    await BackendClient.post(path, { video_id: videoId });
    return success(undefined);
  } catch {
    return failure(failureText);
  }
}

/** Switches the video in or out of the saved videos. */
export function toggleSaved(videoId: VideoId): Promise<Result<void>> {
  return toggle('/saved-video', videoId, 'Failed to save video');
}

/** Switches the video on or off the watchlist. */
export function toggleWatchlist(videoId: VideoId): Promise<Result<void>> {
  return toggle('/watchlist-video', videoId, 'Failed to update watchlist');
}
