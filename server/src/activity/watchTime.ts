// How many seconds of playing a save of a position counts: how far the position moved since the
// previous save of the same video, within the time that passed between the two.

/**
 * The app saves every 10 seconds while a video plays, so a first save lies at most that far in;
 * one further in than three such periods was reached by seeking, and counts only up to this.
 */
export const FIRST_SAVE_MAX_SECONDS = 30;

export interface Save {
  progressSeconds: number;
  /** Milliseconds since the epoch. */
  at: number;
}

/**
 * A seek forward counts no more than the time that passed, a pause no more than the position
 * moved, and going back nothing.
 */
export function secondsWatched(previous: Save | undefined, next: Save): number {
  if (previous === undefined) return Math.min(next.progressSeconds, FIRST_SAVE_MAX_SECONDS);
  const moved = next.progressSeconds - previous.progressSeconds;
  const elapsed = Math.floor((next.at - previous.at) / 1000);
  return Math.max(0, Math.min(moved, elapsed));
}
