// The operators' console API on real databases: sign-in with the password and a one-time code, the
// session cookie and its end, the rate limits, the refusal of cross-site changes, the roles of every
// call, the operators and the audit log.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { auditEntry } from '@zelvora/contract/auditLog';
import { consoleIdentity } from '@zelvora/contract/consoleSession';
import { operatorEntry } from '@zelvora/contract/operators';
import type { InjectOptions, LightMyRequestResponse } from 'fastify';
import { z } from 'zod';
import { COMMAND_USER } from './adminContext.js';
import {
  addOperator,
  call,
  codeOf,
  command,
  listQuery,
  OWN_ORIGIN,
  PASSWORD,
  sessionCookie,
  signedIn,
  signIn,
} from './consoleCalls.js';
import { dialects, envelope, get, startApp } from './helpers.js';

/**
 * One message answers a wrong code, a wrong password, an unknown address and an account that is no
 * operator, so the answer does not tell which of them it was.
 */
const INVALID = 'Invalid email, password or code.';

/**
 * Parsing by the contract's schema throws when the body does not fit it. A call whose result is
 * dropped is therefore still a full check that the session is open.
 */
const identityOf = (response: LightMyRequestResponse) => {
  assert.equal(response.statusCode, 200, response.body);
  return consoleIdentity.parse(response.json());
};

