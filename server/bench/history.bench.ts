// Benchmark: the calls whose work grows with history, the service's (comments, blog posts,
// products) and one account's (its lists, referrals, collections, days of watching), each at a small
// and a large history, against a trivial call, side by side in one run.
//
//   npm run bench -w server -- history            # SQLite, and PostgreSQL too
//   npm run bench -w server -- history sqlite     # only the dialects named
//   npm run bench -w server -- history blog       # only the rows whose name holds a word given
//   npm run bench -w server -- history mail       # only the mail row
//
// PostgreSQL is measured when TEST_DATABASE_URL names a server. For each dialect a small and a
// large history are built, each in a fresh database on a catalogue of 10 000 videos (no call here
// reads more of the catalogue than the history names), in one transaction, and served by the app in
// a process of its own on 127.0.0.1 while load processes call it with 16 connections, the calls
// taking turns in rounds. Saving a position is measured with 50 connections on one row (a goal of
// PostgreSQL's), and sign-in for its throughput: the small history's service hashes passwords on
// libuv's four default threads, the large one's on the threads its settings give it. The table
// gives each call's requests per second as a ratio to the trivial call of the same service, its
// latency (p50, p99) and the size of its answer, for both histories, beside its goal and whether
// the goal holds. Below it comes the row of the
// waitlist's notices sent over SMTP (bench/mail.bench.ts; alone: npm run bench -w server -- mail).
import { availableParallelism } from 'node:os';
import { loadConfig } from '../src/config.js';
import {
  fillHistory,
  HISTORY_ACCOUNT,
  type HistoryLandmarks,
  type HistorySize,
} from './history.js';
import { measureMail, printMailRow } from './mail.bench.js';
import {
  dialectName,
  measureCalls,
  ms,
  onFreshService,
  postgresUrl,
  signIn,
  TRIVIAL_CALL,
  type Call,
  type Dialect,
  type Row,
} from './measure.js';

const VIDEOS = 10_000;

type History = 'small' | 'large';

const SIZES: Record<History, HistorySize> = {
  small: {
    listEntries: 10,
    collections: 2,
    videosPerCollection: 10,
    watchDays: 10,
    commentedVideos: 1,
    longThread: undefined,
    blogPosts: 0,
    products: 12,
  },
  large: {
    listEntries: 5_000,
    collections: 200,
    videosPerCollection: 500,
    watchDays: 730,
    commentedVideos: VIDEOS - 1,
    longThread: { comments: 1_000, repliesToNewest: 600 },
    blogPosts: 50_000,
    products: 100_000,
  },
};

const TURNS = { connections: 16, rounds: 2, secondsPerTurn: 1.5 };
const SAVE_CONNECTIONS = 50;
/** Sign-in is limited per address; the load comes from one. */
const SETTINGS = { AUTH_RATE_LIMIT_PER_MINUTE: '1000000000' };
/** libuv's default pool, where sign-in hashed before the pool was sized to the machine. */
const LEGACY_PASSWORD_THREADS = 4;
/** Each history's own settings: the small one's service hashes passwords as sign-in did before. */
const HISTORY_SETTINGS: Record<History, Record<string, string>> = {
  small: { ...SETTINGS, PASSWORD_THREADS: String(LEGACY_PASSWORD_THREADS) },
  large: SETTINGS,
};
/** The large history's hashing threads, as its settings size them. */
const passwordThreads = loadConfig({ ...process.env, ...SETTINGS }).passwordThreads;

const CALLS = {
  comments: 'comments, a video with 10',
  longThread: 'comments, 1,000 on one video',
  myVideos: 'my videos',
  continueWatching: 'continue watching',
  watched: 'profile, watched list',
  referrals: 'my referrals',
  collectionVideos: 'collection videos',
  collections: 'collections',
  videoCollections: 'video collections',
  stats: 'profile stats',
  blogFirst: 'blog, page 1',
  blogFar: 'blog, page 4,000',
  productMiss: 'products, a miss',
  productWord: 'products, a common word',
  save: 'save progress, one row',
  login: 'login',
} as const;

