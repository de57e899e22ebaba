// What every route module is built from: the settings, the database, the clock and the mail queue.
import type { Config } from '../config.js';
import type { Db } from '../db/types.js';
import type { Mailer } from '../mail/mailer.js';

export interface AppContext {
  config: Config;
  db: Db;
  now: () => number;
  /** Queues the mail, in the database; it is sent after the answer. */
  mailer: Mailer;
  /** Tells the sender of mails that a route queued some itself, so that they go at once. */
  mailQueued: () => void;
}
