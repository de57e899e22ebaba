// What the service benchmarks share: a fresh database on either dialect, built in the bench's own
// process and then served by the app in a process of its own on 127.0.0.1, and the calls measured
// under load, taking turns in rounds so that each sees the same machine.
import { randomBytes } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { sql } from 'kysely';
import pg from 'pg';
import { loadConfig, type Config } from '../src/config.js';
import { openDatabase } from '../src/db/index.js';
import type { Db } from '../src/db/types.js';
import type { LoadOptions, LoadResult } from './load.js';
import { firstMessage, forkTs, startServer } from './processes.js';

export type Dialect = 'sqlite' | 'postgres';

/** The PostgreSQL server that benchmarks make their databases on, when one is named. */
export const postgresUrl = process.env.TEST_DATABASE_URL;

export function dialectName(dialect: Dialect): string {
  return dialect === 'sqlite' ? 'SQLite' : 'PostgreSQL';
}

/** A fresh database for the dialect, and how to drop it afterwards. */
async function freshDatabase(
  dialect: Dialect,
  root: string,
): Promise<{ env: Record<string, string>; drop(): Promise<void> }> {
  const env = {
    DATA_DIR: root,
    MEDIA_DIR: path.join(root, 'media'),
    WEB_DIR: path.join(root, 'web'),
    LOG_LEVEL: 'silent',
  };
  if (dialect === 'sqlite') return { env, drop: async () => {} };
  const name = `zelvora_bench_${randomBytes(6).toString('hex')}`;
  const onServer = async (statement: string) => {
    const client = new pg.Client({ connectionString: postgresUrl });
    await client.connect();
    try {
      await client.query(statement);
    } finally {
      await client.end();
    }
  };
  await onServer(`create database ${name}`);
  const url = new URL(postgresUrl as string);
  url.pathname = `/${name}`;
  return {
    env: { ...env, DATABASE_URL: url.toString() },
    drop: () => onServer(`drop database if exists ${name} with (force)`),
  };
}

export interface Service {
  port: number;
  base: string;
  config: Config;
}

/**
 * A fresh database and its folder for `use`, with the service's settings beside the bench's own
 * (`settings`); both are gone afterwards.
 */
export async function onFreshDatabase<Result>(
  dialect: Dialect,
  settings: Record<string, string>,
  use: (env: Record<string, string>, config: Config) => Promise<Result>,
): Promise<Result> {
  const root = await mkdtemp(path.join(tmpdir(), 'zelvora-bench-'));
  const database = await freshDatabase(dialect, root);
  try {
    const env = { ...database.env, ...settings };
    return await use(env, loadConfig(env));
  } finally {
    await database.drop();
    await rm(root, { recursive: true, force: true });
  }
}

/**
 * A fresh database built by `build`, served while `use` measures it; the database and its folder
 * are gone afterwards. `settings` are the service's, beside the bench's own.
 */
export function onFreshService<Built, Result>(
  dialect: Dialect,
  settings: Record<string, string>,
  build: (db: Db, config: Config) => Promise<Built>,
  use: (service: Service, built: Built) => Promise<Result>,
): Promise<{ builtMs: number; result: Result }> {
  return onFreshDatabase(dialect, settings, async (env, config) => {
    const db = openDatabase(config.database);
    let built: Built;
    const started = performance.now();
    try {
      built = await build(db, config);
      // As autovacuum leaves a table some time after a bulk load: its planner statistics taken.
      // And the load written back to the tables, as a service running for a while finds it, so
      // that no figure pays for reading past a long write-ahead log or for its write-back.
      if (dialect === 'postgres') {
        await sql`vacuum analyze`.execute(db);
        await sql`checkpoint`.execute(db);
      } else {
        await sql`pragma wal_checkpoint(truncate)`.execute(db);
      }
    } finally {
      await db.destroy();
    }
    const builtMs = performance.now() - started;

    const server = await startServer(env);
    try {
      const base = `http://127.0.0.1:${server.port}`;
      return { builtMs, result: await use({ port: server.port, base, config }, built) };
    } finally {
      server.stop();
    }
  });
}

