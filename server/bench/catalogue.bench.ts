// Benchmark: every catalogue call on catalogues of 1 000, 10 000 and 100 000 videos, against a
// trivial call, side by side in one run.
//
//   npm run bench -w server                    # SQLite at each size, PostgreSQL at 10 000 too
//   npm run bench -w server -- sqlite:10000    # only the catalogues named
//
// PostgreSQL is measured when TEST_DATABASE_URL names a server, in a database of its own that the
// run creates and drops. Each catalogue is built in one transaction (on PostgreSQL then vacuumed
// and analysed, as autovacuum would soon do), then served by the app in a process of its own on
// 127.0.0.1 while load processes call it with 16 connections, the calls taking turns in rounds so
// that each sees the same machine. The table gives each call's latency (p50, p99), its requests
// per second and their ratio to the trivial call, the size of its answer, and how long its first
// answer took (before anything was warm). Then the trivial call is measured alone on one
// connection, and again while 50 connections ask for the listing. Last come the goals.
import { fillDatabase, type Landmarks } from './build.js';
import type { LoadResult } from './load.js';
import {
  dialectName,
  load,
  measureCalls,
  ms,
  onFreshService,
  postgresUrl,
  signIn,
  type Call,
  type Dialect,
  type Row,
  TRIVIAL_CALL,
} from './measure.js';

interface Catalogue {
  dialect: Dialect;
  videos: number;
}

const CATALOGUES: Catalogue[] = [
  { dialect: 'sqlite', videos: 1_000 },
  { dialect: 'sqlite', videos: 10_000 },
  { dialect: 'sqlite', videos: 100_000 },
  ...(postgresUrl === undefined ? [] : [{ dialect: 'postgres' as const, videos: 10_000 }]),
];

const CONNECTIONS = 16;
const ROUNDS = 2;
const SECONDS_PER_TURN = 2;
const LISTING_LOAD_CONNECTIONS = 50;
const PROBE_SECONDS = 3;

function calls({ categoryId, videoId }: Landmarks): Call[] {
  return [
    TRIVIAL_CALL,
    { name: 'listing', method: 'GET', path: '/api/v2/get-all-videos' },
    { name: 'search, many hits', method: 'GET', path: '/api/v2/search-videos?q=roll' },
    { name: 'search, no hit', method: 'GET', path: '/api/v2/search-videos?q=100%25' },
    {
      name: 'filter "all"',
      method: 'POST',
      path: '/api/v2/get-filter-videos',
      form: { cat_id: 'all' },
    },
    {
      name: 'filter, one category',
      method: 'POST',
      path: '/api/v2/get-filter-videos',
      form: { cat_id: String(categoryId) },
    },
    {
      name: 'video details',
      method: 'POST',
      path: '/api/v2/video-details',
      form: { video_id: String(videoId) },
    },
    { name: 'continue watching', method: 'GET', path: '/api/v2/continue-watching' },
  ];
}

interface Measured {
  catalogue: Catalogue;
  builtMs: number;
  rows: Row[];
  idle: LoadResult;
  besideListing: LoadResult;
}

async function measure(catalogue: Catalogue): Promise<Measured> {
  const { builtMs, result } = await onFreshService(
    catalogue.dialect,
    {},
    (db, config) => fillDatabase(db, config, catalogue.videos),
    async (service, landmarks) => {
      const headers = await signIn(service.base, service.config.demo);
      const list = calls(landmarks);
      const rows = await measureCalls(service, list, headers, {
        connections: CONNECTIONS,
        rounds: ROUNDS,
        secondsPerTurn: SECONDS_PER_TURN,
      });

      const trivialCall = list[0] as Call;
      const listingCall = list[1] as Call;
      const probe = () =>
        load({
          port: service.port,
          method: trivialCall.method,
          path: trivialCall.path,
          headers,
          connections: 1,
          seconds: PROBE_SECONDS,
        });
      const idle = await probe();
      const listingLoad = load({
        port: service.port,
        method: listingCall.method,
        path: listingCall.path,
        headers,
        connections: LISTING_LOAD_CONNECTIONS,
        seconds: PROBE_SECONDS + 2,
      });
      await new Promise((resolve) => setTimeout(resolve, 1000));
      const besideListing = await probe();
      await listingLoad;
      return { rows, idle, besideListing };
    },
  );
  return { catalogue, builtMs, ...result };
}