/** `other` signs in: sessions of one account are bounded, and those of the history's stay. */
function calls(
  history: History,
  landmarks: HistoryLandmarks,
  other: { email: string; password: string },
): Call[] {
  const api = '/api/v2';
  const video = { video_id: String(landmarks.videoId) };
  const both: Call[] = [
    TRIVIAL_CALL,
    { name: CALLS.comments, method: 'POST', path: `${api}/video-comments`, form: video },
    { name: CALLS.myVideos, method: 'POST', path: `${api}/my-videos`, form: { type: '2' } },
    { name: CALLS.continueWatching, method: 'GET', path: `${api}/continue-watching` },
    {
      name: CALLS.watched,
      method: 'POST',
      path: `${api}/profile`,
      form: { video_type: 'watched' },
    },
    { name: CALLS.referrals, method: 'GET', path: `${api}/my-referrals` },
    {
      name: CALLS.collectionVideos,
      method: 'POST',
      path: `${api}/collection-videos`,
      form: { collection_id: String(landmarks.collectionId) },
    },
    { name: CALLS.collections, method: 'GET', path: `${api}/collections` },
    { name: CALLS.videoCollections, method: 'POST', path: `${api}/video-collections`, form: video },
    { name: CALLS.stats, method: 'GET', path: `${api}/profile-stats` },
    {
      name: CALLS.productMiss,
      method: 'POST',
      path: `${api}/products`,
      form: { search: 'harpsichord' },
    },
    { name: CALLS.productWord, method: 'POST', path: `${api}/products`, form: { search: 'ball' } },
    { name: CALLS.login, method: 'POST', path: `${api}/login`, form: other },
  ];
  if (history === 'small') return both;
  return [
    ...both,
    {
      name: CALLS.longThread,
      method: 'POST',
      path: `${api}/video-comments`,
      form: { video_id: String(landmarks.longThreadVideoId) },
    },
    { name: CALLS.blogFirst, method: 'GET', path: `${api}/blog?page=1` },
    { name: CALLS.blogFar, method: 'GET', path: `${api}/blog?page=4000` },
    {
      name: CALLS.save,
      method: 'POST',
      path: `${api}/save-progress`,
      form: { ...video, progress_seconds: '40', duration_seconds: '120' },
      connections: SAVE_CONNECTIONS,
    },
  ];
}

interface Figure {
  history: History;
  call: string;
}

interface Goal {
  /** The least ratio to the trivial call, or to the row's small figure. */
  least: number;
  of: 'trivial' | 'small';
  maxBytes?: number;
  /** Judged only on a machine with this many cores. */
  cores?: number;
  /** Judged only on this database, the one whose goal it is. */
  dialect?: Dialect;
}

interface TableRow {
  name: string;
  small?: Figure;
  large: Figure;
  goal: Goal;
}

const small = (call: string): Figure => ({ history: 'small', call });
const large = (call: string): Figure => ({ history: 'large', call });
const grown = (name: string, call: string, goal: Goal): TableRow => ({
  name,
  small: small(call),
  large: large(call),
  goal,
});
const halfOfSmall: Goal = { least: 0.5, of: 'small' };

