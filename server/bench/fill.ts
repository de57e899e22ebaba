// Fills a data folder with the demo content and a benchmark catalogue, for benchmarks that start
// the service on it themselves: tsx bench/fill.ts DATA_DIR VIDEOS
import { loadConfig } from '../src/config.js';
import { openDatabase } from '../src/db/index.js';
import { fillDatabase } from './build.js';

const [dataDir, videos] = process.argv.slice(2);
const size = Number(videos);
if (dataDir === undefined || !Number.isInteger(size) || size < 1) {
  console.error('Usage: tsx bench/fill.ts DATA_DIR VIDEOS');
  process.exit(2);
}
const config = loadConfig({ DATA_DIR: dataDir });
const db = openDatabase(config.database);
try {
  await fillDatabase(db, config, size);
} finally {
  await db.destroy();
}
