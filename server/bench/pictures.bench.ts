// Benchmark: the memory that picture uploads cost the service. Eight uploads are sent at once from
// one account to a service in a process of its own on 127.0.0.1, and its resident memory is read
// from /proc before (idle, once a first small picture has been through) and at its highest (the
// kernel's high-water mark, reset after the idle reading), beside the goal.
//
//   npm run bench:pictures -w server
//
// Each case has a fresh service on a fresh SQLite database: the database has no part in what
// decoding costs. The pictures are made here, never stored: a PNG that is small but decodes to
// 800 MB, one that decodes to as much as a picture may (interlaced, so that it is held whole), and
// an ordinary large picture, the kind a camera gives.
import { readFile, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { loadConfig } from '../src/config.js';
import { openDatabase } from '../src/db/index.js';
import { migrateToLatest } from '../src/db/migrate.js';
import { seed } from '../src/seed/index.js';
import { zeroPng, type PngShape } from '../test/pngFiles.js';
import { startServer, type BenchServer } from './processes.js';

const PARALLEL = 8;
const MB = 1024 * 1024;
/** Above the idle service, with eight uploads at once. */
const GOAL_MB = 300;

interface Case {
  name: string;
  picture: () => Promise<Buffer>;
}

const CRAFTED: PngShape = { width: 9999, height: 9999, depth: 16, channels: 4, interlaced: true };

const CASES: Case[] = [
  {
    name: 'PNG 9999 × 9999, 16-bit RGBA, interlaced, zero rows',
    picture: () => zeroPng(CRAFTED),
  },
  {
    name: 'PNG 3000 × 2000, 16-bit RGBA, interlaced, zero rows',
    picture: () => zeroPng({ ...CRAFTED, width: 3000, height: 2000 }),
  },
  {
    name: 'JPEG 4000 × 3000 (12 MP camera picture)',
    picture: () => cameraPicture(4000, 3000),
  },
];

/** A picture with detail all over, so that it compresses as a photograph does, not as a flat one. */
async function cameraPicture(width: number, height: number): Promise<Buffer> {
  const noise = await sharp({
    create: {
      width: width / 8,
      height: height / 8,
      channels: 3,
      background: '#808080',
      noise: { type: 'gaussian', mean: 128, sigma: 40 },
    },
  })
    .png()
    .toBuffer();
  return sharp(noise).resize(width, height).jpeg({ quality: 90 }).toBuffer();
}

/** A line of /proc/PID/status, in MB. */
async function memoryMb(pid: number, field: 'VmRSS' | 'VmHWM'): Promise<number> {
  const status = await readFile(`/proc/${pid}/status`, 'utf8');
  const kb = new RegExp(`^${field}:\\s+(\\d+) kB$`, 'm').exec(status)?.[1];
  if (kb === undefined) throw new Error(`no ${field} for process ${pid}`);
  return Number(kb) / 1024;
}

/** Starts the kernel's high-water mark of the process's memory anew from what it holds now. */
async function resetPeak(pid: number): Promise<void> {
  await writeFile(`/proc/${pid}/clear_refs`, '5');
}

async function signIn(base: string, demo: { email: string; password: string }): Promise<string> {
  const answer = await fetch(`${base}/api/v2/login`, {
    method: 'POST',
    body: new URLSearchParams(demo),
  });
  return ((await answer.json()) as { result: { user_acces_token: string } }).result
    .user_acces_token;
}

async function upload(base: string, token: string, picture: Buffer): Promise<number> {
  const form = new FormData();
  form.append('name', 'Bench Parent');
  form.append('image', new Blob([picture], { type: 'image/png' }), 'picture.png');
  const answer = await fetch(`${base}/api/v2/edit-profile`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}` },
    body: form,
  });
  await answer.arrayBuffer();
  return answer.status;
}

interface Measured {
  name: string;
  bytes: number;
  statuses: string;
  seconds: number;
  idleMb: number;
  peakMb: number;
}

/** The answers' statuses counted, as "8 × 413". */
function countStatuses(statuses: number[]): string {
  const counts = new Map<number, number>();
  for (const status of statuses) counts.set(status, (counts.get(status) ?? 0) + 1);
  return [...counts]
    .sort(([a], [b]) => a - b)
    .map(([status, count]) => `${count} × ${status}`)
    .join(', ');
}

async function measure(benchCase: Case): Promise<Measured> {
  const picture = await benchCase.picture();
  const root = await mkdtemp(path.join(tmpdir(), 'zelvora-bench-'));
  const env = { DATA_DIR: root, WEB_DIR: path.join(root, 'web'), LOG_LEVEL: 'silent' };
  let server: BenchServer | undefined;
  try {
    const config = loadConfig(env);
    const db = openDatabase(config.database);
    try {
      await migrateToLatest(db);
      await seed(db, config, Date.now());
    } finally {
      await db.destroy();
    }
    server = await startServer(env);
    const base = `http://127.0.0.1:${server.port}`;
    const token = await signIn(base, config.demo);
    // The image library's threads and buffers come with the first picture: part of idle.
    const small = await sharp({ create: { width: 64, height: 64, channels: 3, background: 'red' } })
      .png()
      .toBuffer();
    if ((await upload(base, token, small)) !== 200) throw new Error('a small picture was refused');
    const idleMb = await memoryMb(server.pid, 'VmRSS');
    await resetPeak(server.pid);
    const started = performance.now();
    const statuses = await Promise.all(
      Array.from({ length: PARALLEL }, () => upload(base, token, picture)),
    );
    const seconds = (performance.now() - started) / 1000;
    const peakMb = await memoryMb(server.pid, 'VmHWM');
    return {
      name: benchCase.name,
      bytes: picture.length,
      statuses: countStatuses(statuses),
      seconds,
      idleMb,
      peakMb,
    };
  } finally {
    server?.stop();
    await rm(root, { recursive: true, force: true });
  }
}

const rows: Measured[] = [];
for (const benchCase of CASES) rows.push(await measure(benchCase));

const mb = (value: number) => `${value.toFixed(0)} MB`;
console.log(`\n${PARALLEL} uploads at once from one account; resident memory of the service\n`);
console.table(
  rows.map((row) => ({
    picture: row.name,
    size: `${(row.bytes / MB).toFixed(2)} MB`,
    answers: row.statuses,
    seconds: row.seconds.toFixed(1),
    idle: mb(row.idleMb),
    peak: mb(row.peakMb),
    'peak − idle': mb(row.peakMb - row.idleMb),
    goal: `< ${GOAL_MB} MB`,
    met: row.peakMb - row.idleMb < GOAL_MB ? 'yes' : 'NO',
  })),
);
