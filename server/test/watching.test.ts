// Continue watching against real databases: which progress counts, whose, and in what order.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { addUser, addVideo, DEMO, dialects, envelope, get, login, startApp } from './helpers.js';

for (const dialect of dialects) {
  describe(`continue watching on ${dialect}`, () => {
    it("lists the caller's begun, unfinished videos, the latest first", async (t) => {
      const s = await startApp(dialect);
      t.after(() => s.close());
      const demo = await s.db
        .selectFrom('users')
        .select('id')
        .where('email', '=', DEMO.email)
        .executeTakeFirstOrThrow();
      await s.db.deleteFrom('progress').execute();
      const other = await addUser(s.db, 'other@example.com');

      const videos: Record<string, number> = {};
      for (const title of ['Older', 'Newest', 'Not Begun', 'Finished', 'Theirs']) {
        videos[title] = await addVideo(s.db, { title, ratings: title === 'Newest' ? [2, 5] : [] });
      }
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
      await progress(demo.id, 'Not Begun', 0, 4000);
      await progress(demo.id, 'Finished', 30, 5000, 1);
      await progress(other, 'Theirs', 20, 6000);
      await progress(other, 'Older', 50, 7000);

      const token = await login(s.app);
      const { result } = envelope(await get(s.app, '/api/v2/continue-watching', token), 200);
      const level = await s.db
        .selectFrom('difficulty_levels')
        .select('id')
        .orderBy('level')
        .executeTakeFirstOrThrow();
      const entry = (id: number, title: string, seconds: number, rating: number) => ({
        id,
        video_id: videos[title],
        title,
        img: `${s.config.publicUrl}/storage/videos/picture.jpg`,
        start_age: 1,
        end_age: 3,
        difficulty_id: level.id,
        age_recom: 2,
        avg_rating: rating,
        progress_seconds: seconds,
        duration_seconds: 60,
      });
      assert.deepEqual(result, {
        videos: [entry(newest, 'Newest', 42, 3.5), entry(older, 'Older', 5, 0)],
      });
    });
  });
}
