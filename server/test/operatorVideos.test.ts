// The console's videos and jobs on real databases: the list's search, filters and pages, changes of
// fields and state with their audit, the states' moves, and removal with what it takes from users.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { jobEntry, operatorVideoEntry } from '@zelvora/contract/operatorVideos';
import { z } from 'zod';
import { enqueueJob, claimJob } from '../src/jobs/queue.js';
import { addOperator, call, listQuery, signedIn } from './consoleCalls.js';
import {
  addAccount,
  addCategory,
  addVideo,
  checkListLengths,
  dialects,
  envelope,
  get,
  postForm,
  startApp,
  suiteContext,
  type TestApp,
} from './helpers.js';

const videoList = z.array(operatorVideoEntry);

/**
 * Signs in a fresh editor. The address is the one the audit check further down expects as the
 * actor.
 */
async function editorCookie(s: TestApp): Promise<string> {
  return signedIn(s, await addOperator(s, 'ed@example.com', 'editor'));
}

/**
 * A wrong status fails with the server's answer as its message, before the schema gets a chance to
 * complain about an error body.
 */
function okJson<T extends z.ZodType>(response: { statusCode: number; body: string }, schema: T) {
  assert.equal(response.statusCode, 200, response.body);
  return schema.parse(JSON.parse(response.body)) as z.infer<T>;
}

