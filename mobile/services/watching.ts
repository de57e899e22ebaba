// How far the user has watched a video: the saved position to resume at, and saving the one reached.
import type { SavedPosition as SentPosition } from '@contract/watching';

import { BackendClient, failure, success, type ResponseEnvelope, type Result } from './api';
import { isRecord, isSet, toNumber } from '@/lib/looseValues';
import type { VideoForm, VideoId } from './catalogue';
import { heldBy, outbox, pendingPosition, signedInAccount } from './outbox';

/** The saving period while a video plays. */
export const SAVE_PERIOD_MS = 10000;

interface SavedPosition {
  progress_seconds?: SentPosition['progress_seconds'] | string | null;
  completed?: unknown;
}

/** The saved position, whether it comes as `progress` or as the result's own fields. */
function savedPositionOf(result: unknown): SavedPosition | undefined {
  if (!isRecord(result)) return undefined;
  if (isRecord(result.progress)) return result.progress;
  return 'progress_seconds' in result ? result : undefined;
}

/**
 * Where playback should resume, in milliseconds: the saved position when there is one above 0
 * that was not watched to the end; otherwise null (the start). A position still waiting in the
 * outbox stands for the saved one while it is short of the end.
 */
export async function fetchResumePosition(videoId: VideoId): Promise<Result<number | null>> {
  // A position of this account's that waits to be sent is newer than the service's.
  const waiting = pendingPosition(heldBy(outbox.pending(), await signedInAccount()), videoId);
  if (waiting && waiting.progress_seconds < waiting.duration_seconds) {
    return success(waiting.progress_seconds * 1000);
  }
  try {
    const body: VideoForm = { video_id: videoId };
    const answer = await BackendClient.post<ResponseEnvelope>('/get-progress', body);
    const saved = savedPositionOf(answer.data.result);
    if (!saved || isSet(saved.completed)) return success(null);
    const seconds = toNumber(saved.progress_seconds) ?? 0;
    return success(seconds > 0 ? seconds * 1000 : null);
  } catch {
    return failure('Could not load the saved position');
  }
}

/**
 * Reports the position reached, in whole seconds, once both it and the duration are known (above
 * 0 ms); before that there is nothing to report, which counts as done. Without a connection the
 * save waits in the outbox, which counts as done too.
 */
export async function saveProgress(
  videoId: VideoId,
  positionMs: number,
  durationMs: number,
): Promise<Result<void>> {
  if (!(positionMs > 0 && durationMs > 0)) return success(undefined);
  const submitted = await outbox.submit({
    kind: 'progress',
    video_id: videoId,
    progress_seconds: Math.floor(positionMs / 1000),
    duration_seconds: Math.floor(durationMs / 1000),
    saved_at: Date.now(),
  });
  return submitted === 'refused' ? failure('Could not save the position') : success(undefined);
}
