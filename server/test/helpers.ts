// Test harness: a fresh app on a fresh database, SQLite always and PostgreSQL when one is given.
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';
import { after } from 'node:test';
import type { FastifyInstance, FastifyServerOptions, LightMyRequestResponse } from 'fastify';
import { Migrator, sql } from 'kysely';
import pg from 'pg';
import type { z } from 'zod';
import { createUser } from '../src/account/users.js';
import { buildApp } from '../src/app.js';
import { AGE_BRACKETS, videoRow } from '../src/catalogue/videos.js';
import { loadConfig, type Config, type Environment } from '../src/config.js';
import { openDatabase } from '../src/db/index.js';
import { bookkeepingSchema, migrateToLatest, migrations } from '../src/db/migrate.js';
import type { Db } from '../src/db/types.js';
import { createMailer } from '../src/mail/mailer.js';
import { drainMailQueue, type DrainOutcome } from '../src/mail/queue.js';
import { seed } from '../src/seed/index.js';

export type Dialect = 'sqlite' | 'postgres';

const postgresUrl = process.env.TEST_DATABASE_URL;
export const dialects: Dialect[] = postgresUrl ? ['sqlite', 'postgres'] : ['sqlite'];

export const DEMO = { email: 'demo@zelvora.app', password: 'zelvora-demo' };

/** The origin that the app's injected requests come to when they name no Host. */
export const INJECTED_ORIGIN = 'http://localhost:80';

export interface TestApp {
  app: FastifyInstance;
  db: Db;
  config: Config;
  /** The folder that DATA_DIR, MEDIA_DIR ("media"), WEB_DIR ("web") and CONSOLE_DIR ("console") lie in. */
  root: string;
  /** Moves the app's clock forward. */
  advance(seconds: number): void;
  /** The app's clock, in milliseconds since the epoch. */
  now(): number;
  /** Sends the queued mail to the outbox, as the service's background work does, on the app's clock. */
  deliverMail(): Promise<DrainOutcome>;
  /**
   * Closes the app and its other instances now, for a test that goes on without them; otherwise
   * they close when the test ends. Closing again does nothing.
   */
  close(): Promise<void>;
}

export interface TestAppOptions {
  env?: Environment;
  /** Files to write below the root folder before the app is built. */
  files?: Record<string, string | Buffer>;
  logger?: FastifyServerOptions['logger'];
}

/**
 * Runs the statement on a connection of its own, closed at once: some tests end every connection
 * to their database, as a restart of the server would.
 */
async function runStatement(url: string | undefined, statement: string): Promise<void> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    await client.query(statement);
  } finally {
    await client.end();
  }
}

/**
 * Each test file gets a database of its own, and each app in it a schema of its own. Files run
 * side by side; a database per file keeps one file's dropping of schemas out of another's catalogue
 * reads, which PostgreSQL does not isolate.
 */
let fileDatabase: Promise<string> | undefined;
let fileDatabaseName: string | undefined;
after(async () => {
  if (fileDatabaseName !== undefined) {
    await runStatement(postgresUrl, `drop database if exists ${fileDatabaseName} with (force)`);
  }
});

function databaseOfThisFile(): Promise<string> {
  fileDatabase ??= (async () => {
    assert.ok(postgresUrl, 'TEST_DATABASE_URL is not set');
    const name = `zelvora_test_${randomBytes(6).toString('hex')}`;
    await runStatement(postgresUrl, `create database ${name}`);
    fileDatabaseName = name;
    const url = new URL(postgresUrl);
    url.pathname = `/${name}`;
    return url.toString();
  })();
  return fileDatabase;
}

async function postgresSchema(): Promise<{ url: string; drop(): Promise<void> }> {
  const database = await databaseOfThisFile();
  const schema = `test_${randomBytes(6).toString('hex')}`;
  await runStatement(database, `create schema ${schema}`);
  const url = new URL(database);
  url.searchParams.set('options', `-c search_path=${schema}`);
  return {
    url: url.toString(),
    drop: () => runStatement(database, `drop schema ${schema} cascade`),
  };
}

/** A logger option at level info that keeps what the app logs, to read back with `text()`. */
export function capturedLog(): { logger: FastifyServerOptions['logger']; text(): string } {
  let log = '';
  const stream = new Writable({
    write(chunk, _encoding, done) {
      log += String(chunk);
      done();
    },
  });
  return { logger: { level: 'info', stream }, text: () => log };
}