for (const dialect of dialects) {
  describe(`the console's videos (${dialect})`, () => {
    const t = suiteContext();

    it('lists videos of every state with search, filters and pages', async () => {
      const s = await startApp(dialect, t);
      const cookie = await editorCookie(s);
      const category = await addCategory(s.db, 'Console', 9);
      // Made without an age bracket, this video gets the defaults checked at the end of the test:
      // ages 1 to 3, age 2, level 1.
      const draft = await addVideo(s.db, { title: 'Quiet pond', categories: [category] });
      const ready = await addVideo(s.db, { title: 'Quiet hill', bracket: 4 });
      // The states are set in the database because the console accepts no change to "ready", as
      // the next test shows.
      await s.db.updateTable('videos').set({ state: 'draft' }).where('id', '=', draft).execute();
      await s.db.updateTable('videos').set({ state: 'ready' }).where('id', '=', ready).execute();
      const all = await s.db.selectFrom('videos').select('id').execute();

      // No sort is given, so the later video comes first. Filters given together must all match.
      // The age and level cases add a search word, so that videos already in the database cannot
      // slip in.
      const cases: [Record<string, unknown>, number[]][] = [
        [{ q: 'QUIET' }, [ready, draft]],
        [{ state: 'draft' }, [draft]],
        [{ category_id: category }, [draft]],
        [{ age: 4, q: 'quiet' }, [ready]],
        [{ level: 3, q: 'quiet' }, []],
        [{ id: [draft] }, [draft]],
      ];
      for (const [filter, ids] of cases) {
        const response = await call(s, 'GET', `/videos${listQuery({ filter })}`, { cookie });
        const rows = okJson(response, videoList);
        assert.deepEqual(
          rows.map((row) => row.id),
          ids,
          JSON.stringify(filter),
        );
        const place = ids.length === 0 ? '*' : `0-${ids.length - 1}`;
        assert.equal(response.headers['content-range'], `videos ${place}/${ids.length}`);
      }
      const page = await call(
        s,
        'GET',
        `/videos${listQuery({ sort: ['id', 'ASC'], range: [2, 4] })}`,
        {
          cookie,
        },
      );
      // The range 2 to 4 includes its end and so matches slice(2, 5), three rows. The ids need a
      // numeric comparison, as a plain sort would put 10 before 9.
      assert.deepEqual(
        okJson(page, videoList).map((row) => row.id),
        all
          .map((row) => row.id)
          .sort((a, b) => a - b)
          .slice(2, 5),
      );
      assert.equal(page.headers['content-range'], `videos 2-4/${all.length}`);
      const one = okJson(await call(s, 'GET', `/videos/${draft}`, { cookie }), operatorVideoEntry);
      assert.deepEqual(
        [one.state, one.category_ids, one.start_age, one.end_age, one.age, one.level],
        ['draft', [category], 1, 3, 2, 1],
      );
    });

    it('changes fields and publishes a ready video, audited with the fields changed', async () => {
      const s = await startApp(dialect, t);
      const cookie = await editorCookie(s);
      const token = await addAccount(s, 'anna@example.com');
      const [first, second] = [
        await addCategory(s.db, 'One', 9),
        await addCategory(s.db, 'Two', 10),
      ];
      const id = await addVideo(s.db, { title: 'Ready roll', categories: [first] });
      await s.db.updateTable('videos').set({ state: 'ready' }).where('id', '=', id).execute();
      // The app answers 404 as long as the video is not published, so this status shows whether
      // users can see it.
      const inApp = async () =>
        (await postForm(s.app, '/api/v2/video-details', { video_id: String(id) }, token))
          .statusCode;
      assert.equal(await inApp(), 404);

      // Fields and state change in a single call, which must give a single audit entry naming all
      // six.
      const changed = okJson(
        await call(s, 'PUT', `/videos/${id}`, {
          cookie,
          body: {
            title: 'Rolling ready',
            start_age: 3,
            end_age: 5,
            level: 2,
            category_ids: [second],
            state: 'published',
          },
        }),
        operatorVideoEntry,
      );
      // The age is not sent but follows from the range: 3 to 5 gives 3 here, where 1 to 3 gave 2
      // in the test above.
      assert.deepEqual(
        [changed.title, changed.age, changed.level, changed.category_ids, changed.state],
        ['Rolling ready', 3, 2, [second], 'published'],
      );
      assert.equal(await inApp(), 200);
      const search = envelope(
        await get(s.app, '/api/v2/search-videos?q=rolling%20ready', token),
        200,
      );
      // The old title was "Ready roll", so this match needs the search to know the new one.
      assert.match(JSON.stringify(search.result), /Rolling ready/);
      // Sent again as it is, nothing changes and nothing is audited.
      await call(s, 'PUT', `/videos/${id}`, { cookie, body: { title: 'Rolling ready' } });
      // Read before the moves below, which add entries of their own. The query has no order and
      // needs none, since a single row is expected.
      const audit = await s.db
        .selectFrom('audit_log')
        .select(['actor', 'action', 'kind', 'record_id', 'fields'])
        .where('kind', '=', 'video')
        .execute();
      assert.deepEqual(audit, [
        {
          actor: 'ed@example.com',
          action: 'update',
          kind: 'video',
          record_id: String(id),
          fields: JSON.stringify([
            'title',
            'start_age',
            'end_age',
            'level',
            'category_ids',
            'state',
          ]),
        },
      ]);

      // Each entry holds the state before, the state asked for and the answer. Publishing works
      // from "unpublished" here and from "ready" above, but not from "processing" or "failed", and
      // a draft cannot be unpublished.
      const moves: [string, 'published' | 'unpublished', number][] = [
        ['published', 'unpublished', 200],
        ['unpublished', 'published', 200],
        ['processing', 'published', 409],
        ['failed', 'published', 409],
        ['draft', 'unpublished', 409],
      ];
      for (const [from, to, status] of moves) {
        // The starting state is forced each time, so no case depends on how the one before it
        // ended. The cast only satisfies the column's type.
        await s.db
          .updateTable('videos')
          .set({ state: from as 'draft' })
          .where('id', '=', id)
          .execute();
        const response = await call(s, 'PUT', `/videos/${id}`, { cookie, body: { state: to } });
        assert.equal(response.statusCode, status, `${from} → ${to}`);
      }
      // In turn: a range that ends before it starts, a level that is not there, an unknown
      // category, and a state that cannot be set through the console.
      const refused: [Record<string, unknown>, number][] = [
        [{ start_age: 5, end_age: 3 }, 422],
        [{ level: 9 }, 422],
        [{ category_ids: [987654] }, 422],
        [{ state: 'ready' }, 422],
      ];
      for (const [body, status] of refused) {
        envelope(await call(s, 'PUT', `/videos/${id}`, { cookie, body }), status);
      }
      // The body is acceptable here, so the 404 comes from the id alone.
      envelope(await call(s, 'PUT', '/videos/987654', { cookie, body: { about: 'x' } }), 404);
    });

    it('deletes a published video, saying how many users had it and taking it from them', async () => {
      const s = await startApp(dialect, t);
      const cookie = await editorCookie(s);
      const id = await addVideo(s.db, { title: 'Going away' });
      const video_id = String(id);
      const users = ['a@example.com', 'b@example.com', 'c@example.com'];
      // The accounts keep the order of the addresses, so a and b are the first two. The third
      // never touches the video and must not be counted.
      const tokens = await Promise.all(users.map((email) => addAccount(s, email)));
      const [a, b] = tokens as [string, string, string];
      // The first user has the video in two lists and the second only has progress on it. Users
      // are counted, not rows, so three rows give 2.
      envelope(await postForm(s.app, '/api/v2/saved-video', { video_id }, a), 200);
      envelope(await postForm(s.app, '/api/v2/watchlist-video', { video_id }, a), 200);
      envelope(
        await postForm(
          s.app,
          '/api/v2/save-progress',
          { video_id, progress_seconds: '5', duration_seconds: '60' },
          b,
        ),
        200,
      );
      const before = okJson(await call(s, 'GET', `/videos/${id}`, { cookie }), operatorVideoEntry);
      assert.equal(before.users_with_it, 2);

      // The answer still says 2, so the users must be counted before their rows are removed; a
      // later count would find none.
      const removed = okJson(
        await call(s, 'DELETE', `/videos/${id}`, { cookie }),
        operatorVideoEntry,
      );
      assert.deepEqual([removed.id, removed.users_with_it], [id, 2]);
      // The table name is the failure message, so a failure tells which table kept a row.
      for (const table of ['saved_videos', 'watchlist_videos', 'progress'] as const) {
        const left = await s.db.selectFrom(table).select('id').where('video_id', '=', id).execute();
        assert.deepEqual(left, [], table);
      }
      await checkListLengths(s.db);
      envelope(await call(s, 'GET', `/videos/${id}`, { cookie }), 404);
      envelope(await call(s, 'DELETE', `/videos/${id}`, { cookie }), 404);
      // The second deletion ended in 404 and adds nothing, so one entry remains.
      const audit = await s.db
        .selectFrom('audit_log')
        .select(['action', 'record_id'])
        .where('kind', '=', 'video')
        .execute();
      assert.deepEqual(audit, [{ action: 'delete', record_id: String(id) }]);
      // Not for an app session, nor without a session.
      envelope(
        await call(s, 'DELETE', '/videos/1', { headers: { authorization: `Bearer ${a}` } }),
        403,
      );
      envelope(await call(s, 'DELETE', '/videos/1'), 401);
    });

    it('lists the jobs with their state, progress and whether one runs', async () => {
      const s = await startApp(dialect, t);
      const cookie = await editorCookie(s);
      const waiting = await enqueueJob(s.db, 'ingest', { video_id: 7 }, s.now());
      const running = await enqueueJob(s.db, 'other', {}, s.now());
      // Only the kind "other" is asked for, so the ingest job stays waiting although it was queued
      // first.
      await claimJob(s.db, ['other'], s.now());
      await s.db.updateTable('jobs').set({ progress: 40 }).where('id', '=', running).execute();
      const rows = okJson(await call(s, 'GET', '/jobs', { cookie }), z.array(jobEntry));
      // The later job comes first. A claimed job still has the state "queued", so whether it runs
      // is told by the separate flag. A job without a video in its data shows null.
      assert.deepEqual(
        rows.map((job) => [job.id, job.kind, job.video_id, job.state, job.progress, job.running]),
        [
          [running, 'other', null, 'queued', 40, true],
          [waiting, 'ingest', 7, 'queued', 0, false],
        ],
      );
      // Video 70 starts with the digit 7, so a filter that compared text loosely would return this
      // job for video 7 as well. The cases below expect an exact match.
      const another = await enqueueJob(s.db, 'ingest', { video_id: 70 }, s.now());
      const filters: [Record<string, unknown>, number[]][] = [
        [{ kind: 'ingest' }, [another, waiting]],
        [{ video_id: 7 }, [waiting]],
        [{ video_id: 70, kind: 'ingest' }, [another]],
        [{ video_id: 8 }, []],
      ];
      for (const [filter, ids] of filters) {
        const filtered = await call(s, 'GET', `/jobs${listQuery({ filter })}`, { cookie });
        assert.deepEqual(
          okJson(filtered, z.array(jobEntry)).map((job) => job.id),
          ids,
          JSON.stringify(filter),
        );
      }
      envelope(await call(s, 'GET', '/jobs/987654', { cookie }), 404);
    });
  });
}
