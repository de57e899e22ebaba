// The rate limits' counts, kept in the database: every instance of the service on one database
// counts every attempt, so that a limit holds however a proxy spreads the callers. The plugin's
// limits count by address; routes count by account beside them.
import type { FastifyRateLimitStore, FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import type { Db } from '../db/types.js';

/** How often one instance clears the counts whose windows have ended. */
const SWEEP_EVERY_MS = 60_000;

interface AttemptCount {
  /** The attempts in the current window, this one included. */
  attempts: number;
  /** Milliseconds until the window ends. */
  ttl: number;
}

/**
 * Counts one attempt under `key`, in one statement, so that attempts sent side by side to any
 * instances are all counted: the first attempt after a window has ended starts a new window.
 */
async function countAttempt(
  db: Db,
  key: string,
  now: number,
  windowMs: number,
): Promise<AttemptCount> {
  const row = await db
    .insertInto('attempt_counts')
    .values({ key, attempts: 1, resets_at: now + windowMs })
    .onConflict((oc) =>
      oc.column('key').doUpdateSet((eb) => {
        const ended = eb('attempt_counts.resets_at', '<=', now);
        return {
          attempts: eb
            .case()
            .when(ended)
            .then(1)
            .else(eb('attempt_counts.attempts', '+', 1))
            .end(),
          resets_at: eb
            .case()
            .when(ended)
            .then(now + windowMs)
            .else(eb.ref('attempt_counts.resets_at'))
            .end(),
        };
      }),
    )
    .returning(['attempts', 'resets_at'])
    .executeTakeFirstOrThrow();
  return { attempts: row.attempts, ttl: row.resets_at - now };
}

export interface AttemptLimit {
  /** Attempts allowed in one window. */
  max: number;
  windowMs: number;
}

/**
 * Counts one attempt under `key` and tells whether it is within the limit: for limits that a
 * route keeps itself, by account rather than by address. Their counts lie beside the plugin's and
 * are swept with them.
 */
export async function withinAttemptLimit(
  db: Db,
  key: string,
  limit: AttemptLimit,
  now: number,
): Promise<boolean> {
  const { attempts } = await countAttempt(db, key, now, limit.windowMs);
  return attempts <= limit.max;
}

/** Removes the counts whose windows have ended; the next attempt of such a key starts afresh. */
async function sweepAttemptCounts(db: Db, now: number): Promise<void> {
  await db.deleteFrom('attempt_counts').where('resets_at', '<=', now).execute();
}

/**
 * The rate-limit plugin's store over the database, on the app's clock. Each route's limit counts
 * apart: its keys start with the route's method and address.
 */
export function attemptStore(db: Db, now: () => number): FastifyRateLimitStoreCtor {
  let nextSweep = 0;

  class AttemptStore implements FastifyRateLimitStore {
    constructor(
      _options: unknown,
      private readonly scope = '',
    ) {}

    incr(
      key: string,
      callback: (error: Error | null, result?: { current: number; ttl: number }) => void,
      timeWindow: number,
    ): void {
      this.#count(key, timeWindow).then(
        ({ attempts, ttl }) => callback(null, { current: attempts, ttl }),
        (error: Error) => callback(error),
      );
    }

    async #count(key: string, timeWindow: number): Promise<AttemptCount> {
      const time = now();
      if (time >= nextSweep) {
        nextSweep = time + SWEEP_EVERY_MS;
        await sweepAttemptCounts(db, time);
      }
      return countAttempt(db, `${this.scope}${key}`, time, timeWindow);
    }

    child(options: object): FastifyRateLimitStore {
      // The plugin hands each route's store the route's merged options, the route among them.
      const { routeInfo } = options as { routeInfo: { method: string | string[]; url: string } };
      return new AttemptStore(options, `${String(routeInfo.method)} ${routeInfo.url} `);
    }
  }

  return AttemptStore;
}