for (const dialect of dialects) {
  describe(`console sign-in on ${dialect}`, () => {
    it('takes the password with a fresh code once, and ends the session on sign-out', async (t) => {
      const s = await startApp(dialect, t);
      const ann = await addOperator(s, 'ann@example.com', 'admin');
      // The code is taken once, before the refusals, and the sign-in after them must still succeed
      // with it. A refused attempt must therefore not use a code up.
      const code = codeOf(s, ann);

      // Each form spoils one thing, and signIn fills in the right password where a form names
      // none. The wrong code is '000000' unless that is the true code of the moment, in which case
      // '000001' takes its place.
      const refusals: Array<
        [form: { email: string; password?: string; code: string }, message: string]
      > = [
        [{ email: ann.email, code: code === '000000' ? '000001' : '000000' }, INVALID],
        [{ email: ann.email, password: 'wrong-password', code }, INVALID],
        [{ email: 'nobody@example.com', code }, INVALID],
        [
          { email: ann.email, code: '12345' },
          'The code must be the six digits of the authenticator app.',
        ],
      ];
      for (const [form, message] of refusals) {
        // A code of the wrong shape, such as the five digits above, is refused as bad input with
        // 422. Forms of the right shape that do not match an operator get 401.
        const status = message === INVALID ? 401 : 422;
        envelope(await signIn(s, form), status, message);
      }

      // The address has a leading space and capitals, and the code is split as an authenticator
      // app may show it: 123456 goes out as "123 456". Both must be tidied before they are
      // compared.
      const answer = await signIn(s, {
        email: ' ANN@example.com ',
        code: `${code.slice(0, 3)} ${code.slice(3)}`,
      });
      // The id is read from the answer itself, because addOperator does not return one. The
      // comparison below therefore tests the other three fields.
      const userId = identityOf(answer).id;
      assert.deepEqual(identityOf(answer), {
        id: userId,
        email: ann.email,
        username: 'ann',
        role: 'admin',
      });
      // Max-Age is 43200 seconds, the same 12 hours after which the session itself ends. The
      // closing $ of the pattern also holds that no Secure attribute is sent here, since over
      // plain http a browser could refuse such a cookie.
      const setCookie = String(answer.headers['set-cookie']);
      assert.match(
        setCookie,
        /^zelvora_console=[\w-]{43}; Path=\/admin; Max-Age=43200; HttpOnly; SameSite=Strict$/,
      );
      // The answer carries a session cookie, so no cache may keep it.
      assert.equal(answer.headers['cache-control'], 'no-store');
      const cookie = sessionCookie(answer);
      assert.deepEqual(identityOf(await call(s, 'GET', '/session', { cookie })).email, ann.email);

      // The same code again, even within its own 30 seconds, is refused.
      envelope(
        await signIn(s, { email: ann.email, code }),
        401,
        'This code has been used already. Please wait for the next one.',
      );
      // Thirty seconds on, the next step begins and codeOf gives a code not used yet. The second
      // sign-in must leave the first session open, which the sign-out below then ends by itself.
      s.advance(30);
      const second = sessionCookie(await signIn(s, { email: ann.email, code: codeOf(s, ann) }));

      const out = await call(s, 'DELETE', '/session', { cookie });
      assert.equal(out.statusCode, 200);
      // An empty value with Max-Age=0 makes the browser drop its cookie. The path must be the one
      // the cookie was set with, or the browser would take it for another cookie and keep the old
      // one.
      assert.match(
        String(out.headers['set-cookie']),
        /^zelvora_console=; Path=\/admin; Max-Age=0; HttpOnly; SameSite=Strict$/,
      );
      // The old cookie is sent once more on purpose: the session has to be ended in the service,
      // not merely forgotten by the browser.
      envelope(await call(s, 'GET', '/session', { cookie }), 401, 'Please sign in to the console.');
      // The other session goes on.
      identityOf(await call(s, 'GET', '/session', { cookie: second }));
    });

    it('takes the codes of the neighbouring steps for a clock that drifts, and no older one after', async (t) => {
      const s = await startApp(dialect, t);
      const ann = await addOperator(s, 'ann@example.com', 'editor');
      // Two steps off, a minute either way, lies outside the window. Both are tried before any
      // sign-in succeeds, because afterwards the code of step -2 would be refused as used up and
      // would say nothing about the window's width.
      envelope(await signIn(s, { email: ann.email, code: codeOf(s, ann, -2) }), 401, INVALID);
      envelope(await signIn(s, { email: ann.email, code: codeOf(s, ann, 2) }), 401, INVALID);
      // The code one step ahead is accepted, and this marks its step as the last one used. Steps 0
      // and -1 lie inside the window but before that mark, so the two checks below expect 401.
      identityOf(await signIn(s, { email: ann.email, code: codeOf(s, ann, 1) }));
      // A code of a step before the one used is used up too.
      envelope(await signIn(s, { email: ann.email, code: codeOf(s, ann, 0) }), 401);
      envelope(await signIn(s, { email: ann.email, code: codeOf(s, ann, -1) }), 401);
    });

    it('refuses accounts that are no operator, however right their password and code', async (t) => {
      const s = await startApp(dialect, t);
      const ann = await addOperator(s, 'ann@example.com', 'admin');
      const removed = await command(s, ['operator', 'remove', ann.email]);
      assert.equal(removed.code, 0);
      // The test still holds the secret, so password and code are both right and only the removal
      // can cause the refusal. The message is the general one and does not say that the account is
      // no operator.
      envelope(await signIn(s, { email: ann.email, code: codeOf(s, ann) }), 401, INVALID);
      envelope(
        await signIn(s, { email: 'demo@zelvora.app', password: 'zelvora-demo', code: '123456' }),
        401,
        INVALID,
      );
    });

    it('ends a session after 12 hours, and follows the operator’s role and removal at once', async (t) => {
      const s = await startApp(dialect, t);
      const ann = await addOperator(s, 'ann@example.com', 'admin');
      const cookie = await signedIn(s, ann);
      // The request at 43199 seconds is answered, and the one at 43200 is not, so the session is
      // over at the very second its time is up. The first request also shows that using a session
      // does not prolong it.
      s.advance(12 * 3600 - 1);
      assert.equal((await call(s, 'GET', '/operators', { cookie })).statusCode, 200);
      s.advance(1);
      envelope(await call(s, 'GET', '/session', { cookie }), 401);

      const again = await signedIn(s, ann);
      // The role is changed in the database behind the open session's back, so a role remembered
      // from sign-in would give the wrong answer below. No condition is needed, as ann is the only
      // operator this test adds.
      await s.db.updateTable('operators').set({ role: 'editor' }).execute();
      // Losing the admin's role closes the admins' calls with 403 but leaves the session open,
      // while removal ends the session itself with 401.
      envelope(await call(s, 'GET', '/operators', { cookie: again }), 403);
      identityOf(await call(s, 'GET', '/session', { cookie: again }));
      assert.equal((await command(s, ['operator', 'remove', ann.email])).code, 0);
      envelope(await call(s, 'GET', '/session', { cookie: again }), 401);
    });

    it('sends the cookie over https only when the service is reached by https', async (t) => {
      const s = await startApp(dialect, t, { env: { PUBLIC_URL: 'https://zelvora.example' } });
      const ann = await addOperator(s, 'ann@example.com', 'admin');
      // With PUBLIC_URL set, the service's own origin is that address. The headers given to signIn
      // are spread last in call, so this origin replaces the usual OWN_ORIGIN.
      const headers = { origin: 'https://zelvora.example' };
      const answer = await signIn(s, { email: ann.email, code: codeOf(s, ann) }, { headers });
      assert.match(String(answer.headers['set-cookie']), /; SameSite=Strict; Secure$/);
      // The origin that the injected request came to is not the one people open.
      envelope(await signIn(s, { email: ann.email, code: codeOf(s, ann, 1) }), 403);
    });

    it('takes changes only from its own origin', async (t) => {
      const s = await startApp(dialect, t);
      const ann = await addOperator(s, 'ann@example.com', 'admin');
      // The same form, with the same code, goes through every refusal below and then signs in at
      // the end. That works only if the origin is checked before the code is looked at and used
      // up.
      const form = { email: ann.email, code: codeOf(s, ann) };
      // A different port makes a different origin, so localhost:8081 is foreign here. Browsers
      // send the text 'null' for origins they will not name. The last two carry the right Origin,
      // but sec-fetch-site contradicts it and must win.
      const crossSite: Array<Record<string, string>> = [
        { origin: 'https://evil.example' },
        { origin: 'http://localhost:8081' },
        { origin: 'null' },
        { origin: OWN_ORIGIN, 'sec-fetch-site': 'same-site' },
        { origin: OWN_ORIGIN, 'sec-fetch-site': 'cross-site' },
      ];
      for (const headers of crossSite) {
        envelope(
          await signIn(s, form, { headers }),
          403,
          'The console takes changes only from its own pages.',
        );
      }
      // Without an Origin, a request that says nothing of its site is refused too.
      const bare = await s.app.inject({
        method: 'POST',
        url: '/admin/api/session',
        payload: { ...form, password: PASSWORD },
      });
      // The request above goes straight to inject, because call would add OWN_ORIGIN by itself.
      // For the same reason it spells out the password that signIn otherwise fills in.
      envelope(bare, 403);
      // The browser's own word for the site stands over an Origin a proxy may have rewritten.
      const cookie = sessionCookie(
        await signIn(s, form, {
          headers: { origin: 'http://proxy.internal', 'sec-fetch-site': 'same-origin' },
        }),
      );
      // Reading needs no origin, but still a session.
      const read = await s.app.inject({
        method: 'GET',
        url: '/admin/api/session',
        headers: { cookie, 'sec-fetch-site': 'cross-site' },
      });
      // The request had no Origin and even called itself cross-site, yet a GET changes nothing and
      // needs only the cookie.
      identityOf(read);
    });

    it('limits sign-in attempts per account over every address, and per address', async (t) => {
      // Three a minute lets the test reach the limit with few calls. The same number bounds the
      // attempts on one account and those from one address.
      const s = await startApp(dialect, t, { env: { AUTH_RATE_LIMIT_PER_MINUTE: '3' } });
      const ann = await addOperator(s, 'ann@example.com', 'admin');
      const bob = await addOperator(s, 'bob@example.com', 'admin');
      for (let i = 0; i < 3; i++) {
        envelope(
          await signIn(
            s,
            { email: ann.email, code: '000000' },
            { remoteAddress: `10.0.0.${i + 1}` },
          ),
          401,
        );
      }
      // Password, code and address are all good this time, and the answer is still 429. The limit
      // has to be applied before the credentials are checked, or guessing could go on beyond it.
      const fourth = await signIn(
        s,
        { email: ann.email, code: codeOf(s, ann) },
        { remoteAddress: '10.0.0.9' },
      );
      envelope(fourth, 429, 'Too many attempts. Please wait a minute and try again.');
      // Another account from another address is let through.
      identityOf(
        await signIn(s, { email: bob.email, code: codeOf(s, bob) }, { remoteAddress: '10.0.0.9' }),
      );
      // One address is held after its three attempts (the two above among them), whichever
      // accounts they name.
      const fromNine = { remoteAddress: '10.0.0.9' };
      envelope(await signIn(s, { email: 'x@example.com', code: '000000' }, fromNine), 401);
      envelope(await signIn(s, { email: 'z@example.com', code: '000000' }, fromNine), 429);
      // A minute later both counts have run out, so ann gets in from the address that was held.
      s.advance(60);
      identityOf(
        await signIn(s, { email: ann.email, code: codeOf(s, ann) }, { remoteAddress: '10.0.0.9' }),
      );
    });
  });

  describe(`console roles on ${dialect}`, () => {
    it('answers 401 without a session, 403 to app tokens and to editors on admins’ calls', async (t) => {
      const s = await startApp(dialect, t);
      const admin = await addOperator(s, 'ann@example.com', 'admin');
      const editor = await addOperator(s, 'ed@example.com', 'editor');
      const target = await addOperator(s, 'tom@example.com', 'editor');
      // This sign-in serves only to learn the target's id, which addOperator does not return.
      const targetId = identityOf(
        await signIn(s, { email: target.email, code: codeOf(s, target) }),
      ).id;
      const adminCookie = await signedIn(s, admin);
      const editorCookie = await signedIn(s, editor);
      await command(s, ['registration', 'close']);
      // The video is one the database already holds when the app starts. Without any, the test
      // stops here rather than at a confusing 404 later.
      const video = await s.db.selectFrom('videos').select('id').executeTakeFirstOrThrow();

      // The editors flag says whether an editor gets 200 or 403. The calls are chosen so that
      // their order does not matter: the PUT gives the target the role it already has, and the
      // DELETE names an operator who does not exist, so nobody is removed.
      const calls: Array<{
        method: InjectOptions['method'];
        url: string;
        body?: unknown;
        editors: boolean;
      }> = [
        { method: 'GET', url: '/session', editors: true },
        { method: 'GET', url: '/operators', editors: false },
        { method: 'GET', url: `/operators/${targetId}`, editors: false },
        { method: 'PUT', url: `/operators/${targetId}`, body: { role: 'editor' }, editors: false },
        { method: 'DELETE', url: '/operators/987654', editors: false },
        { method: 'GET', url: '/audit-log', editors: false },
        { method: 'GET', url: '/audit-log/1', editors: false },
        { method: 'GET', url: '/videos', editors: true },
        { method: 'GET', url: `/videos/${video.id}`, editors: true },
        { method: 'PUT', url: `/videos/${video.id}`, body: { about: 'Changed.' }, editors: true },
        { method: 'GET', url: '/jobs', editors: true },
      ];
      // Every call is made in five ways: with no session, with an app session, with a made-up
      // token, as an editor and as an admin.
      for (const { method, url, body, editors } of calls) {
        const name = `${method} ${url}`;
        envelope(await call(s, method, url, { body }), 401, 'Please sign in to the console.');
        const withAppToken = await call(s, method, url, {
          body,
          headers: { authorization: `Bearer ${admin.appToken}` },
        });
        // The token belongs to ann's own account, and she is an admin, but an app session does not
        // count as one of the console. It gets 403 with an explanation, whereas an unknown token
        // gets the plain 401.
        envelope(withAppToken, 403);
        assert.match(
          withAppToken.json<{ message: string }>().message,
          /^An app session does not open the console/,
          name,
        );
        // A token that is no app session is no session at all.
        envelope(
          await call(s, method, url, { body, headers: { authorization: 'Bearer made-up' } }),
          401,
        );
        const asEditor = await call(s, method, url, { body, cookie: editorCookie });
        // An editor gets 403 even for the operator who does not exist, where an admin gets 404.
        // The role is thus checked before the record is looked up, and the answer does not tell an
        // editor which ids exist.
        if (editors) assert.equal(asEditor.statusCode, 200, name);
        else envelope(asEditor, 403, 'Only an admin of the console may do this.');
        const asAdmin = await call(s, method, url, { body, cookie: adminCookie });
        assert.equal(
          asAdmin.statusCode,
          url.includes('987654') ? 404 : 200,
          `${name}: ${asAdmin.body}`,
        );
      }

      // A console session opens none of the app's calls, as a cookie or as a token.
      const token = adminCookie.slice(adminCookie.indexOf('=') + 1);
      // The token is the cookie's value without its name: of "zelvora_console=abc" it would be
      // "abc".
      envelope(await get(s.app, '/api/v2/blog', token), 401);
      const withCookie = await s.app.inject({
        method: 'GET',
        url: '/api/v2/blog',
        headers: { cookie: adminCookie },
      });
      envelope(withCookie, 401);
      // An unknown console address is no page of the web app.
      envelope(await call(s, 'GET', '/nothing', { cookie: adminCookie }), 404);
    });
  });

  describe(`console operators and audit log on ${dialect}`, () => {
    it('lists, changes and removes operators as react-admin’s REST provider asks', async (t) => {
      const s = await startApp(dialect, t);
      const ann = await addOperator(s, 'ann@example.com', 'admin');
      // The pauses give each operator a time of their own. In order of creation they stand ann,
      // cleo, bob, and in order of address ann, bob, cleo, so a list sorted by the wrong column
      // shows.
      s.advance(60);
      await addOperator(s, 'cleo@example.com', 'editor');
      s.advance(60);
      const bob = await addOperator(s, 'bob@example.com', 'editor');
      const cookie = await signedIn(s, ann);
      // The range comes from the Content-Range header, where react-admin's simple REST provider
      // reads the total it needs for paging.
      const list = async (query: string) => {
        const answer = await call(s, 'GET', `/operators${query}`, { cookie });
        assert.equal(answer.statusCode, 200, answer.body);
        const rows = z.array(operatorEntry).parse(answer.json());
        return {
          range: answer.headers['content-range'],
          emails: rows.map((row) => row.email),
          rows,
        };
      };
      const all = await list('');
      // With no query at all, the list is sorted by address and holds every operator. Both ends of
      // the range count from zero and are included, so three rows read 0-2/3.
      assert.deepEqual(all.emails, ['ann@example.com', 'bob@example.com', 'cleo@example.com']);
      assert.equal(all.range, 'operators 0-2/3');
      assert.equal(all.rows[0]?.created_at, '2030-01-01T00:00:00.000Z');
      const cases: Array<[params: Record<string, unknown>, emails: string[], range: string]> = [
        [
          { sort: ['created_at', 'DESC'], range: [0, 1] },
          ['bob@example.com', 'cleo@example.com'],
          'operators 0-1/3',
        ],
        [{ sort: ['email', 'ASC'], range: [2, 9] }, ['cleo@example.com'], 'operators 2-2/3'],
        [{ range: [5, 9] }, [], 'operators */3'],
        [
          { filter: { role: 'editor' } },
          ['bob@example.com', 'cleo@example.com'],
          'operators 0-1/2',
        ],
        [{ filter: { q: 'LEO' } }, ['cleo@example.com'], 'operators 0-0/1'],
        [{ filter: { q: '_' } }, [], 'operators */0'],
        [
          { filter: { id: [all.rows[0]?.id, all.rows[1]?.id] } },
          ['ann@example.com', 'bob@example.com'],
          'operators 0-1/2',
        ],
        [{ filter: { id: [] } }, [], 'operators */0'],
      ];
      for (const [params, emails, range] of cases) {
        // The table foretells the range and the addresses. The whole rows come from a second,
        // identical call, so the two answers must also agree with each other.
        assert.deepEqual(
          await list(listQuery(params)),
          { range, emails, rows: (await list(listQuery(params))).rows },
          JSON.stringify(params),
        );
      }
      // A sort field the list does not offer, a range that ends before it starts, one of 5001 rows
      // and an unknown filter are all refused. Ignoring them would quietly show a list other than
      // the one asked for.
      for (const bad of [
        { sort: ['password_hash', 'ASC'] },
        { range: [3, 1] },
        { range: [0, 5000] },
        { filter: { secret: 'x' } },
      ]) {
        envelope(await call(s, 'GET', `/operators${listQuery(bad)}`, { cookie }), 422);
      }
      // The query is written by hand here, because listQuery turns every value into valid JSON and
      // could not produce this one.
      envelope(
        await call(s, 'GET', '/operators?sort=[oops', { cookie }),
        422,
        'The sort must be a JSON text.',
      );

      // The order by address was checked above, so row 1 is bob. The fallback to 0 only satisfies
      // the type checker.
      const bobId = all.rows[1]?.id ?? 0;
      const bobRecord = operatorEntry.parse(
        (await call(s, 'GET', `/operators/${bobId}`, { cookie })).json(),
      );
      assert.deepEqual(bobRecord, all.rows[1]);
      // The console sends the whole record back; only the role counts.
      const changed = await call(s, 'PUT', `/operators/${bobId}`, {
        cookie,
        body: { ...bobRecord, email: 'mallory@example.com', role: 'admin' },
      });
      // The changed address in the body leaves no trace, and the role alone is taken over.
      assert.deepEqual(operatorEntry.parse(changed.json()), { ...bobRecord, role: 'admin' });
      // Reading the audit log takes an admin, so the 200 shows that bob's new role really counts
      // and is not merely displayed.
      const bobCookie = await signedIn(s, bob);
      assert.equal((await call(s, 'GET', '/audit-log', { cookie: bobCookie })).statusCode, 200);
      envelope(
        await call(s, 'PUT', `/operators/${bobId}`, { cookie, body: { role: 'owner' } }),
        422,
      );

      const annId = all.rows[0]?.id ?? 0;
      // Neither a change nor a removal of one's own entry is accepted, so an admin cannot shut
      // themselves out through the console by mistake.
      for (const method of ['PUT', 'DELETE'] as const) {
        envelope(
          await call(s, method, `/operators/${annId}`, { cookie, body: { role: 'editor' } }),
          409,
          'Your own role is changed at the command line (npm run admin -- operator).',
        );
      }
      // The answer to a removal is the record as it last stood, here with the role admin that bob
      // was given above.
      const removed = await call(s, 'DELETE', `/operators/${bobId}`, { cookie });
      assert.deepEqual(operatorEntry.parse(removed.json()), { ...bobRecord, role: 'admin' });
      envelope(await call(s, 'GET', '/session', { cookie: bobCookie }), 401);
      envelope(
        await call(s, 'GET', `/operators/${bobId}`, { cookie }),
        404,
        'No operator has this id.',
      );
      envelope(await call(s, 'DELETE', `/operators/${bobId}`, { cookie }), 404);
      // This id is larger than a 32-bit integer, whose highest value is 2147483647. It must end as
      // an ordinary 404 and not as an error of the database.
      envelope(await call(s, 'GET', '/operators/99999999999', { cookie }), 404);
      assert.deepEqual((await list('')).emails, ['ann@example.com', 'cleo@example.com']);

      const log = z
        .array(auditEntry)
        .parse((await call(s, 'GET', '/audit-log', { cookie })).json());
      // The two newest entries are the removal and, right before it, the change of role. Between
      // and after them came calls refused with 422, 409 and 404, so none of those was logged. The
      // update names only the role, although the body held the whole record.
      assert.deepEqual(
        log.slice(0, 2).map(({ actor_kind, actor, action, kind, record_id, fields }) => ({
          actor_kind,
          actor,
          action,
          kind,
          record_id,
          fields,
        })),
        [
          {
            actor_kind: 'operator',
            actor: ann.email,
            action: 'delete',
            kind: 'operator',
            record_id: String(bobId),
            fields: null,
          },
          {
            actor_kind: 'operator',
            actor: ann.email,
            action: 'update',
            kind: 'operator',
            record_id: String(bobId),
            fields: ['role'],
          },
        ],
      );
    });

    it('lists the audit log newest first, with filters, from the console and the commands', async (t) => {
      const s = await startApp(dialect, t);
      const ann = await addOperator(s, 'ann@example.com', 'admin');
      s.advance(60);
      await command(s, ['registration', 'close']);
      s.advance(60);
      await command(s, ['registration', 'close']);
      // No such id exists, so the command has nothing to approve. Its exit code is left unchecked
      // because only the absence of a log entry matters here.
      await command(s, ['approve', '987654']);
      const cookie = await signedIn(s, ann);
      // The clock is not moved between adding cleo and promoting her, so both entries carry the
      // same time. The list expected below still puts the update first, so the time alone cannot
      // decide the order.
      const cleo = await addOperator(s, 'cleo@example.com', 'editor');
      const cleoId = (
        await s.db
          .selectFrom('users')
          .select('id')
          .where('email', '=', cleo.email)
          .executeTakeFirstOrThrow()
      ).id;
      assert.equal(
        (await call(s, 'PUT', `/operators/${cleoId}`, { cookie, body: { role: 'admin' } }))
          .statusCode,
        200,
      );

      // Each row is flattened to one line of actor, action, kind and record id, which leaves out
      // the entry's own id and time and keeps the expected lists short.
      const read = async (params: Record<string, unknown>) => {
        const answer = await call(s, 'GET', `/audit-log${listQuery(params)}`, { cookie });
        assert.equal(answer.statusCode, 200, answer.body);
        const rows = z.array(auditEntry).parse(answer.json());
        return {
          range: answer.headers['content-range'],
          rows: rows.map((row) => `${row.actor} ${row.action} ${row.kind} ${row.record_id}`),
        };
      };
      const annId = (
        await s.db
          .selectFrom('users')
          .select('id')
          .where('email', '=', ann.email)
          .executeTakeFirstOrThrow()
      ).id;
      // Closing registration twice changed it once; approving nothing changed nothing.
      assert.deepEqual(await read({}), {
        range: 'audit-log 0-3/4',
        rows: [
          `ann@example.com update operator ${cleoId}`,
          `${COMMAND_USER} create operator ${cleoId}`,
          `${COMMAND_USER} update setting registration_open`,
          `${COMMAND_USER} create operator ${annId}`,
        ],
      });
      // The oldest entry comes from sorting upwards and taking the range [0, 0], which is one row.
      // Several filters together must all match. The record id goes once as the database gives it
      // and once as a string, and both must find the entry, whose record id is text.
      const cases: Array<[params: Record<string, unknown>, rows: string[]]> = [
        [
          { sort: ['created_at', 'ASC'], range: [0, 0] },
          [`${COMMAND_USER} create operator ${annId}`],
        ],
        [{ filter: { actor_kind: 'operator' } }, [`ann@example.com update operator ${cleoId}`]],
        [
          { filter: { actor: COMMAND_USER, kind: 'setting' } },
          [`${COMMAND_USER} update setting registration_open`],
        ],
        [
          { filter: { action: 'create', record_id: cleoId } },
          [`${COMMAND_USER} create operator ${cleoId}`],
        ],
        [{ filter: { record_id: String(annId) } }, [`${COMMAND_USER} create operator ${annId}`]],
      ];
      for (const [params, rows] of cases) {
        assert.deepEqual((await read(params)).rows, rows, JSON.stringify(params));
      }
      // A kind the log does not know is refused, so a misspelt filter is not mistaken for an empty
      // log.
      envelope(
        await call(s, 'GET', `/audit-log?filter=${encodeURIComponent('{"kind":"users"}')}`, {
          cookie,
        }),
        422,
      );

      const [newest] = z
        .array(auditEntry)
        .parse((await call(s, 'GET', '/audit-log', { cookie })).json());
      assert.ok(newest);
      // A single entry must read exactly as it does in the list, since the console shows the same
      // record in both places.
      assert.deepEqual(
        auditEntry.parse((await call(s, 'GET', `/audit-log/${newest.id}`, { cookie })).json()),
        newest,
      );
      // The entry's time comes from the app's own clock, which the test moves, and not from the
      // machine's or the database's.
      assert.equal(newest.created_at, new Date(s.now()).toISOString());
      envelope(
        await call(s, 'GET', '/audit-log/987654', { cookie }),
        404,
        'No audit log entry has this id.',
      );
      // The log is read only.
      envelope(await call(s, 'DELETE', `/audit-log/${newest.id}`, { cookie }), 404);
    });
  });
}