const TABLE: TableRow[] = [
  grown('/video-comments, 10 (23 → 101,003 in all)', CALLS.comments, {
    least: 0.3,
    of: 'trivial',
  }),
  {
    name: 'comments, 1,000 on one video',
    large: large(CALLS.longThread),
    goal: { least: 0.2, of: 'trivial', maxBytes: 64 * 1024 },
  },
  grown('/my-videos, 10 → 5,000', CALLS.myVideos, halfOfSmall),
  grown('continue-watching, 10 → 5,000', CALLS.continueWatching, halfOfSmall),
  grown("profile's watched list, 10 → 5,000", CALLS.watched, halfOfSmall),
  grown('/my-referrals, 10 → 5,000', CALLS.referrals, halfOfSmall),
  grown('/collection-videos, 10 → 500', CALLS.collectionVideos, halfOfSmall),
  grown('/collections, 2 × 10 → 200 × 500', CALLS.collections, { least: 0.4, of: 'trivial' }),
  grown('/video-collections, 2 → 200', CALLS.videoCollections, { least: 0.4, of: 'trivial' }),
  grown('/profile-stats, 10 → 730 days', CALLS.stats, { least: 0.4, of: 'trivial' }),
  {
    name: '/blog, page 1 → 4,000 of 50,000',
    small: large(CALLS.blogFirst),
    large: large(CALLS.blogFar),
    goal: { least: 0.8, of: 'small' },
  },
  grown('/products, a miss, 12 → 100,000', CALLS.productMiss, { least: 0.8, of: 'trivial' }),
  grown('/products, "ball", 12 → 100,000', CALLS.productWord, { least: 0.3, of: 'trivial' }),
  {
    name: `/save-progress, one row, ${SAVE_CONNECTIONS} connections`,
    large: large(CALLS.save),
    goal: { least: 0.25, of: 'trivial', dialect: 'postgres' },
  },
  {
    // The small history's service hashes on libuv's four default threads, as sign-in did before
    // its pool was sized to the machine; the large one's on the threads its settings give it.
    name: `/login, ${LEGACY_PASSWORD_THREADS} → ${passwordThreads} hashing threads`,
    small: small(CALLS.login),
    large: large(CALLS.login),
    goal: { least: 2.5, of: 'small', cores: 8 },
  },
];

interface Measured {
  dialect: Dialect;
  builtMs: Record<History, number>;
  rows: Record<History, Row[]>;
}

async function measureHistory(dialect: Dialect, history: History, rows: TableRow[]) {
  const measured = new Set(rows.flatMap((row) => [row.small?.call, row.large.call]));
  return onFreshService(
    dialect,
    HISTORY_SETTINGS[history],
    (db, config) => fillHistory(db, config, VIDEOS, SIZES[history]),
    async (service, landmarks) => {
      const headers = await signIn(service.base, HISTORY_ACCOUNT);
      const list = calls(history, landmarks, service.config.demo).filter(
        (call) => call === TRIVIAL_CALL || measured.has(call.name),
      );
      return measureCalls(service, list, headers, TURNS);
    },
  );
}

async function measure(dialect: Dialect, rows: TableRow[]): Promise<Measured> {
  const smallRun = await measureHistory(dialect, 'small', rows);
  const largeRun = await measureHistory(dialect, 'large', rows);
  return {
    dialect,
    builtMs: { small: smallRun.builtMs, large: largeRun.builtMs },
    rows: { small: smallRun.result, large: largeRun.result },
  };
}

interface Read {
  row: Row;
  ratio: number;
}

function read(measured: Measured, figure: Figure): Read {
  const rows = measured.rows[figure.history];
  const row = rows.find((candidate) => candidate.name === figure.call) as Row;
  return { row, ratio: row.perSecond / (rows[0] as Row).perSecond };
}

function goalText({ least, of, maxBytes, cores, dialect }: Goal): string {
  return [
    of === 'trivial' ? `≥ ${least}` : `≥ ${least} × small`,
    ...(maxBytes === undefined ? [] : [`≤ ${maxBytes / 1024} kB`]),
    ...(cores === undefined ? [] : [`${cores}+ cores`]),
    ...(dialect === undefined ? [] : [dialectName(dialect)]),
  ].join(', ');
}

/** Whether the goal holds; undefined where this machine or this database cannot tell. */
function holds(
  goal: Goal,
  dialect: Dialect,
  smallFigure: Read | undefined,
  largeFigure: Read,
): boolean | undefined {
  if (goal.cores !== undefined && availableParallelism() < goal.cores) return undefined;
  if (goal.dialect !== undefined && goal.dialect !== dialect) return undefined;
  const floor = goal.of === 'trivial' ? goal.least : goal.least * (smallFigure?.ratio ?? Infinity);
  return (
    largeFigure.ratio >= floor &&
    (goal.maxBytes === undefined || largeFigure.row.bytes <= goal.maxBytes)
  );
}

