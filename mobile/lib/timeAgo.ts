// How long ago something was written, in the short form comments show.

const MINUTE = 60;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/**
 * How long ago `createdAt` was, against `now` (milliseconds since the epoch). Weeks run on until a
 * whole 30-day month has passed (28 and 29 days are "4w ago"), and months until a whole 365-day
 * year (360 to 364 days are "12mo ago"). No time, or one that cannot be read, shows nothing.
 */
export function timeAgo(createdAt: string | null | undefined, now: number = Date.now()): string {
  if (!createdAt) return '';
  const written = new Date(createdAt).getTime();
  if (Number.isNaN(written)) return '';
  const seconds = Math.floor((now - written) / 1000);
  if (seconds < MINUTE) return 'just now';
  if (seconds < HOUR) return `${Math.floor(seconds / MINUTE)}m ago`;
  if (seconds < DAY) return `${Math.floor(seconds / HOUR)}h ago`;
  const days = Math.floor(seconds / DAY);
  if (days < 7) return `${days}d ago`;
  if (days < 30) return `${Math.floor(days / 7)}w ago`;
  if (days < 365) return `${Math.floor(days / 30)}mo ago`;
  return `${Math.floor(days / 365)}y ago`;
}