function label({ dialect, videos }: Catalogue): string {
  return `${dialectName(dialect)} ${videos / 1000}k`;
}

function printTable(measured: Measured): void {
  const trivial = measured.rows[0] as Row;
  console.log('');
  console.log(
    `${label(measured.catalogue)} videos (catalogue built in ${(measured.builtMs / 1000).toFixed(1)} s)`,
  );
  console.log(
    `${'call'.padEnd(30)}${'p50 ms'.padStart(9)}${'p99 ms'.padStart(9)}${'req/s'.padStart(9)}` +
      `${'ratio'.padStart(8)}${'bytes'.padStart(9)}${'first ms'.padStart(10)}`,
  );
  for (const row of measured.rows) {
    console.log(
      `${row.name.padEnd(30)}${ms(row.p50).padStart(9)}${ms(row.p99).padStart(9)}` +
        `${row.perSecond.toFixed(0).padStart(9)}${(row.perSecond / trivial.perSecond).toFixed(3).padStart(8)}` +
        `${String(row.bytes).padStart(9)}${ms(row.firstMs).padStart(10)}` +
        (row.failures > 0 ? `  ${row.failures} answers not 200` : ''),
    );
  }
  const { idle, besideListing } = measured;
  console.log(
    `${'trivial, 1 connection, idle'.padEnd(30)}${ms(idle.p50).padStart(9)}${ms(idle.p99).padStart(9)}`,
  );
  console.log(
    `${`  beside listing ×${LISTING_LOAD_CONNECTIONS}`.padEnd(30)}${ms(besideListing.p50).padStart(9)}` +
      `${ms(besideListing.p99).padStart(9)}   p99 ${(besideListing.p99 / idle.p99).toFixed(1)}× idle`,
  );
}

/** The least ratio to the trivial call that each call should keep. */
const GOALS: Array<[call: string, ratio: number]> = [
  ['listing', 0.8],
  ['search, many hits', 0.3],
  ['search, no hit', 0.3],
  ['filter "all"', 0.3],
  ['filter, one category', 0.5],
  ['video details', 0.4],
  ['continue watching', 0.4],
];

function printGoals(all: Measured[]): void {
  const judged = all.filter(
    ({ catalogue }) =>
      catalogue.videos >= 10_000 && (catalogue.dialect === 'sqlite' || catalogue.videos === 10_000),
  );
  if (judged.length === 0) return;
  console.log('');
  console.log('Goals (10k and 100k on SQLite, 10k on PostgreSQL):');
  const verdict = (holds: boolean) => (holds ? 'holds' : 'FAILS');
  for (const measured of judged) {
    const trivial = measured.rows[0] as Row;
    for (const [name, least] of GOALS) {
      const row = measured.rows.find((candidate) => candidate.name === name) as Row;
      const ratio = row.perSecond / trivial.perSecond;
      console.log(
        `  ${verdict(ratio >= least)}  ${label(measured.catalogue).padEnd(15)}${name.padEnd(24)}` +
          `${ratio.toFixed(3)} (at least ${least})`,
      );
    }
    const factor = measured.besideListing.p99 / measured.idle.p99;
    console.log(
      `  ${verdict(factor < 2)}  ${label(measured.catalogue).padEnd(15)}${'trivial beside listing'.padEnd(24)}` +
        `p99 ${factor.toFixed(1)}× idle (under 2×)`,
    );
  }
}

/** The catalogues that `wanted` names (such as sqlite:10000), or every one. */
export async function catalogueBench(wanted: string[]): Promise<void> {
  const chosen = CATALOGUES.filter(
    (catalogue) =>
      wanted.length === 0 || wanted.includes(`${catalogue.dialect}:${catalogue.videos}`),
  );
  const all: Measured[] = [];
  for (const catalogue of chosen) {
    const measured = await measure(catalogue);
    printTable(measured);
    all.push(measured);
  }
  printGoals(all);
}
