// The console's moderation on real databases: the roles of every call, the comments' queue and
// verdicts, feedback with its average, the waitlist with the registration switch, and the
// accounts that admins search, sign out, disable, enable and delete.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { auditEntry } from '@zelvora/contract/auditLog';
import { commentsResult } from '@zelvora/contract/comments';
import { operatorCommentEntry } from '@zelvora/contract/operatorComments';
import { feedbackSummary, operatorFeedbackEntry } from '@zelvora/contract/operatorFeedback';
import { operatorUserEntry } from '@zelvora/contract/operatorUsers';
import { registrationChange, waitlistEntry } from '@zelvora/contract/operatorWaitlist';
import type { InjectOptions, LightMyRequestResponse } from 'fastify';
import { z } from 'zod';
import {
  addOperator,
  call,
  codeOf,
  command,
  listQuery,
  PASSWORD,
  signedIn,
  signIn,
} from './consoleCalls.js';
import {
  addAccount,
  dialects,
  envelope,
  postForm,
  resultOf,
  startApp,
  type TestApp,
} from './helpers.js';
import { readOutbox } from './outbox.js';

/**
 * Checks the status first and shows the body if it is not 200, so a refusal reads as such and not
 * as a schema error. The return value is what the contract's schema parsed, and an answer that
 * breaks the contract throws here.
 */
function okAnswer<T extends z.ZodType>(response: LightMyRequestResponse, schema: T): z.infer<T> {
  assert.equal(response.statusCode, 200, response.body);
  return schema.parse(response.json());
}

/**
 * Looks the id up in the table, because the tests create accounts by address. It throws if there
 * is no such account, so a wrong address fails here and not in a later call.
 */
async function userIdOf(s: TestApp, email: string): Promise<number> {
  const row = await s.db
    .selectFrom('users')
    .select('id')
    .where('email', '=', email)
    .executeTakeFirstOrThrow();
  return row.id;
}

/** A video that the seed gave no comments. */
async function quietVideo(s: TestApp) {
  // The subquery is tied to the outer row by `whereRef`, so a video drops out as soon as one
  // comment names it. Ordering by id makes the choice repeatable. A test that uses this video can
  // then count on finding only its own comments there.
  return s.db
    .selectFrom('videos')
    .select(['id', 'title'])
    .where(({ not, exists, selectFrom }) =>
      not(
        exists(selectFrom('comments').select('id').whereRef('comments.video_id', '=', 'videos.id')),
      ),
    )
    .orderBy('id')
    .executeTakeFirstOrThrow();
}

/** The audit log's entries after the `after`-th, as kind, id, action and fields. */
async function auditSince(s: TestApp, cookie: string, after: number) {
  // Reads through the console's own call and not from the table, so the cookie must be one that
  // may see the log. The range asks for the first thousand entries by ascending id and `after` is
  // applied only afterwards, so entries beyond that thousand would be missed. The id is dropped at
  // the end to let tests compare whole entries.
  const entries = okAnswer(
    await call(s, 'GET', `/audit-log${listQuery({ sort: ['id', 'ASC'], range: [0, 999] })}`, {
      cookie,
    }),
    z.array(auditEntry),
  );
  return entries
    .filter((entry) => entry.id > after)
    .map(({ actor, action, kind, record_id, fields }) => ({
      actor,
      action,
      kind,
      record_id,
      fields,
    }));
}

/**
 * Marks a point in the log, to be passed to `auditSince` as `after`. On an empty log the maximum
 * is null and this gives 0, which keeps all entries with a positive id. `Number` also covers a
 * driver that returns the maximum as a string.
 */
async function lastAuditId(s: TestApp): Promise<number> {
  const row = await s.db
    .selectFrom('audit_log')
    .select((eb) => eb.fn.max('id').as('id'))
    .executeTakeFirst();
  return Number(row?.id ?? 0);
}

/**
 * Form fields are text, hence the `String`. The response is returned unchecked, and callers pass
 * it to `envelope` with the status they expect.
 */
function submitComment(s: TestApp, token: string, videoId: number, content: string) {
  return postForm(s.app, '/api/v2/submit-comment', { video_id: String(videoId), content }, token);
}