export interface TestDatabase {
  db: Db;
  config: Config;
  /** The folder that DATA_DIR, MEDIA_DIR ("media"), WEB_DIR ("web") and CONSOLE_DIR ("console") lie in. */
  root: string;
  close(): Promise<void>;
}

/** A fresh, empty database of the dialect, not migrated yet, with the settings that name it. */
export async function openTestDatabase(
  dialect: Dialect,
  options: Pick<TestAppOptions, 'env' | 'files'> = {},
): Promise<TestDatabase> {
  const root = await mkdtemp(path.join(tmpdir(), 'zelvora-test-'));
  for (const [name, content] of Object.entries(options.files ?? {})) {
    await mkdir(path.dirname(path.join(root, name)), { recursive: true });
    await writeFile(path.join(root, name), content);
  }
  const schema = dialect === 'postgres' ? await postgresSchema() : undefined;
  const config = loadConfig({
    DATA_DIR: path.join(root, 'data'),
    MEDIA_DIR: path.join(root, 'media'),
    WEB_DIR: path.join(root, 'web'),
    CONSOLE_DIR: path.join(root, 'console'),
    DATABASE_URL: schema?.url,
    ...options.env,
  });
  const db = openDatabase(config.database);
  const close = async () => {
    await db.destroy();
    await schema?.drop();
    await rm(root, { recursive: true, force: true });
  };
  return { db, config, root, close };
}

/**
 * Brings a fresh database as far as the migrations before `first` (a migration's name or its
 * number), as an earlier release left it.
 */
export async function migrateBefore(db: Db, first: string): Promise<void> {
  const earlier = Object.entries(migrations).filter(([name]) => name < first);
  const migrator = new Migrator({
    db,
    provider: { getMigrations: () => Promise.resolve(Object.fromEntries(earlier)) },
    migrationTableSchema: await bookkeepingSchema(db),
  });
  assert.equal((await migrator.migrateToLatest()).error, undefined);
}

/**
 * What an app's closing is handed to: node:test's context of the test, or `suiteContext()` for an
 * app that a describe block shares.
 */
export interface Ending {
  after(close: () => Promise<void>): void;
}

/**
 * A describe block's stand-in for a test's context, made in the block's body: what is handed to its
 * `after` runs when the block's tests are done.
 */
export function suiteContext(): Ending {
  const closes: (() => Promise<void>)[] = [];
  after(async () => {
    for (const close of closes) await close();
  });
  return {
    after: (close) => {
      closes.push(close);
    },
  };
}

/** The closing, done once however often it is asked for. */
function once(close: () => Promise<void>): () => Promise<void> {
  let closing: Promise<void> | undefined;
  return () => (closing ??= close());
}

/** The other instances of each app, closed before it. */
const instancesOf = new WeakMap<TestApp, TestInstance[]>();

/** A fresh app on a fresh database, seeded with the demo content, closed when `t` ends. */
export async function startApp(
  dialect: Dialect,
  t: Ending,
  options: TestAppOptions = {},
): Promise<TestApp> {
  const { db, config, root, close: closeDatabase } = await openTestDatabase(dialect, options);
  let clock = Date.UTC(2030, 0, 1);
  const app = buildApp({ config, db, now: () => clock, logger: options.logger });
  const instances: TestInstance[] = [];
  const close = once(async () => {
    for (const instance of instances) await instance.close();
    await app.close();
    await closeDatabase();
  });
  t.after(close);
  await migrateToLatest(db);
  await seed(db, config, clock);
  await app.ready();
  const s: TestApp = {
    app,
    db,
    config,
    root,
    advance: (seconds) => {
      clock += seconds * 1000;
    },
    now: () => clock,
    deliverMail: () => drainMailQueue(db, createMailer(config, app.log), () => clock),
    close,
  };
  instancesOf.set(s, instances);
  return s;
}

export interface SignedInAppOptions extends TestAppOptions {
  /** The address of a fresh account that signs in instead of the demo one. */
  account?: string;
}

export interface SignedInApp {
  s: TestApp;
  /** The bearer token of the signed-in account. */
  token: string;
}

/** `startApp` with the demo account, or a fresh one, signed in. */
export async function signedInApp(
  dialect: Dialect,
  t: Ending,
  options: SignedInAppOptions = {},
): Promise<SignedInApp> {
  const s = await startApp(dialect, t, options);
  const token =
    options.account === undefined ? await login(s.app) : await addAccount(s, options.account);
  return { s, token };
}

