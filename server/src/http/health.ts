// What load balancers and process managers ask: whether the process answers at all (live), and
// whether it can serve calls now, which takes its database (ready). Neither needs a sign-in or
// counts against a rate limit.
import type { FastifyPluginAsync } from 'fastify';
import { sql } from 'kysely';
import type { Db } from '../db/types.js';
import { ok, sendFailure } from './envelope.js';
import { DATABASE_UNAVAILABLE } from './errors.js';

const LIVE = 'Zelvora is running.';
const READY = 'Zelvora and its database answer.';

export function healthRoutes(db: Db): FastifyPluginAsync {
  return async (app) => {
    // Asked every few seconds: at the info level every check would fill the log.
    const options = { logLevel: 'warn' } as const;

    app.get('/health/live', options, async () => ok({}, LIVE));

    app.get('/health/ready', options, async (request, reply) => {
      try {
        await sql`select 1`.execute(db);
      } catch (error) {
        // Only the kind of fault is logged, as for every failed request.
        const code =
          typeof error === 'object' && error !== null && 'code' in error ? error.code : undefined;
        request.log.warn({ code }, 'Database not ready');
        return sendFailure(reply, 503, DATABASE_UNAVAILABLE);
      }
      return ok({}, READY);
    });
  };
}