for (const dialect of dialects) {
  describe(`console moderation roles on ${dialect}`, () => {
    it('answers 401 without a session, 403 to app tokens and to editors on admins’ calls', async (t) => {
      const s = await startApp(dialect, t);
      const admin = await addOperator(s, 'ann@example.com', 'admin');
      const editor = await addOperator(s, 'ed@example.com', 'editor');
      const adminCookie = await signedIn(s, admin);
      const editorCookie = await signedIn(s, editor);
      const parent = await addAccount(s, 'parent@example.com');
      const parentId = await userIdOf(s, 'parent@example.com');
      const video = await quietVideo(s);
      // The calls below that name a comment need one that exists, or they could not answer 200 to
      // those who may make them.
      envelope(await submitComment(s, parent, video.id, 'Lovely.'), 200);
      const comment = await s.db
        .selectFrom('comments')
        .select('id')
        .where('video_id', '=', video.id)
        .executeTakeFirstOrThrow();

      // The order matters, because all calls run against the same app and account. Deleting comes
      // last, since the other user calls need the account to be there. `editors` says whether an
      // editor gets 200 or is refused.
      const calls: Array<{
        method: InjectOptions['method'];
        url: string;
        body?: unknown;
        editors: boolean;
      }> = [
        { method: 'GET', url: '/comments', editors: true },
        { method: 'GET', url: `/comments/${comment.id}`, editors: true },
        {
          method: 'PUT',
          url: `/comments/${comment.id}`,
          body: { status: 'approved' },
          editors: true,
        },
        { method: 'GET', url: '/feedback', editors: true },
        { method: 'GET', url: '/feedback-summary', editors: true },
        { method: 'GET', url: '/waitlist', editors: false },
        { method: 'GET', url: '/registration', editors: false },
        { method: 'PUT', url: '/registration', body: { open: true }, editors: false },
        { method: 'GET', url: '/users', editors: false },
        { method: 'GET', url: `/users/${parentId}`, editors: false },
        { method: 'POST', url: `/users/${parentId}/sign-out`, editors: false },
        { method: 'POST', url: `/users/${parentId}/disable`, editors: false },
        { method: 'POST', url: `/users/${parentId}/enable`, editors: false },
        { method: 'DELETE', url: `/users/${parentId}`, editors: false },
      ];
      // Each call is tried without a session, with an app token, as an editor and as an admin, in
      // that order. The admin comes last, so on admins' calls the refusals are checked before
      // anything has changed.
      for (const { method, url, body, editors } of calls) {
        const name = `${method} ${url}`;
        envelope(await call(s, method, url, { body }), 401, 'Please sign in to the console.');
        // The token belongs to the admin, whose role would allow the call. So the refusal must
        // come from the kind of session and not from the role.
        const withAppToken = await call(s, method, url, {
          body,
          headers: { authorization: `Bearer ${admin.appToken}` },
        });
        envelope(withAppToken, 403);
        assert.match(
          withAppToken.json<{ message: string }>().message,
          /^An app session does not open the console/,
          name,
        );
        // The same body is sent as in the other tries, so an editor's 403 cannot be put down to a
        // different request.
        const asEditor = await call(s, method, url, { body, cookie: editorCookie });
        if (editors) assert.equal(asEditor.statusCode, 200, `${name}: ${asEditor.body}`);
        else envelope(asEditor, 403, 'Only an admin of the console may do this.');
        const asAdmin = await call(s, method, url, { body, cookie: adminCookie });
        assert.equal(asAdmin.statusCode, 200, `${name}: ${asAdmin.body}`);
      }
      // The last call deleted the account; the others were refused before they touched it.
      assert.equal(
        await s.db.selectFrom('users').select('id').where('id', '=', parentId).executeTakeFirst(),
        undefined,
      );
    });
  });

  describe(`console comments on ${dialect}`, () => {
    it('lists the queue newest first with video and author, the text as stored', async (t) => {
      const s = await startApp(dialect, t);
      const cookie = await signedIn(s, await addOperator(s, 'ed@example.com', 'editor'));
      const parent = await addAccount(s, 'parent@example.com');
      const parentId = await userIdOf(s, 'parent@example.com');
      const video = await quietVideo(s);
      // The second text holds markup, an entity that is already escaped, a line break and the
      // invisible right-to-left override U+202E. It has to come back exactly like this, neither
      // escaped, unescaped nor stripped.
      const texts = ['First one.', '<b>bold</b> &amp; <script>x</script>\nline two\u202e'];
      for (const content of texts) {
        envelope(await submitComment(s, parent, video.id, content), 200);
        // Moving the clock gives the comments different times, so newest first has one right
        // answer.
        s.advance(60);
      }
      // One reviewed already: the queue holds only those waiting.
      const done = await s.db
        .insertInto('comments')
        .values({
          video_id: video.id,
          user_id: parentId,
          content: 'Seen.',
          status: 'approved',
          created_at: s.now(),
        })
        .returning('id')
        .executeTakeFirstOrThrow();

      // The video is part of the filter because the seed may have left pending comments on other
      // videos, which would change the total.
      const queue = await call(
        s,
        'GET',
        `/comments${listQuery({ filter: { status: 'pending', video_id: video.id }, range: [0, 9] })}`,
        { cookie },
      );
      const entries = okAnswer(queue, z.array(operatorCommentEntry));
      // Positions 0 to 1 out of 2: the total counts what the filter leaves, so the approved
      // comment is not in it even though it belongs to the same video.
      assert.equal(queue.headers['content-range'], 'comments 0-1/2');
      // Ids and times differ from run to run or are checked elsewhere, so only the fields with
      // known values are compared. The texts are reversed because the one submitted last comes
      // first.
      assert.deepEqual(
        entries.map(({ content, video: v, author, status }) => ({ content, v, author, status })),
        [...texts].reverse().map((content) => ({
          content,
          v: { id: video.id, title: video.title },
          author: { id: parentId, name: 'parent' },
          status: 'pending',
        })),
      );
      // Without a status in the filter the approved comment is listed too, and first, because it
      // was written after the clock had moved on from the second text.
      const all = okAnswer(
        await call(s, 'GET', `/comments${listQuery({ filter: { video_id: video.id } })}`, {
          cookie,
        }),
        z.array(operatorCommentEntry),
      );
      assert.deepEqual(
        all.map((entry) => entry.id),
        [done.id, ...entries.map((entry) => entry.id)],
      );
      // An id far above those in use stands for a comment that does not exist.
      envelope(
        await call(s, 'GET', '/comments/987654', { cookie }),
        404,
        'No comment has this id.',
      );
    });

    it('approves and rejects one at a time, as updateMany sends them, into the app and the log', async (t) => {
      const s = await startApp(dialect, t);
      const editor = await addOperator(s, 'ed@example.com', 'editor');
      const cookie = await signedIn(s, editor);
      // The admin's session serves only to read the audit log at the end. The verdicts are the
      // editor's, and the log has to name the editor as actor.
      const adminCookie = await signedIn(s, await addOperator(s, 'ann@example.com', 'admin'));
      const parent = await addAccount(s, 'parent@example.com');
      const video = await quietVideo(s);
      for (const content of ['Keep me.', 'Keep me too.', 'Drop me.']) {
        envelope(await submitComment(s, parent, video.id, content), 200);
      }
      // Read back in id order, the order of submission, so the first two ids belong to the texts
      // to keep and the third to the one to drop.
      const ids = (
        await s.db
          .selectFrom('comments')
          .select('id')
          .where('video_id', '=', video.id)
          .orderBy('id')
          .execute()
      ).map((row) => row.id);
      // The cast only tells the type checker that there are three ids.
      const [first, second, third] = ids as [number, number, number];
      const auditBefore = await lastAuditId(s);

      // Four verdicts but only three changes: the last repeats the first. It still has to answer
      // 200 with the status, but must not add to the log.
      const verdicts: Array<[id: number, status: 'approved' | 'rejected']> = [
        [first, 'approved'],
        [second, 'approved'],
        [third, 'rejected'],
        // Again: the same verdict changes nothing and is no new entry of the log.
        [first, 'approved'],
      ];
      // One after another and not in parallel, since the repeat has to find the first verdict
      // already stored and the log's order is compared below.
      for (const [id, status] of verdicts) {
        // The console sends back the record as it holds it; only the status counts.
        const answer = await call(s, 'PUT', `/comments/${id}`, {
          cookie,
          body: { id, content: 'Changed!', status },
        });
        // The answer shows the stored record, so the text sent along must not appear in it. A
        // review time has to be set after either verdict, approved or rejected.
        const entry = okAnswer(answer, operatorCommentEntry);
        assert.equal(entry.status, status);
        assert.notEqual(entry.content, 'Changed!');
        assert.ok(entry.reviewed_at !== null);
      }
      // A reviewed comment cannot be sent back to the queue: `pending` is a status to filter by
      // but not a verdict, so the body itself is refused.
      envelope(
        await call(s, 'PUT', `/comments/${first}`, { cookie, body: { status: 'pending' } }),
        422,
      );
      // The body is valid here, so the 404 can only come from the id.
      envelope(
        await call(s, 'PUT', '/comments/987654', { cookie, body: { status: 'approved' } }),
        404,
      );

      // Asks the app's own call, as a parent would, to show that a verdict takes effect there: the
      // two approved comments are listed and the rejected one is not.
      const listed = resultOf(
        await postForm(s.app, '/api/v2/video-comments', { video_id: String(video.id) }, parent),
        commentsResult,
      );
      // In a plain sort `Keep me too.` comes before `Keep me.`, because after the shared `Keep me`
      // a space sorts ahead of a full stop.
      assert.deepEqual(listed.comments.map((c) => c.content).sort(), ['Keep me too.', 'Keep me.']);
      // Three entries for six requests: the repeated verdict and the two refused calls leave none.
      // Only `status` is named as changed although the requests also carried a text, and the log
      // holds the record's id as a string.
      assert.deepEqual(
        await auditSince(s, adminCookie, auditBefore),
        [first, second, third].map((id) => ({
          actor: editor.email,
          action: 'update',
          kind: 'comment',
          record_id: String(id),
          fields: ['status'],
        })),
      );
    });
  });

  describe(`console feedback on ${dialect}`, () => {
    it('lists the entries newest first with their accounts, and the average of them all', async (t) => {
      const s = await startApp(dialect, t);
      const cookie = await signedIn(s, await addOperator(s, 'ed@example.com', 'editor'));
      // A function, because the summary is asked for twice: before there is any feedback and after
      // three entries.
      const summaryOf = async () =>
        okAnswer(await call(s, 'GET', '/feedback-summary', { cookie }), feedbackSummary);
      // With no entries the average is 0 and not null or a failed division, so the contract's
      // schema holds on an empty table too.
      assert.deepEqual(await summaryOf(), { count: 0, average: 0 });
      const parent = await addAccount(s, 'parent@example.com');
      const parentId = await userIdOf(s, 'parent@example.com');
      // The ratings are strings because they go in as form fields, and they come back as numbers.
      // The empty message checks that a rating alone is enough. The average is (5 + 4 + 4) / 3 =
      // 4.333…, rounded to 4.33.
      for (const [rating, message] of [
        ['5', 'Lovely'],
        ['4', ''],
        ['4', '<i>Needs</i> more songs'],
      ] as const) {
        envelope(
          await postForm(s.app, '/api/v2/submit-feedback', { rating, message }, parent),
          200,
        );
        // Keeps the three entries apart in time, so it is certain which two are on the first page.
        s.advance(1);
      }
      // A page of two out of three leaves the oldest entry, the rating of 5, outside. The two on
      // the page average 4, so a summary taken from the page alone would differ from the 4.33
      // expected below.
      const page = await call(s, 'GET', `/feedback${listQuery({ range: [0, 1] })}`, { cookie });
      assert.equal(page.headers['content-range'], 'feedback 0-1/3');
      // The empty message comes back as an empty string and the markup in the other one is left as
      // it was written.
      assert.deepEqual(
        okAnswer(page, z.array(operatorFeedbackEntry)).map(({ rating, message, author }) => ({
          rating,
          message,
          author,
        })),
        [
          {
            rating: 4,
            message: '<i>Needs</i> more songs',
            author: { id: parentId, name: 'parent', email: 'parent@example.com' },
          },
          {
            rating: 4,
            message: '',
            author: { id: parentId, name: 'parent', email: 'parent@example.com' },
          },
        ],
      );
      // Over every entry, not only the page.
      assert.deepEqual(await summaryOf(), { count: 3, average: 4.33 });
    });
  });

  describe(`console waitlist and registration on ${dialect}`, () => {
    it('lists the waitlist, and opening queues the notices as the command does', async (t) => {
      const s = await startApp(dialect, t);
      const admin = await addOperator(s, 'ann@example.com', 'admin');
      const cookie = await signedIn(s, admin);
      // Registration is closed first, so that opening it below is a real change. This happens
      // before the mark in the audit log is taken and so is not among the entries compared at the
      // end.
      await command(s, ['registration', 'close']);
      for (const email of ['first@example.com', 'second@example.com']) {
        envelope(await postForm(s.app, '/api/v2/join-waitlist', { email }), 200);
        // The second address joins later and must therefore be listed first.
        s.advance(1);
      }
      const auditBefore = await lastAuditId(s);
      // The exact time of a notice does not matter here, so it is reduced to whether there is one.
      const listOf = async () =>
        okAnswer(await call(s, 'GET', '/waitlist', { cookie }), z.array(waitlistEntry)).map(
          ({ email, notified_at }) => [email, notified_at !== null],
        );
      assert.deepEqual(await listOf(), [
        ['second@example.com', false],
        ['first@example.com', false],
      ]);
      // Returns the parsed answer with the new state and the number of notices this one call
      // queued, which the repeated calls below rely on.
      const switchTo = async (open: boolean) =>
        okAnswer(
          await call(s, 'PUT', '/registration', { cookie, body: { open } }),
          registrationChange,
        );

      // One notice for each of the two addresses that had not been told yet.
      assert.deepEqual(await switchTo(true), { open: true, notices_queued: 2 });
      const state = await call(s, 'GET', '/registration', { cookie });
      assert.deepEqual(state.json(), { open: true });
      // The app's public status is asked as well as the console's, to show that both read the same
      // setting.
      const status = await s.app.inject({ url: '/api/v2/registration-status' });
      assert.equal(
        status.json<{ result: { registration_enabled: boolean } }>().result.registration_enabled,
        true,
      );
      // Opening only puts the notices in the queue. The outbox can be read for them only after the
      // queue has been delivered.
      await s.deliverMail();
      const mails = await readOutbox(s.config.dataDir);
      assert.deepEqual(mails.map((mail) => mail.headers.to).sort(), [
        'first@example.com',
        'second@example.com',
      ]);
      assert.deepEqual(await listOf(), [
        ['second@example.com', true],
        ['first@example.com', true],
      ]);
      // Opened again: nobody is told twice, and the setting did not change.
      assert.deepEqual(await switchTo(true), { open: true, notices_queued: 0 });
      // Closing queues nothing, although both addresses are still on the waitlist.
      assert.deepEqual(await switchTo(false), { open: false, notices_queued: 0 });
      // One object serves for both expected entries, as the log names the changed field but not
      // its value. Three switches were made, open, open again and closed, and the middle one
      // changed nothing, so two entries remain.
      const change = {
        actor: admin.email,
        action: 'update',
        kind: 'setting',
        record_id: 'registration_open',
        fields: ['value'],
      };
      assert.deepEqual(await auditSince(s, cookie, auditBefore), [change, change]);
      // The string `yes` is not turned into a boolean: the body must hold a real true or false.
      envelope(await call(s, 'PUT', '/registration', { cookie, body: { open: 'yes' } }), 422);
    });
  });

  describe(`console users on ${dialect}`, () => {
    it('finds accounts by address or name, with their counts and role, and no secret', async (t) => {
      const s = await startApp(dialect, t);
      const admin = await addOperator(s, 'ann@example.com', 'admin');
      const cookie = await signedIn(s, admin);
      const parent = await addAccount(s, 'mia.parent@example.com');
      const parentId = await userIdOf(s, 'mia.parent@example.com');
      // The name is set directly in the table so that it shares nothing with the address. A search
      // for `LOPEZ` can then only succeed through the name.
      await s.db
        .updateTable('users')
        .set({ username: 'Mia Lopez' })
        .where('id', '=', parentId)
        .execute();
      // A further account that none of the searches below may return, so a search that ignored its
      // filter would be noticed.
      await addAccount(s, 'other@example.com');
      const video = await quietVideo(s);
      const form = { video_id: String(video.id) };
      // One action of each kind gives the counts checked below: the saved video and the watchlist
      // entry together make two for `lists`, and there is one progress and one comment.
      envelope(await postForm(s.app, '/api/v2/saved-video', form, parent), 200);
      envelope(await postForm(s.app, '/api/v2/watchlist-video', form, parent), 200);
      const watched = { ...form, progress_seconds: '5', duration_seconds: '60' };
      envelope(await postForm(s.app, '/api/v2/save-progress', watched, parent), 200);
      envelope(await submitComment(s, parent, video.id, 'Nice.'), 200);

      const search = async (q: string) => {
        const answer = await call(s, 'GET', `/users${listQuery({ filter: { q } })}`, { cookie });
        return okAnswer(answer, z.array(operatorUserEntry)).map((user) => user.email);
      };
      // The upper-case searches show that case is ignored. `%` and `_` are wildcards in SQL's LIKE
      // and would match these accounts if passed on as such. Finding none shows that they are
      // looked for as plain characters.
      const searches: Array<[q: string, found: string[]]> = [
        ['MIA.PARENT', ['mia.parent@example.com']],
        ['LOPEZ', ['mia.parent@example.com']],
        ['ann@', ['ann@example.com']],
        ['%', []],
        ['_', []],
      ];
      for (const [q, found] of searches) assert.deepEqual(await search(q), found, q);

      const one = await call(s, 'GET', `/users/${parentId}`, { cookie });
      const entry = okAnswer(one, operatorUserEntry);
      // An account that is not an operator has a null role, not a missing field or a name such as
      // `user`.
      assert.deepEqual(
        { role: entry.role, counts: entry.counts, disabled_at: entry.disabled_at },
        { role: null, counts: { lists: 2, progress: 1, comments: 1 }, disabled_at: null },
      );
      const adminId = await userIdOf(s, admin.email);
      const adminEntry = okAnswer(
        await call(s, 'GET', `/users/${adminId}`, { cookie }),
        operatorUserEntry,
      );
      assert.equal(adminEntry.role, 'admin');

      // The inner join keeps only accounts that are operators, so this finds the admin, the one
      // account here with both a password hash and a code secret.
      const secrets = await s.db
        .selectFrom('users')
        .innerJoin('operators', 'operators.user_id', 'users.id')
        .select(['users.password_hash', 'operators.code_secret'])
        .executeTakeFirstOrThrow();
      const list = await call(s, 'GET', '/users', { cookie });
      // Both the list and the single record are searched as raw text, before any schema could drop
      // extra fields. The values looked for are the admin's hash and code secret and the app
      // tokens of both accounts.
      for (const text of [list.body, one.body]) {
        for (const secret of [secrets.password_hash, secrets.code_secret, parent, admin.appToken]) {
          assert.equal(text.includes(secret), false);
        }
        // Names are checked as well as values, in any case. A new field called something like
        // `hasToken`, or a test account with such a word in its address, would fail here.
        assert.doesNotMatch(text, /hash|token|secret/i);
      }
      envelope(await call(s, 'GET', '/users/987654', { cookie }), 404, 'No account has this id.');
    });

    it('signs an account out everywhere, disables it (refused sign-in) and enables it again', async (t) => {
      const s = await startApp(dialect, t);
      const admin = await addOperator(s, 'ann@example.com', 'admin');
      const cookie = await signedIn(s, admin);
      // The account acted on is an editor because it can have app tokens and a console session at
      // once, so both kinds can be seen to end.
      const editor = await addOperator(s, 'ed@example.com', 'editor');
      const editorId = await userIdOf(s, editor.email);
      const auditBefore = await lastAuditId(s);
      // A function, so that each use makes a fresh attempt with the right password. The same
      // attempt is expected to succeed, to be refused and to succeed again as the account changes.
      const login = () =>
        postForm(s.app, '/api/v2/login', { email: editor.email, password: PASSWORD });
      const appCallWith = (token: string) => postForm(s.app, '/api/v2/profile', {}, token);
      const refresh = (token: string) =>
        s.app.inject({
          method: 'POST',
          url: '/api/v2/refresh',
          headers: { authorization: `Bearer ${token}` },
        });
      // Sends one of the admin's actions on the editor's account, insists on a 200 and returns the
      // account as it then stands.
      const action = async (name: string) =>
        okAnswer(
          await call(s, 'POST', `/users/${editorId}/${name}`, { cookie }),
          operatorUserEntry,
        );

      // Sign out everywhere: the app's tokens and the console's session end; signing in works.
      const spare = envelope(await login(), 200).result.user_acces_token as string;
      // Together with the two app tokens this makes three open sessions before the sign-out, two
      // in the app and one in the console.
      let editorCookie = await signedIn(s, editor);
      await action('sign-out');
      // Both tokens have to fail, the one from creating the account and the one from the later
      // login: the action ends all sessions and not just the latest.
      for (const token of [editor.appToken, spare]) envelope(await appCallWith(token), 401);
      // A token that no longer opens calls must not be exchangeable for a new one either, or the
      // sign-out could be undone from the device.
      envelope(await refresh(spare), 401);
      envelope(await call(s, 'GET', '/session', { cookie: editorCookie }), 401);
      const again = envelope(await login(), 200).result.user_acces_token as string;
      // The clock moves on before each further console sign-in by the editor, here and twice
      // below, so that its code is made at a later time than the one before.
      s.advance(30);
      editorCookie = await signedIn(s, editor);

      // Disabled: its sessions end and neither sign-in lets it in, with a clear word in the app.
      const disabled = await action('disable');
      // The clock stands still unless a test advances it, so the moment of disabling can be
      // compared exactly.
      assert.equal(disabled.disabled_at, new Date(s.now()).toISOString());
      // This token and the console session were made after the sign-out, so it is the disabling
      // itself that must end them.
      envelope(await appCallWith(again), 401);
      envelope(await refresh(again), 401);
      envelope(await call(s, 'GET', '/session', { cookie: editorCookie }), 401);
      // The password is right here, and only then does the app say that the account is disabled.
      envelope(
        await login(),
        403,
        'This account has been disabled. Please contact support if you think this is a mistake.',
      );
      // A wrong password is told as before, so that the refusal tells nothing to a stranger.
      envelope(
        await postForm(s.app, '/api/v2/login', { email: editor.email, password: 'wrong-pass' }),
        401,
        'Invalid email or password.',
      );
      s.advance(30);
      // The console gives its general answer for a failed sign-in, unlike the app, which named the
      // reason.
      envelope(
        await signIn(s, { email: editor.email, code: codeOf(s, editor) }),
        401,
        'Invalid email, password or code.',
      );
      // Twice is one change.
      await action('disable');

      // Enabling clears the time and lets the same password in again. It is followed by a call
      // with the new token, since a login that gave out a dead token would prove little.
      const enabled = await action('enable');
      assert.equal(enabled.disabled_at, null);
      envelope(
        await appCallWith(envelope(await login(), 200).result.user_acces_token as string),
        200,
      );
      s.advance(30);
      // `signedIn` has to get a session here, which shows that the editor's console access came
      // back together with the app's.
      await signedIn(s, editor);

      // An admin must not be able to lock themselves out, so both calls are refused with 409 when
      // the id is their own.
      const adminId = await userIdOf(s, admin.email);
      for (const [method, url] of [
        ['POST', `/users/${adminId}/disable`],
        ['DELETE', `/users/${adminId}`],
      ] as const) {
        envelope(
          await call(s, method, url, { cookie }),
          409,
          'Your own account cannot be disabled or deleted from the console.',
        );
      }
      // The actor is the admin and the record is the editor's account, so a mix-up of the two
      // would show.
      const change = (fields: string[]) => ({
        actor: admin.email,
        action: 'update',
        kind: 'user',
        record_id: String(editorId),
        fields,
      });
      // Three entries, for the sign-out, the first disabling and the enabling. The second
      // `disable` and the two refused calls add none. Disabling also ends sessions, yet it is
      // logged under `disabled_at` alone.
      assert.deepEqual(await auditSince(s, cookie, auditBefore), [
        change(['sessions']),
        change(['disabled_at']),
        change(['disabled_at']),
      ]);
    });
  });
}
