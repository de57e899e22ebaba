// Fills a data folder with the demo content and a benchmark catalogue, for benchmarks that start
// the service on it themselves: tsx bench/fill.ts DATA_DIR VIDEOS [history]
// With `history`, the account of bench/history.ts gets the history that the app's screens are
// measured on, and the last line printed is, as JSON, the account, the history's size and its
// landmarks.
import { loadConfig } from '../src/config.js';
import { openDatabase } from '../src/db/index.js';
import { fillDatabase } from './build.js';
import { fillHistory, HISTORY_ACCOUNT, SCREENS_HISTORY } from './history.js';

const [dataDir, videos, history] = process.argv.slice(2);
const size = Number(videos);
if (
  dataDir === undefined ||
  !Number.isInteger(size) ||
  size < 1 ||
  (history !== undefined && history !== 'history')
) {
  console.error('Usage: tsx bench/fill.ts DATA_DIR VIDEOS [history]');
  process.exit(2);
}
const config = loadConfig({ DATA_DIR: dataDir });
const db = openDatabase(config.database);
try {
  if (history === undefined) {
    await fillDatabase(db, config, size);
  } else {
    const landmarks = await fillHistory(db, config, size, SCREENS_HISTORY);
    console.log(JSON.stringify({ account: HISTORY_ACCOUNT, size: SCREENS_HISTORY, landmarks }));
  }
} finally {
  await db.destroy();
}
