// Stopping the service without cutting answers short: no new connections, the answers in flight
// finish (up to a bound), the background work ends its run under way, then the database closes.
import type { FastifyInstance } from 'fastify';
import type { BackgroundWork } from './background.js';
import type { Db } from './db/types.js';
import type { SendingMailer } from './mail/mailer.js';

/** How long answers in flight may take once the service is told to stop; then their connections are cut. */
export const STOP_GRACE_MS = 10_000;

export interface RunningService {
  app: FastifyInstance;
  db: Db;
  background?: BackgroundWork;
  /** Closed once the background work, which sends through it, has ended. */
  mailer?: SendingMailer;
}

export async function shutDown(
  { app, db, background, mailer }: RunningService,
  graceMs: number = STOP_GRACE_MS,
): Promise<void> {
  const cut = setTimeout(() => app.server.closeAllConnections(), graceMs);
  try {
    await app.close();
  } finally {
    clearTimeout(cut);
  }
  await background?.stop();
  mailer?.close();
  await db.destroy();
}