export interface TestInstance {
  app: FastifyInstance;
  db: Db;
  /** Closes the instance now; closing again, as its app does, does nothing. */
  close(): Promise<void>;
}

/**
 * Another instance of the service of `s`, as a second machine would run it: the same settings and
 * database, through a connection of its own, on the same clock. It closes before `s` does.
 */
export async function startAnotherInstance(s: TestApp): Promise<TestInstance> {
  const db = openDatabase(s.config.database);
  const app = buildApp({ config: s.config, db, now: s.now });
  const close = once(async () => {
    await app.close();
    await db.destroy();
  });
  const instances = instancesOf.get(s);
  assert.ok(instances, 'the app was not started by startApp');
  instances.push({ app, db, close });
  await app.ready();
  return { app, db, close };
}

/** POSTs form fields the way the app sends them. */
export function postForm(
  app: FastifyInstance,
  url: string,
  form: Record<string, string | string[]> = {},
  token?: string,
): Promise<LightMyRequestResponse> {
  const body = new URLSearchParams();
  for (const [key, value] of Object.entries(form)) {
    for (const item of Array.isArray(value) ? value : [value]) body.append(key, item);
  }
  return app.inject({
    method: 'POST',
    url,
    headers: {
      'content-type': 'application/x-www-form-urlencoded',
      ...(token === undefined ? {} : { authorization: `Bearer ${token}` }),
    },
    payload: body.toString(),
  });
}

export interface EnvelopeBody {
  status: number;
  message: string;
  result: Record<string, unknown>;
}

/** Checks that the answer is an envelope whose status matches the HTTP status, and returns it. */
export function envelope(
  response: LightMyRequestResponse,
  status: number,
  message?: string,
): EnvelopeBody {
  const body = response.json<EnvelopeBody>();
  assert.equal(response.statusCode, status, `HTTP ${response.statusCode}: ${response.body}`);
  assert.equal(body.status, status);
  assert.equal(typeof body.message, 'string');
  assert.ok(body.message.length > 0, 'the message is empty');
  if (message !== undefined) assert.equal(body.message, message);
  assert.equal(typeof body.result, 'object');
  return body;
}

/**
 * The result of a successful answer, read by the call's strict schema from the contract; with a
 * message, the answer's message is checked too.
 */
export function resultOf<T extends z.ZodType>(
  response: LightMyRequestResponse,
  schema: T,
  message?: string,
): z.infer<T> {
  return schema.parse(envelope(response, 200, message).result);
}

export async function login(
  app: FastifyInstance,
  email = DEMO.email,
  password = DEMO.password,
): Promise<string> {
  const body = envelope(await postForm(app, '/api/v2/login', { email, password }), 200);
  const token = body.result.user_acces_token;
  assert.ok(typeof token === 'string' && token.length > 0);
  return token;
}

/** GETs an address, with the bearer token when one is given. */
export function get(
  app: FastifyInstance,
  url: string,
  token?: string,
): Promise<LightMyRequestResponse> {
  return app.inject({
    method: 'GET',
    url,
    headers: token === undefined ? {} : { authorization: `Bearer ${token}` },
  });
}

