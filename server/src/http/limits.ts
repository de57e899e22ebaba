// Per-address limits on the routes that guess-work could abuse: sign-in, sign-up, token refresh,
// waitlist, reset.
import type { Config } from '../config.js';

export function attemptLimit(config: Pick<Config, 'authRateLimitPerMinute'>) {
  return { rateLimit: { max: config.authRateLimitPerMinute, timeWindow: 60_000 } };
}
