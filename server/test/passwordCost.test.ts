// Whether an address has an account must not show in how long sign-in and reset take: each such
// request derives one scrypt key of the same cost either way. Counted, not timed.
import assert from 'node:assert/strict';
import crypto, { type ScryptOptions } from 'node:crypto';
import { syncBuiltinESMExports } from 'node:module';
import { describe, it, type TestContext } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { addUser, DEMO, dialects, envelope, postForm, startApp } from './helpers.js';

/** Records the options of every scrypt derivation from here on, the app's own included. */
function countScrypt(t: TestContext): ScryptOptions[] {
  const calls: ScryptOptions[] = [];
  const scrypt = crypto.scrypt;
  t.mock.method(crypto, 'scrypt', (...args: Parameters<typeof crypto.scrypt>) => {
    calls.push(args[3] as ScryptOptions);
    return Reflect.apply(scrypt, crypto, args);
  });
  // The app imports scrypt by name; this hands it the recording one.
  syncBuiltinESMExports();
  t.after(() => {
    t.mock.restoreAll();
    syncBuiltinESMExports();
  });
  return calls;
}

const NOBODY = 'nobody@example.com';
/** A rating account of the demo content: it has a record but no password to sign in with. */
const NO_PASSWORD = 'no-password@example.com';

const requests: [name: string, (app: FastifyInstance, email: string) => Promise<unknown>][] = [
  [
    'a wrong password',
    (app, email) => postForm(app, '/api/v2/login', { email, password: 'wrong-1' }),
  ],
  ['a reset request', (app, email) => postForm(app, '/api/v2/forgot-password', { email })],
  [
    'a wrong reset code',
    (app, email) =>
      postForm(app, '/api/v2/verify-reset-code', {
        email,
        code: '1234567',
        password: 'brand-new-1',
        confirm_password: 'brand-new-1',
      }),
  ],
];

for (const dialect of dialects) {
  describe(`password work on ${dialect}`, () => {
    it('costs one key of the same cost for an account, an unknown address and one without password', async (t) => {
      const s = await startApp(dialect, t);
      await addUser(s.db, NO_PASSWORD);
      // The demo account has a live code, so that a wrong one is compared with it.
      envelope(await postForm(s.app, '/api/v2/forgot-password', { email: DEMO.email }), 200);
      const calls = countScrypt(t);
      for (const [name, send] of requests) {
        const costs = [];
        for (const email of [DEMO.email, NOBODY, NO_PASSWORD]) {
          calls.length = 0;
          await send(s.app, email);
          costs.push([...calls]);
        }
        const [account, ...others] = costs;
        assert.equal(account?.length, 1, name);
        for (const other of others) assert.deepEqual(other, account, name);
      }
    });
  });
}
