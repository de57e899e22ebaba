// The jobs that the service's background work runs for videos, by kind.
import { cardPictureDir, CardPictures } from '../catalogue/cardPictures.js';
import type { Config } from '../config.js';
import type { Db } from '../db/types.js';
import type { JobHandler } from '../jobs/queue.js';
import { INGEST_JOB, ingestHandler } from './ingest.js';

export function videoJobHandlers(
  db: Db,
  config: Pick<Config, 'mediaDir' | 'dataDir'>,
): Record<string, JobHandler> {
  const cardPictures = new CardPictures(config.mediaDir, cardPictureDir(config.dataDir));
  return { [INGEST_JOB]: ingestHandler({ db, mediaDir: config.mediaDir, cardPictures }) };
}
