// Saved positions and continue watching against real databases: what is stored, what counts, whose, in what order.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { profileStatsResult } from '@zelvora/contract/profile';
import { continueWatchingResult, progressResult } from '@zelvora/contract/watching';
import {
  addAccount,
  addUser,
  addVideo,
  DEMO,
  dialects,
  envelope,
  INJECTED_ORIGIN,
  get,
  login,
  postForm,
  resultOf,
  signedInApp,
  startApp,
} from './helpers.js';

// Checks saved playback positions through the API, once per dialect, with a fresh app for each
// test. The listing test writes progress rows straight into the table so that it can choose their
// times and completed flags. The others go through save-progress and then read the position back,
// the list or the watch time. Time comes from the app's own clock, which moves only when a test
// calls advance with a number of seconds, so the order of saves and the stored times are exact.
for (const dialect of dialects) {
  describe(`continue watching on ${dialect}`, () => {
    it("lists the caller's begun, unfinished videos, the latest first", async (t) => {
      const s = await startApp(dialect, t);
      const demo = await s.db
        .selectFrom('users')
        .select('id')
        .where('email', '=', DEMO.email)
        .executeTakeFirstOrThrow();
      // Removes the seeded positions, so that only the rows made here can be listed.
      await s.db.deleteFrom('progress').execute();
      const other = await addUser(s.db, 'other@example.com');

      const videos: Record<string, number> = {};
      for (const title of ['Older', 'Newest', 'Not Begun', 'Finished', 'Theirs']) {
        // The ratings 2 and 5 average to 3.5; a video without ratings shows 0.
        videos[title] = await addVideo(s.db, { title, ratings: title === 'Newest' ? [2, 5] : [] });
      }
      // Inserts a row directly and returns its id, which the list uses as the id of its entry.
      const progress = async (
        userId: number,
        title: string,
        seconds: number,
        updatedAt: number,
        completed = 0,
      ) => {
        const row = await s.db
          .insertInto('progress')
          .values({
            user_id: userId,
            video_id: videos[title] ?? 0,
            progress_seconds: seconds,
            duration_seconds: 60,
            completed,
            created_at: 0,
            updated_at: updatedAt,
          })
          .returning('id')
          .executeTakeFirstOrThrow();
        return row.id;
      };
      const newest = await progress(demo.id, 'Newest', 42, 3000);
      const older = await progress(demo.id, 'Older', 5, 1000);
      // This row and the three after it are newer than both expected entries, so one that slipped
      // through would come first. Finished stands at only 30 of 60 seconds, so it is the completed
      // flag and not the position that leaves it out. The other user's row for Older must not
      // replace the caller's 5 seconds.
      await progress(demo.id, 'Not Begun', 0, 4000);
      await progress(demo.id, 'Finished', 30, 5000, 1);
      await progress(other, 'Theirs', 20, 6000);
      await progress(other, 'Older', 50, 7000);

      const token = await login(s.app);
      const result = resultOf(
        await get(s.app, '/api/v2/continue-watching', token),
        continueWatchingResult,
      );
      // The videos were added without a level, and the entries are expected to carry the lowest
      // one.
      const level = await s.db
        .selectFrom('difficulty_levels')
        .select('id')
        .orderBy('level')
        .executeTakeFirstOrThrow();
      const entry = (id: number, title: string, seconds: number, rating: number) => ({
        id,
        video_id: videos[title],
        title,
        img: `${INJECTED_ORIGIN}/storage/video-cards/picture.jpg.webp`,
        start_age: 1,
        end_age: 3,
        difficulty_id: level.id,
        age_recom: 2,
        avg_rating: rating,
        progress_seconds: seconds,
        duration_seconds: 60,
      });
      // Newest, updated at 3000, comes before Older at 1000. Both fit on one page, so there is no
      // cursor for a next one.
      assert.deepEqual(result, {
        videos: [entry(newest, 'Newest', 42, 3.5), entry(older, 'Older', 5, 0)],
        next_cursor: null,
      });
    });

    it('keeps the latest position per user and video, marking a video watched near its end', async (t) => {
      const { s, token } = await signedInApp(dialect, t);
      const other = await addAccount(s, 'other-progress@example.com');
      const id = await addVideo(s.db, { title: 'Progress Video' });
      const video_id = String(id);
      const progressOf = async (as: string) =>
        resultOf(await postForm(s.app, '/api/v2/get-progress', { video_id }, as), progressResult);
      const none = { progress: { progress_seconds: 0, duration_seconds: 0, completed: false } };
      // A video never begun answers with zeros, not with 404.
      assert.deepEqual(await progressOf(token), none);

      // In order: each save replaces the one before.
      const saves: Array<[progress: number, duration: number, completed: boolean]> = [
        [30, 60, false],
        [56, 60, false],
        [57, 60, true],
        [61, 60, true],
        // Watched again from the start.
        [5, 60, false],
        [60, 0, false],
        [1, 2, true],
        [0, 60, false],
      ];
      // At 60 seconds, 57 counts as watched and 56 doesn't. One of 2 also counts, at only half the
      // length, so the rule can't be a plain percentage. A duration of 0 never completes a video,
      // and 61 of 60 is stored as sent.
      for (const [progress, duration, completed] of saves) {
        // Ten seconds between saves give each one a later time of its own than the save before.
        s.advance(10);
        const form = {
          video_id,
          progress_seconds: String(progress),
          duration_seconds: String(duration),
        };
        const expected = {
          progress: { progress_seconds: progress, duration_seconds: duration, completed },
        };
        const saved = resultOf(
          await postForm(s.app, '/api/v2/save-progress', form, token),
          progressResult,
        );
        assert.deepEqual(saved, expected, `${progress}/${duration}`);
        assert.deepEqual(await progressOf(token), expected, `${progress}/${duration}`);
        const { videos } = resultOf(
          await get(s.app, '/api/v2/continue-watching', token),
          continueWatchingResult,
        );
        // The newest save puts the video first. At position 0 or once completed it must not be
        // there, and the comparison is also false when the list is empty.
        assert.equal(
          videos[0]?.video_id === id,
          progress > 0 && !completed,
          `continue watching after ${progress}/${duration}`,
        );
      }
      assert.deepEqual(await progressOf(other), none);
      const rows = await s.db
        .selectFrom('progress')
        .selectAll()
        .where('video_id', '=', id)
        .execute();
      // Eight saves leave one row, as each overwrites the last. Its time is the clock's start plus
      // 8 × 10,000 ms. Number() is there because a driver may return a 64-bit integer as text.
      assert.equal(rows.length, 1);
      assert.equal(Number(rows[0]?.updated_at), Date.UTC(2030, 0, 1) + saves.length * 10_000);
    });

    it('stores a save sent late only over an older one, and counts a second sending of it once', async (t) => {
      const { s, token } = await signedInApp(dialect, t);
      const videoId = await addVideo(s.db, { title: 'Late Video' });
      const video_id = String(videoId);
      // Without `savedAt` the field is left out of the form, and the save counts as made now. Even
      // a save that isn't stored must answer 200.
      const save = async (seconds: number, savedAt?: number) => {
        const form = {
          video_id,
          progress_seconds: String(seconds),
          duration_seconds: '600',
          ...(savedAt === undefined ? {} : { saved_at: String(savedAt) }),
        };
        return envelope(await postForm(s.app, '/api/v2/save-progress', form, token), 200);
      };
      const stored = async () =>
        resultOf(await postForm(s.app, '/api/v2/get-progress', { video_id }, token), progressResult)
          .progress.progress_seconds;
      const watched = async () =>
        resultOf(await get(s.app, '/api/v2/profile-stats', token), profileStatsResult)
          .total_watch_time;
      const position = (seconds: number) => ({
        progress: { progress_seconds: seconds, duration_seconds: 600, completed: false },
      });

      // Made on a phone without a connection at `offline`, sent a minute later: another device
      // saved 40 s in between.
      const offline = s.now();
      s.advance(20);
      await save(40);
      s.advance(40);
      const late = await save(20, offline);
      // The late save was made 20 seconds before the stored one. It gets the stored position back,
      // so the phone can move on to 40 instead of keeping its 20.
      assert.equal(late.message, 'A newer position is already saved.');
      assert.deepEqual(late.result, position(40));
      assert.equal(await stored(), 40);
      const afterOnline = await watched();

      // One made after the stored one is stored; its second sending (its answer lost) changes
      // nothing, counted or stored.
      const newer = s.now() - 10_000;
      assert.deepEqual((await save(48, newer)).result, position(48));
      const once = await watched();
      // This save dates from 30 seconds after the stored one. Moving from 40 to 48 adds 8 seconds
      // of watch time.
      assert.equal(once - afterOnline, 8);
      // An equal time isn't newer, so neither the same position nor a different one with that time
      // is stored or counted.
      for (const again of [48, 30]) {
        assert.deepEqual((await save(again, newer)).result, position(48));
      }
      assert.equal(await watched(), once);
      assert.equal(await stored(), 48);

      // A device clock ahead of ours counts as now, so a later save still replaces it.
      s.advance(10);
      // Stored with its own time, an hour ahead, this save would block the next one, made only ten
      // seconds later.
      assert.deepEqual((await save(58, s.now() + 3_600_000)).result, position(58));
      s.advance(10);
      assert.deepEqual((await save(68)).result, position(68));
      const activities = await s.db
        .selectFrom('activities')
        .select('type')
        .where('video_id', '=', videoId)
        .execute();
      // Several saves were stored, but the video is recorded as started just once.
      assert.deepEqual(
        activities.map((row) => row.type),
        ['started'],
      );
    });

    it('refuses positions that are not whole seconds from 0 to 24 hours', async (t) => {
      const { s, token } = await signedInApp(dialect, t);
      const video_id = String(await addVideo(s.db, { title: 'Validated' }));
      // The form is spread after the video id, so a test can replace the id as well as add fields.
      const save = (form: Record<string, string | string[]>) =>
        postForm(s.app, '/api/v2/save-progress', { video_id, ...form }, token);
      const valid = { progress_seconds: '12', duration_seconds: '60' };
      // '1e2' and '' would pass through Number as 100 and 0, and the array gives a field two
      // values. Each is tried in one field while the other stays valid, so the message must name
      // the right one.
      for (const value of ['-1', '1.5', '86401', 'abc', '', '1e2', ['1', '2']]) {
        for (const field of ['progress_seconds', 'duration_seconds']) {
          const label = field.replace('_', ' ');
          envelope(
            await save({ ...valid, [field]: value }),
            422,
            `The ${label} must be a whole number from 0 to 86400.`,
          );
        }
      }
      envelope(
        await save({ duration_seconds: '60' }),
        422,
        'The progress seconds field is required.',
      );
      // Surrounding spaces are dropped, and the upper limit itself is allowed: 24 × 60 × 60 =
      // 86400. A position equal to the duration counts as completed.
      assert.deepEqual(
        resultOf(
          await save({ progress_seconds: ' 86400 ', duration_seconds: '86400' }),
          progressResult,
        ),
        { progress: { progress_seconds: 86400, duration_seconds: 86400, completed: true } },
      );
      // The positions are valid here, so the unknown video alone decides the answer.
      envelope(
        await postForm(s.app, '/api/v2/save-progress', { ...valid, video_id: '987654' }, token),
        404,
        'Video not found.',
      );
    });
  });
}
