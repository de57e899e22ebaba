// Limits on the routes that guess-work could abuse: per address on sign-in, sign-up, token refresh,
// waitlist and reset; per account too on the console's sign-in.
import type { Config } from '../config.js';
import type { AttemptLimit } from './attemptStore.js';

export const TOO_MANY_ATTEMPTS = 'Too many attempts. Please wait a minute and try again.';

const WINDOW_MS = 60_000;

export function attemptLimit(config: Pick<Config, 'authRateLimitPerMinute'>) {
  return { rateLimit: { max: config.authRateLimitPerMinute, timeWindow: WINDOW_MS } };
}

/** The same limit for one account, over every address, which a route counts itself. */
export function accountAttemptLimit(config: Pick<Config, 'authRateLimitPerMinute'>): AttemptLimit {
  return { max: config.authRateLimitPerMinute, windowMs: WINDOW_MS };
}
