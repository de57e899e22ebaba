// Rate limits: counted per route and address in the database, so that they hold across instances
// of the service, and by the forwarded address only behind a trusted proxy.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { dialects, startAnotherInstance, startApp } from './helpers.js';

interface Caller {
  /** The address the request comes from, as the socket gives it. */
  address: string;
  /** The X-Forwarded-For header, when the request carries one. */
  forwardedFor?: string;
}

type LimitedCall = readonly [url: string, form: Record<string, string>];

const LOGIN: LimitedCall = [
  '/api/v2/login',
  { email: 'nobody@example.com', password: 'wrong-password' },
];

/** The limited calls, each with a body it fails with: the limit counts failures too. */
const LIMITED_CALLS: LimitedCall[] = [
  LOGIN,
  ['/api/v2/refresh', {}],
  ['/api/v2/forgot-password', { email: 'nobody@example.com' }],
  ['/api/v2/verify-reset-code', { email: 'nobody@example.com', code: '000000' }],
];

async function call(
  app: FastifyInstance,
  url: string,
  form: Record<string, string>,
  caller: Caller,
): Promise<number> {
  const response = await app.inject({
    method: 'POST',
    url,
    remoteAddress: caller.address,
    headers: {
      'content-type': 'application/x-www-form-urlencoded',
      authorization: 'Bearer not-a-token',
      ...(caller.forwardedFor === undefined ? {} : { 'x-forwarded-for': caller.forwardedFor }),
    },
    payload: new URLSearchParams(form).toString(),
  });
  return response.statusCode;
}

for (const dialect of dialects) {
  describe(`rate limits on ${dialect}`, () => {
    it('hold across instances on one database, per route and address', async (t) => {
      const s = await startApp(dialect, t, { env: { AUTH_RATE_LIMIT_PER_MINUTE: '2' } });
      const other = await startAnotherInstance(s);
      const client = { address: '198.51.100.7' };
      for (const [url, form] of LIMITED_CALLS) {
        assert.notEqual(await call(s.app, url, form, client), 429, url);
        assert.notEqual(await call(other.app, url, form, client), 429, url);
        assert.equal(await call(other.app, url, form, client), 429, url);
        assert.equal(await call(s.app, url, form, client), 429, url);
        assert.notEqual(await call(s.app, url, form, { address: '198.51.100.8' }), 429, url);
      }

      // A new minute, a new count, on either instance.
      s.advance(60);
      const [url, form] = LOGIN;
      assert.equal(await call(other.app, url, form, client), 401);
      assert.equal(await call(s.app, url, form, client), 401);
      assert.equal(await call(other.app, url, form, client), 429);
    });

    it('keep no counts of ended windows for long', async (t) => {
      const s = await startApp(dialect, t);
      const [url, form] = LOGIN;
      const countedAddresses = async () =>
        (await s.db.selectFrom('attempt_counts').select('key').execute()).map(({ key }) =>
          key.replace(/^.* /, ''),
        );
      await call(s.app, url, form, { address: '198.51.100.7' });
      await call(s.app, url, form, { address: '198.51.100.8' });
      assert.deepEqual((await countedAddresses()).sort(), ['198.51.100.7', '198.51.100.8']);
      s.advance(61);
      await call(s.app, url, form, { address: '198.51.100.9' });
      assert.deepEqual(await countedAddresses(), ['198.51.100.9']);
    });

    it('count the forwarded address only of a request from a trusted proxy', async (t) => {
      const s = await startApp(dialect, t, {
        env: { AUTH_RATE_LIMIT_PER_MINUTE: '1', TRUST_PROXY: '10.0.0.1' },
      });
      const [url, form] = LOGIN;
      const status = (caller: Caller) => call(s.app, url, form, caller);

      // Two people behind the proxy: each has a limit of their own.
      const proxy = '10.0.0.1';
      assert.equal(await status({ address: proxy, forwardedFor: '203.0.113.1' }), 401);
      assert.equal(await status({ address: proxy, forwardedFor: '203.0.113.1' }), 429);
      assert.equal(await status({ address: proxy, forwardedFor: '203.0.113.2' }), 401);
      // The header cannot be forged through the proxy: it counts the address that reached it.
      assert.equal(await status({ address: proxy, forwardedFor: '203.0.113.1, 203.0.113.3' }), 401);

      // Elsewhere the header counts for nothing: a new value per attempt gets no new limit.
      const direct = '10.0.0.2';
      assert.equal(await status({ address: direct, forwardedFor: '203.0.113.4' }), 401);
      assert.equal(await status({ address: direct, forwardedFor: '203.0.113.5' }), 429);
    });
  });
}