/** An account that cannot sign in, for ratings and progress of users other than the demo one. */
export async function addUser(db: Db, email: string): Promise<number> {
  const row = await db
    .insertInto('users')
    .values({
      email,
      username: email,
      password_hash: '!',
      language_id: 1,
      created_at: 0,
      updated_at: 0,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/** An account that signs in with the given address and password; gives its token. */
export async function addAccount(
  s: TestApp,
  email: string,
  password = 'secret-1',
): Promise<string> {
  await createUser(
    s.db,
    { email, username: email.split('@')[0] ?? email, password, languageId: 1 },
    0,
  );
  return login(s.app, email, password);
}

export async function addCategory(db: Db, name: string, position: number): Promise<number> {
  const row = await db
    .insertInto('categories')
    .values({ name, position })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

export interface TestVideo {
  title: string;
  /** The age bracket, 2 (1-3 years) unless given. */
  bracket?: keyof typeof AGE_BRACKETS;
  /** Ids of the categories it joins, each at the end of the category. */
  categories?: number[];
  /** Stars given by that many new accounts. */
  ratings?: number[];
}

/** Adds a video at the first difficulty level; gives its id. */
export async function addVideo(db: Db, video: TestVideo): Promise<number> {
  const level = await db
    .selectFrom('difficulty_levels')
    .select('id')
    .orderBy('level')
    .executeTakeFirstOrThrow();
  const { id } = await db
    .insertInto('videos')
    .values(
      videoRow({
        title: video.title,
        video_file: 'clip.mp4',
        image_file: 'picture.jpg',
        start_age: AGE_BRACKETS[video.bracket ?? 2][0],
        end_age: AGE_BRACKETS[video.bracket ?? 2][1],
        difficulty_id: level.id,
        age_recom: video.bracket ?? 2,
        duration_seconds: 60,
        created_at: 0,
      }),
    )
    .returning('id')
    .executeTakeFirstOrThrow();
  for (const categoryId of video.categories ?? []) {
    const last = await db
      .selectFrom('video_categories')
      .select((eb) => eb.fn.max('position').as('position'))
      .where('category_id', '=', categoryId)
      .executeTakeFirst();
    await db
      .insertInto('video_categories')
      .values({ category_id: categoryId, video_id: id, position: Number(last?.position ?? -1) + 1 })
      .execute();
  }
  for (const [i, rating] of (video.ratings ?? []).entries()) {
    const userId = await addUser(db, `rater-${id}-${i}@example.com`);
    await db
      .insertInto('ratings')
      .values({ user_id: userId, video_id: id, rating, created_at: 0, updated_at: 0 })
      .execute();
  }
  return id;
}

/** The id of the video with that title, of the demo catalogue or added. */
export async function videoIdOf(s: TestApp, title: string): Promise<number> {
  const row = await s.db
    .selectFrom('videos')
    .select('id')
    .where('title', '=', title)
    .executeTakeFirstOrThrow();
  return row.id;
}

/** Checks that every video's stored rating sum and count are those of its ratings. */
export async function checkRatingSums(db: Db): Promise<void> {
  const rows = await db
    .selectFrom('videos')
    .leftJoin('ratings', 'ratings.video_id', 'videos.id')
    .select(['videos.id', 'videos.rating_total', 'videos.rating_count'])
    .select((eb) => [
      eb.fn.coalesce(eb.fn.sum<number>('ratings.rating'), eb.lit(0)).as('total'),
      eb.fn.count<number>('ratings.id').as('count'),
    ])
    .groupBy(['videos.id', 'videos.rating_total', 'videos.rating_count'])
    .execute();
  assert.ok(rows.length > 0, 'no videos to check');
  for (const row of rows) {
    assert.deepEqual(
      [row.rating_total, row.rating_count],
      [Number(row.total), Number(row.count)],
      `video ${row.id}`,
    );
  }
}

/** Fails unless every user's kept list lengths are those of the rows in the lists. */
export async function checkListLengths(db: Db): Promise<void> {
  const lengthOf = (table: 'saved_videos' | 'watchlist_videos' | 'referrals', owner: string) =>
    sql<number>`(select count(*) from ${sql.table(table)} l where l.${sql.ref(owner)} = users.id)`;
  const rows = await db
    .selectFrom('users')
    .select(['id', 'saved_videos_count', 'watchlist_videos_count', 'referrals_count'])
    .select([
      lengthOf('saved_videos', 'user_id').as('saved'),
      lengthOf('watchlist_videos', 'user_id').as('watchlist'),
      lengthOf('referrals', 'referrer_id').as('referrals'),
    ])
    .execute();
  assert.ok(rows.length > 0, 'no users to check');
  for (const row of rows) {
    assert.deepEqual(
      [row.saved_videos_count, row.watchlist_videos_count, row.referrals_count],
      [Number(row.saved), Number(row.watchlist), Number(row.referrals)],
      `user ${row.id}`,
    );
  }
}

/** Checks that every comment's stored likes count is the number of its likes. */
export async function checkLikeCounts(db: Db): Promise<void> {
  const rows = await db
    .selectFrom('comments')
    .select(['comments.id', 'comments.likes_count'])
    .select((eb) =>
      eb
        .selectFrom('comment_likes')
        .select((likes) => likes.fn.countAll<number>().as('n'))
        .whereRef('comment_likes.comment_id', '=', 'comments.id')
        .as('likes'),
    )
    .execute();
  assert.ok(rows.length > 0, 'no comments to check');
  for (const row of rows) assert.equal(row.likes_count, Number(row.likes), `comment ${row.id}`);
}
