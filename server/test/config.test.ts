// Settings from the environment: defaults, the database address, and refusals that name the setting.
import assert from 'node:assert/strict';
import { availableParallelism } from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { loadConfig } from '../src/config.js';

/**
 * The server folder, found from this test's own place and not from the working directory. The web
 * and media folders are expected relative to it, while the data folder follows the working
 * directory.
 */
const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

describe('loadConfig', () => {
  it('has working defaults', () => {
    // Each test hands in its own settings object, so the expectations do not depend on the
    // variables of the shell that runs them.
    const config = loadConfig({});
    assert.equal(config.port, 8080);
    assert.equal(config.host, '127.0.0.1');
    assert.equal(config.publicUrl, 'http://localhost:8080');
    // Keeps apart an address somebody gave and the default, which `publicUrl` alone cannot show.
    assert.equal(config.publicUrlSet, false);
    assert.equal(config.dataDir, path.resolve('data'));
    assert.deepEqual(config.database, {
      dialect: 'sqlite',
      file: path.resolve('data', 'zelvora.db'),
    });
    assert.equal(config.webDir, path.join(serverDir, '..', 'mobile', 'dist'));
    assert.equal(config.mediaDir, path.join(serverDir, 'media'));
    assert.deepEqual(config.demo, {
      email: 'demo@zelvora.app',
      password: 'zelvora-demo',
      username: 'Demo Parent',
    });
    assert.equal(config.accessTokenTtlSeconds, 3600);
    assert.equal(config.refreshWindowSeconds, 30 * 24 * 3600);
    assert.equal(config.registrationOpen, true);
  });

  it('reads the given values; empty ones count as unset', () => {
    // The values are untidy on purpose: the address loses its closing slash, ' No ' is read
    // without its blanks and in any case, and the email is turned to lower case.
    const config = loadConfig({
      PORT: '9000',
      PUBLIC_URL: 'http://192.168.1.20:9000/',
      DATA_DIR: '',
      REGISTRATION_OPEN: ' No ',
      DEMO_EMAIL: 'Parent@Example.com',
    });
    assert.equal(config.port, 9000);
    assert.equal(config.publicUrl, 'http://192.168.1.20:9000');
    assert.equal(config.publicUrlSet, true);
    assert.equal(config.dataDir, path.resolve('data'));
    assert.equal(config.registrationOpen, false);
    assert.equal(config.demo.email, 'parent@example.com');
  });

  it('answers other web origins only when they are listed', () => {
    assert.deepEqual(loadConfig({}).corsOrigins, []);
    // The list is split at commas, and blanks and a closing slash are dropped. Browsers send an
    // Origin header without that slash, so an entry that kept it would never match.
    assert.deepEqual(
      loadConfig({ CORS_ORIGINS: 'https://app.example.com, http://127.0.0.1:19006/' }).corsOrigins,
      ['https://app.example.com', 'http://127.0.0.1:19006'],
    );
  });

  it('believes forwarded addresses only from the listed proxies', () => {
    assert.deepEqual(loadConfig({}).trustProxy, []);
    // Addresses, ranges and a named range may be mixed. Blanks around the commas go, letters
    // become lower case and the order stays as given.
    assert.deepEqual(
      loadConfig({ TRUST_PROXY: '10.0.0.1, 192.168.0.0/16,FD00::/8 , Loopback' }).trustProxy,
      ['10.0.0.1', '192.168.0.0/16', 'fd00::/8', 'loopback'],
    );
  });

  it('counts relative paths from the folder the command was run in', () => {
    // npm sets INIT_CWD to the folder where the command was typed, while the script itself may run
    // in the package's folder. Both the default data folder and a relative database path start
    // from it.
    const config = loadConfig({ INIT_CWD: '/srv/zelvora', DATABASE_URL: 'other.db' });
    assert.equal(config.dataDir, path.join('/srv/zelvora', 'data'));
    assert.deepEqual(config.database, {
      dialect: 'sqlite',
      file: path.join('/srv/zelvora', 'other.db'),
    });
    // An absolute path is kept as it is, whatever INIT_CWD says.
    assert.equal(
      loadConfig({ INIT_CWD: '/srv/zelvora', DATA_DIR: '/var/lib/z' }).dataDir,
      '/var/lib/z',
    );
  });

  it('counts days in UTC unless given an IANA time zone, which it names as the zone database does', () => {
    assert.equal(loadConfig({}).timeZone, 'UTC');
    // Blanks and letter case do not matter in what is given, but the result has the database's own
    // spelling. The last argument of the check names the input that failed.
    for (const [given, zone] of [
      ['Europe/Berlin', 'Europe/Berlin'],
      [' america/new_york ', 'America/New_York'],
      ['utc', 'UTC'],
    ]) {
      assert.equal(loadConfig({ TIME_ZONE: given }).timeZone, zone, given);
    }
  });

  it('tells SQLite paths from PostgreSQL addresses, which wait for the server a bounded time on a bounded pool', () => {
    // The bounds expected when only an address is given; both address schemes must get them.
    const bounds = { connectTimeoutMs: 5_000, statementTimeoutMs: 5_000, poolSize: 20 };
    for (const url of ['postgres://u@127.0.0.1/db', 'postgresql://u@127.0.0.1:5433/db']) {
      assert.deepEqual(loadConfig({ DATABASE_URL: url }).database, {
        dialect: 'postgres',
        url,
        ...bounds,
      });
    }
    // A statement timeout of 0 is accepted and kept, while 0 as the connect timeout is among the
    // refused values further down.
    const given = loadConfig({
      DATABASE_URL: 'postgres://u@127.0.0.1/db',
      DATABASE_CONNECT_TIMEOUT_MS: '1500',
      DATABASE_STATEMENT_TIMEOUT_MS: '0',
      DATABASE_POOL_SIZE: ' 40 ',
    }).database;
    assert.deepEqual(given, {
      dialect: 'postgres',
      url: 'postgres://u@127.0.0.1/db',
      connectTimeoutMs: 1_500,
      statementTimeoutMs: 0,
      poolSize: 40,
    });
    // A value without a scheme is a file path. The strict comparison also shows that the pool and
    // timeout settings are not added for SQLite.
    assert.deepEqual(loadConfig({ DATABASE_URL: 'other.db' }).database, {
      dialect: 'sqlite',
      file: path.resolve('other.db'),
    });
  });

  it("sizes the password threads to the cores unless given a count within libuv's bound", () => {
    // The expected count is asked of the machine, since it differs from one to the next.
    assert.equal(loadConfig({}).passwordThreads, availableParallelism());
    assert.equal(loadConfig({ PASSWORD_THREADS: ' 24 ' }).passwordThreads, 24);
    // libuv allows at most 1024 threads, so 1025 is the first count above the range; the others
    // are below one, not whole, or no number.
    for (const wrong of ['0', '-2', '1.5', 'all', '1025']) {
      assert.throws(() => loadConfig({ PASSWORD_THREADS: wrong }), /PASSWORD_THREADS/);
    }
  });

  it('refuses wrong values, naming each setting', () => {
    // Several values are nearly right: 70000 is above the highest port, 65535; 'localhost:8080'
    // parses as a URL whose scheme is 'localhost'; an origin has no path; an IPv4 prefix ends at
    // 32; and '+01:00' is an offset, not a zone name. `as const` keeps each pair a tuple, so
    // settings and pattern have their own types.
    for (const [env, name] of [
      [{ PORT: 'eighty' }, /PORT/],
      [{ PORT: '70000' }, /PORT/],
      [{ REGISTRATION_OPEN: 'maybe' }, /REGISTRATION_OPEN/],
      [{ ACCESS_TOKEN_TTL_SECONDS: '-1' }, /ACCESS_TOKEN_TTL_SECONDS/],
      [{ DEMO_PASSWORD: '123' }, /DEMO_PASSWORD/],
      [{ PUBLIC_URL: 'localhost:8080' }, /PUBLIC_URL/],
      [{ DATABASE_URL: 'mysql://127.0.0.1/db' }, /DATABASE_URL/],
      [{ DATABASE_CONNECT_TIMEOUT_MS: '0' }, /DATABASE_CONNECT_TIMEOUT_MS/],
      [{ DATABASE_STATEMENT_TIMEOUT_MS: '-1' }, /DATABASE_STATEMENT_TIMEOUT_MS/],
      [{ DATABASE_STATEMENT_TIMEOUT_MS: '2.5' }, /DATABASE_STATEMENT_TIMEOUT_MS/],
      [{ DATABASE_POOL_SIZE: '0' }, /DATABASE_POOL_SIZE/],
      [{ DATABASE_POOL_SIZE: '1.5' }, /DATABASE_POOL_SIZE/],
      [{ DATABASE_POOL_SIZE: 'many' }, /DATABASE_POOL_SIZE/],
      [{ CORS_ORIGINS: 'https://app.example.com/login' }, /CORS_ORIGINS/],
      [{ CORS_ORIGINS: '*' }, /CORS_ORIGINS/],
      [{ TRUST_PROXY: 'true' }, /TRUST_PROXY/],
      [{ TRUST_PROXY: 'proxy.example.com' }, /TRUST_PROXY/],
      [{ TRUST_PROXY: '10.0.0.0/33' }, /TRUST_PROXY/],
      [{ TRUST_PROXY: '10.0.0.0/8/8' }, /TRUST_PROXY/],
      [{ TRUST_PROXY: '10.0.0.0/' }, /TRUST_PROXY/],
      [{ TIME_ZONE: 'Mars/Olympus_Mons' }, /TIME_ZONE/],
      [{ TIME_ZONE: '+01:00' }, /TIME_ZONE/],
    ] as const) {
      // The pattern is matched against the error, so a refusal that does not name the setting
      // fails the test as well.
      assert.throws(() => loadConfig(env), name);
    }
  });
});
