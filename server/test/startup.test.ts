// Several services starting at once on one fresh database, as instances behind a proxy do: each
// comes up, the migrations run once and the first-start content is stored once.
import assert from 'node:assert/strict';
import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import { describe, it } from 'node:test';
import { sql } from 'kysely';
import { DEMO, dialects, openTestDatabase } from './helpers.js';
import {
  descendants,
  isRunning,
  RUNNING,
  serverDir,
  serviceEnv,
  startService,
} from './processes.js';

/** The names of the migrations, as their files give them. */
const migrationNames = async () =>
  (await readdir(path.join(serverDir, 'src', 'db', 'migrations')))
    .filter((file) => /^\d{3}-.*\.ts$/.test(file))
    .map((file) => file.replace(/\.ts$/, ''))
    .sort();

for (const [d, dialect] of dialects.entries()) {
  describe(`starting on ${dialect}`, () => {
    it('brings two services up at once on one fresh database', { timeout: 60_000 }, async (t) => {
      const database = await openTestDatabase(dialect);
      t.after(() => database.close());
      const services = await Promise.all(
        [18968, 18969].map(async (port) =>
          startService(await serviceEnv(database.config, port + 2 * d)),
        ),
      );
      await Promise.all(services.map((service) => service.printed(RUNNING)));

      const { db } = database;
      const { rows } = await sql<{ name: string }>`select name from kysely_migration`.execute(db);
      assert.deepEqual(rows.map((row) => row.name).sort(), await migrationNames());
      const demoAccounts = await db
        .selectFrom('users')
        .select('id')
        .where('email', '=', DEMO.email)
        .execute();
      assert.equal(demoAccounts.length, 1);
      const categories = await db.selectFrom('categories').select('name').execute();
      assert.equal(categories.length, 7);

      for (const service of services) service.child.kill('SIGTERM');
      for (const service of services) {
        assert.deepEqual(await service.exited, { code: 0, signal: null });
      }
    });
  });
}

describe('the password threads', () => {
  it(
    'start the service in a child with the pool sized, which stops when its parent is killed',
    { timeout: 60_000 },
    async (t) => {
      const database = await openTestDatabase('sqlite');
      t.after(() => database.close());
      const env = { ...(await serviceEnv(database.config, 18990)), PASSWORD_THREADS: '3' };
      const service = startService(env);
      await service.printed('Password hashing: scrypt on 3 threads');
      assert.ok(service.child.pid !== undefined);
      const [child] = descendants(service.child.pid);
      assert.ok(child !== undefined, 'no child runs the service');
      const environment = (await readFile(`/proc/${child}/environ`, 'utf8')).split('\0');
      assert.ok(environment.includes('UV_THREADPOOL_SIZE=3'));

      service.child.kill('SIGKILL');
      await service.exited;
      while (isRunning(child)) await new Promise((resolve) => setTimeout(resolve, 100));
    },
  );
});

describe('the video tools', () => {
  it('are named at the start, found or missing', { timeout: 60_000 }, async (t) => {
    const database = await openTestDatabase('sqlite');
    t.after(() => database.close());
    const cases: [string | undefined, string][] = [
      [process.env.PATH, 'Video processing: ffmpeg and ffprobe found'],
      // A PATH with no program at all: the service itself is started by its full path.
      [database.root, 'Video processing: ffmpeg and ffprobe not found: adding videos needs them'],
    ];
    for (const [index, [PATH, line]] of cases.entries()) {
      const service = startService({ ...(await serviceEnv(database.config, 18992 + index)), PATH });
      await service.printed(line);
      service.child.kill('SIGTERM');
      assert.deepEqual(await service.exited, { code: 0, signal: null });
    }
  });
});
