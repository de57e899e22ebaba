// What every route module is built from: the settings, the database, the clock and the mailer.
import type { Config } from '../config.js';
import type { Db } from '../db/types.js';
import type { Mailer } from '../mail/mailer.js';

export interface AppContext {
  config: Config;
  db: Db;
  now: () => number;
  mailer: Mailer;
}
