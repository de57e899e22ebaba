// The demo clips: their files and lengths, and the movement that each one loops.
import type { CategoryName } from './categories.js';
import type { MoveName } from './scenes.js';

/** The playable demo files; several videos share one. */
export const CLIPS = {
  warmUp: { file: 'warm-up-moves.mp4', seconds: 12, loopSeconds: 1, move: 'hop' },
  balance: { file: 'balance-practice.mp4', seconds: 10, loopSeconds: 2, move: 'sway' },
  roll: { file: 'roll-and-rock.mp4', seconds: 14, loopSeconds: 2, move: 'rock' },
  stretch: { file: 'stretch-and-reach.mp4', seconds: 9, loopSeconds: 3, move: 'reach' },
} as const satisfies Record<
  string,
  { file: string; seconds: number; loopSeconds: number; move: MoveName }
>;

/** Where each clip's frames are drawn from. */
export const CLIP_CATEGORIES: Record<keyof typeof CLIPS, CategoryName> = {
  warmUp: 'Warm-Up',
  balance: 'Balance',
  roll: 'Rolling & Tumbling',
  stretch: 'Stretching',
};