const NAME_WIDTH = 44;
const FIGURE_WIDTH = 34;

function figureText(figure: Read | undefined): string {
  if (figure === undefined) return '—'.padStart(FIGURE_WIDTH);
  const { row, ratio } = figure;
  return (
    `${ratio.toFixed(3).padStart(7)}${ms(row.p50).padStart(8)}${ms(row.p99).padStart(8)}` +
    `${String(row.bytes).padStart(11)}`
  );
}

/** Prints the table and gives how many of its goals hold, of how many judged. */
function printTable(measured: Measured, rows: TableRow[]): { held: number; judged: number } {
  const trivial = (history: History) => (measured.rows[history][0] as Row).perSecond.toFixed(0);
  const seconds = (history: History) => (measured.builtMs[history] / 1000).toFixed(1);
  console.log('');
  console.log(
    `${dialectName(measured.dialect)}, ${VIDEOS / 1000}k videos: small history built in ` +
      `${seconds('small')} s, large in ${seconds('large')} s; the trivial call ` +
      `${trivial('small')} and ${trivial('large')} requests per second`,
  );
  const side = `${'ratio'.padStart(7)}${'p50 ms'.padStart(8)}${'p99 ms'.padStart(8)}${'bytes'.padStart(11)}`;
  console.log(
    `${''.padEnd(NAME_WIDTH)}${'small history'.padStart(FIGURE_WIDTH)}  ` +
      `${'large history'.padStart(FIGURE_WIDTH)}`,
  );
  console.log(`${'call'.padEnd(NAME_WIDTH)}${side}  ${side}  goal`);
  let held = 0;
  let judged = 0;
  for (const tableRow of rows) {
    const smallFigure = tableRow.small === undefined ? undefined : read(measured, tableRow.small);
    const largeFigure = read(measured, tableRow.large);
    const verdict = holds(tableRow.goal, measured.dialect, smallFigure, largeFigure);
    if (verdict !== undefined) judged++;
    if (verdict === true) held++;
    const failures = (smallFigure?.row.failures ?? 0) + largeFigure.row.failures;
    console.log(
      `${tableRow.name.padEnd(NAME_WIDTH)}${figureText(smallFigure)}  ${figureText(largeFigure)}  ` +
        `${goalText(tableRow.goal).padEnd(24)}${verdict === undefined ? 'not judged' : verdict ? 'holds' : 'FAILS'}` +
        (failures > 0 ? `  ${failures} answers not 200` : ''),
    );
  }
  return { held, judged };
}

/**
 * The dialects that `wanted` names (sqlite, postgres), or every one there is a database for; the
 * rows whose name holds one of its other words, or every row.
 */
export async function historyBench(wanted: string[]): Promise<void> {
  const dialects: Dialect[] = postgresUrl === undefined ? ['sqlite'] : ['sqlite', 'postgres'];
  const named = (word: string) => word === 'sqlite' || word === 'postgres';
  const wantedDialects = wanted.filter(named);
  const words = wanted.filter((word) => !named(word));
  const chosen = dialects.filter(
    (dialect) => wantedDialects.length === 0 || wantedDialects.includes(dialect),
  );
  if (chosen.length === 0) throw new Error(`no database for ${wantedDialects.join(', ')}`);
  const rows = TABLE.filter(
    (row) => words.length === 0 || words.some((word) => row.name.includes(word)),
  );
  const withMail = words.length === 0 || words.includes('mail');
  if (rows.length === 0 && !withMail) throw new Error(`no row holds ${words.join(', ')}`);
  const verdicts: string[] = [];
  for (const dialect of chosen) {
    let held = 0;
    let judged = 0;
    if (rows.length > 0) ({ held, judged } = printTable(await measure(dialect, rows), rows));
    if (withMail) {
      judged += 1;
      if (printMailRow(await measureMail(dialect))) held += 1;
    }
    verdicts.push(`${dialectName(dialect)}: ${held} of ${judged} goals hold`);
  }
  console.log('');
  for (const verdict of verdicts) console.log(verdict);
}