/** The authorization header of a fresh session of the account. */
export async function signIn(
  base: string,
  account: { email: string; password: string },
): Promise<Record<string, string>> {
  const response = await fetch(`${base}/api/v2/login`, {
    method: 'POST',
    body: new URLSearchParams(account),
  });
  const token = ((await response.json()) as { result: { user_acces_token: string } }).result
    .user_acces_token;
  return { authorization: `Bearer ${token}` };
}

/** A load from a process of its own. */
export async function load(options: LoadOptions): Promise<LoadResult> {
  const child = forkTs('load.ts', {});
  const result = firstMessage<LoadResult>(child);
  child.send(options);
  return result;
}

export interface Call {
  name: string;
  method: 'GET' | 'POST';
  path: string;
  form?: Record<string, string>;
  /** When not the bench's usual number. */
  connections?: number;
}

/** The floor that every call is measured against. */
export const TRIVIAL_CALL: Call = {
  name: 'trivial (difficulty levels)',
  method: 'GET',
  path: '/api/v2/get-all-difficulty',
};

export interface Row {
  name: string;
  p50: number;
  p99: number;
  perSecond: number;
  bytes: number;
  /** Before anything was warm. */
  firstMs: number;
  failures: number;
}

export interface Turns {
  connections: number;
  rounds: number;
  secondsPerTurn: number;
}

/** How long each call is loaded before the rounds, untimed: the service compiles its hot paths. */
const WARM_UP_SECONDS = 1;

/**
 * Each call answered once, cold, for its time and size; then each under load for a while, not
 * counted, so that no figure holds the service's warming up; then every call under load, in turns,
 * the round's first call one further on each round.
 */
export async function measureCalls(
  service: Service,
  calls: Call[],
  headers: Record<string, string>,
  turns: Turns,
): Promise<Row[]> {
  const first = new Map<string, { ms: number; bytes: number }>();
  for (const call of calls) {
    const start = performance.now();
    const response = await fetch(`${service.base}${call.path}`, {
      method: call.method,
      headers,
      ...(call.form === undefined ? {} : { body: new URLSearchParams(call.form) }),
    });
    const bytes = (await response.arrayBuffer()).byteLength;
    if (response.status !== 200) throw new Error(`${call.name}: HTTP ${response.status}`);
    first.set(call.name, { ms: performance.now() - start, bytes });
  }

  const loadOf = (call: Call, seconds: number) =>
    load({
      port: service.port,
      method: call.method,
      path: call.path,
      headers,
      form: call.form,
      connections: call.connections ?? turns.connections,
      seconds,
    });
  for (const call of calls) await loadOf(call, WARM_UP_SECONDS);

  const runs = new Map<string, LoadResult[]>(calls.map((call) => [call.name, []]));
  for (let round = 0; round < turns.rounds; round++) {
    for (let i = 0; i < calls.length; i++) {
      const call = calls[(round + i) % calls.length] as Call;
      runs.get(call.name)?.push(await loadOf(call, turns.secondsPerTurn));
    }
  }

  return calls.map((call): Row => {
    const results = runs.get(call.name) ?? [];
    const sum = (pick: (result: LoadResult) => number) =>
      results.reduce((total, result) => total + pick(result), 0);
    return {
      name: call.name,
      p50: sum((result) => result.p50) / results.length,
      p99: Math.max(...results.map((result) => result.p99)),
      perSecond: sum((result) => result.requests) / sum((result) => result.seconds),
      bytes: first.get(call.name)?.bytes ?? 0,
      firstMs: first.get(call.name)?.ms ?? 0,
      failures: sum((result) => result.failures),
    };
  });
}

/** Milliseconds, to the digits that tell. */
export const ms = (value: number) => value.toFixed(value < 10 ? 2 : value < 100 ? 1 : 0);
