// The caller's own lists against real databases: saved videos and watchlist, the profile's lists,
// and collections: whose they are, their names, their videos and their order.
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import { listedVideo, type ListedVideo } from '@zelvora/contract/catalogue';
import {
  collectionResult,
  collectionsResult,
  collectionVideosResult,
  videoCollectionsResult,
} from '@zelvora/contract/collections';
import { noResult } from '@zelvora/contract/envelope';
import { PAGE_SIZE } from '@zelvora/contract/pages';
import { myVideosResult, savedVideoResult, watchlistVideoResult } from '@zelvora/contract/lists';
import {
  profileUserResult,
  savedVideosResult,
  watchedVideosResult,
} from '@zelvora/contract/profile';
import { videoDetailsResult } from '@zelvora/contract/video';
import { progressResult } from '@zelvora/contract/watching';
import { z } from 'zod';
import {
  addAccount,
  addUser,
  dialects,
  envelope,
  get,
  postForm,
  resultOf,
  startApp,
  suiteContext,
  type TestApp,
  videoIdOf,
} from './helpers.js';

const FLAMINGO = 'Flamingo Stand';
const WIGGLE = 'Morning Wiggle Warm-Up';
const SHAKE = 'Shake It Out';

type Form = Record<string, string>;

for (const dialect of dialects) {
  describe(`own lists on ${dialect}`, () => {
    let s: TestApp;
    let accounts = 0;
    const suite = suiteContext();
    before(async () => {
      s = await startApp(dialect, suite);
    });

    const call = (path: string, form: Form, token: string) =>
      postForm(s.app, `/api/v2${path}`, form, token);
    const answer = async <T extends z.ZodType>(
      path: string,
      form: Form,
      token: string,
      schema: T,
    ) => resultOf(await call(path, form, token), schema);
    const profile = <T extends z.ZodType>(form: Form, token: string, schema: T) =>
      answer('/profile', form, token, schema);
    const account = () => addAccount(s, `lists-${++accounts}@example.com`);
    const videoForm = async (title: string) => ({ video_id: String(await videoIdOf(s, title)) });
    /**
     * The entry that the lists give for a video: its record on the video screen, with the given id
     * and the card-sized copy of the screen's picture.
     */
    const entryOf = async (title: string, token: string, id?: number) => {
      const details = await answer(
        '/video-details',
        await videoForm(title),
        token,
        videoDetailsResult,
      );
      // Read with the entry's fields, which leaves the screen's text out.
      const fields = z.object(listedVideo.shape).parse(details.about);
      const record = {
        ...fields,
        img: fields.img.replace(/\/storage\/videos\/(.+)$/, '/storage/video-cards/$1.webp'),
      };
      return id === undefined ? record : { ...record, id };
    };
    const titles = (videos: ListedVideo[]) =>
      videos.map((video) => {
        assert.equal(video.name, video.title);
        return video.title;
      });

    describe('saved videos and watchlist', () => {
      it("lists the caller's saved videos (type 2) and watchlist (type 1), the latest added first", async () => {
        const anna = await account();
        const bob = await account();
        const switches = {
          '/saved-video': savedVideoResult,
          '/watchlist-video': watchlistVideoResult,
        };
        const put = async (path: keyof typeof switches, title: string, token = anna) => {
          s.advance(10);
          await answer(path, await videoForm(title), token, switches[path]);
        };
        await put('/saved-video', FLAMINGO);
        await put('/saved-video', WIGGLE);
        await put('/saved-video', SHAKE);
        // Off again: no longer listed.
        await put('/saved-video', SHAKE);
        await put('/watchlist-video', SHAKE);
        await put('/watchlist-video', FLAMINGO);
        await put('/saved-video', SHAKE, bob);

        const myVideos = (type: string, token: string) =>
          answer('/my-videos', { type }, token, myVideosResult);
        assert.deepEqual(await myVideos('2', anna), {
          videos: [await entryOf(WIGGLE, anna), await entryOf(FLAMINGO, anna)],
          total: 2,
          next_cursor: null,
        });
        assert.deepEqual(titles((await myVideos('1', anna)).videos), [FLAMINGO, SHAKE]);
        assert.deepEqual(titles((await myVideos('2', bob)).videos), [SHAKE]);
        assert.deepEqual(await myVideos('1', bob), { videos: [], total: 0, next_cursor: null });
      });

      it('puts a video on or off a list as named, however often that is sent', async () => {
        const anna = await account();
        const video = await videoForm(WIGGLE);
        const cases: Array<[path: string, flag: string, schema: z.ZodType]> = [
          ['/saved-video', 'is_saved', savedVideoResult],
          ['/watchlist-video', 'is_watchlist', watchlistVideoResult],
        ];
        for (const [path, flag, schema] of cases) {
          for (const [on, isOn] of [
            ['1', true],
            ['1', true],
            ['0', false],
            ['0', false],
            ['1', true],
          ] as const) {
            s.advance(10);
            assert.deepEqual(await answer(path, { ...video, on }, anna, schema), { [flag]: isOn });
          }
          // Without `on` the call still switches.
          assert.deepEqual(await answer(path, video, anna, schema), { [flag]: false });
          envelope(await call(path, { ...video, on: 'yes' }, anna), 422, 'The on must be 0 or 1.');
        }
        // A video put on the saved videos twice in a row was saved once, when it was added.
        const saves = await s.db
          .selectFrom('activities')
          .innerJoin('users', 'users.id', 'activities.user_id')
          .select('activities.type')
          .where('users.email', '=', `lists-${accounts}@example.com`)
          .where('activities.type', '=', 'saved')
          .execute();
        assert.equal(saves.length, 2);
      });

      it('refuses any other type', async () => {
        const anna = await account();
        for (const type of ['0', '3', 'saved', '', '1.5']) {
          envelope(await call('/my-videos', { type }, anna), 422, 'The type must be 1 or 2.');
        }
        envelope(await call('/my-videos', {}, anna), 422, 'The type field is required.');
      });
    });

    describe('the profile', () => {
      it('lists the videos watched, the latest saved first, and the saved videos', async () => {
        const anna = await account();
        const save = async (title: string, progress: number) => {
          s.advance(10);
          const form = {
            ...(await videoForm(title)),
            progress_seconds: String(progress),
            duration_seconds: '600',
          };
          await answer('/save-progress', form, anna, progressResult);
        };
        await save(FLAMINGO, 600);
        await save(WIGGLE, 20);
        // A position of 0 that never was the end is nothing watched.
        await save(SHAKE, 0);
        const watched = async () =>
          (await profile({ video_type: 'watched' }, anna, watchedVideosResult)).watchedVideoList;
        assert.deepEqual(await watched(), [
          await entryOf(WIGGLE, anna),
          await entryOf(FLAMINGO, anna),
        ]);
        // Watched again from the start: still watched, and the latest.
        await save(FLAMINGO, 0);
        assert.deepEqual(titles(await watched()), [FLAMINGO, WIGGLE]);

        await answer('/saved-video', await videoForm(SHAKE), anna, savedVideoResult);
        assert.deepEqual(await profile({ video_type: 'saved' }, anna, savedVideosResult), {
          savedVideoList: [await entryOf(SHAKE, anna)],
          next_cursor: null,
        });
      });

      it("is the user's record without a video type, and refuses other types", async () => {
        const anna = await account();
        // The strict schema holds the record to the fields of the sign-in's user.
        const { user } = await profile({}, anna, profileUserResult);
        assert.equal(user.email, `lists-${accounts}@example.com`);
        for (const video_type of ['other', 'Watched', '', 'watchlist']) {
          envelope(
            await call('/profile', { video_type }, anna),
            422,
            'The video type must be watched or saved.',
          );
        }
      });
    });

    describe('collections', () => {
      const create = (form: Form, token: string) => call('/create-collection', form, token);
      const created = async (form: Form, token: string) => {
        s.advance(10);
        return resultOf(await create(form, token), collectionResult).collection;
      };
      const collections = async (token: string) =>
        resultOf(await get(s.app, '/api/v2/collections', token), collectionsResult).collections;
      const videosIn = async (id: number, token: string) =>
        (
          await answer(
            '/collection-videos',
            { collection_id: String(id) },
            token,
            collectionVideosResult,
          )
        ).videos;
      const entryForm = async (id: number, title: string) => ({
        collection_id: String(id),
        ...(await videoForm(title)),
      });

      it("makes collections and lists the caller's, the newest first", async () => {
        const anna = await account();
        const bob = await account();
        const morning = await created(
          { name: '  Morning Moves ', description: ' Before breakfast ' },
          anna,
        );
        assert.deepEqual(morning, {
          id: morning.id,
          name: 'Morning Moves',
          description: 'Before breakfast',
          video_count: 0,
        });
        const rainy = await created({ name: 'Rainy Day' }, anna);
        assert.equal(rainy.description, '');
        // Names are the caller's own: another user may use the same.
        const bobs = await created({ name: 'morning moves' }, bob);
        assert.deepEqual(await collections(anna), [rainy, morning]);
        assert.deepEqual(await collections(bob), [bobs]);
      });

      it('refuses a name that the caller uses for another collection, in any case', async () => {
        const anna = await account();
        const morning = await created({ name: 'Morning Moves', description: 'Early' }, anna);
        const rainy = await created({ name: 'Rainy Day' }, anna);
        const taken = 'You already have a collection with this name.';
        envelope(await create({ name: ' MORNING moves ' }, anna), 409, taken);
        const update = (form: Form) => call('/update-collection', form, anna);
        envelope(
          await update({ collection_id: String(rainy.id), name: 'morning MOVES' }),
          409,
          taken,
        );

        // Its own name in another case, the description kept when none is sent.
        const renamed = resultOf(
          await update({ collection_id: String(morning.id), name: 'MORNING MOVES' }),
          collectionResult,
        ).collection;
        assert.deepEqual(renamed, { ...morning, name: 'MORNING MOVES' });
        const cleared = resultOf(
          await update({ collection_id: String(morning.id), name: 'Dawn', description: '' }),
          collectionResult,
        ).collection;
        assert.deepEqual(cleared, { ...morning, name: 'Dawn', description: '' });
        // The old name is free again.
        await created({ name: 'Morning Moves' }, anna);
        assert.equal((await collections(anna)).length, 3);
      });

      it('refuses names and descriptions out of bounds', async () => {
        const anna = await account();
        const cases: Array<[form: Form, message: string]> = [
          [{}, 'The name field is required.'],
          [{ name: '   ' }, 'The name field is required.'],
          [{ name: 'x'.repeat(61) }, 'The name may not be longer than 60 characters.'],
          [
            { name: 'Fine', description: 'x'.repeat(301) },
            'The description may not be longer than 300 characters.',
          ],
          [{ name: 'Nul \u0000' }, 'The name may not contain a NUL character.'],
        ];
        for (const [form, message] of cases) {
          envelope(await create(form, anna), 422, message);
        }
        const longest = await created(
          { name: ` ${'x'.repeat(60)} `, description: 'y'.repeat(300) },
          anna,
        );
        assert.equal(longest.name.length, 60);
        assert.equal((await collections(anna)).length, 1);
      });

      it('keeps the videos in the order of adding, each once', async () => {
        const anna = await account();
        const mine = await created({ name: 'Favourites' }, anna);
        const other = await created({ name: 'Later' }, anna);
        for (const title of [SHAKE, FLAMINGO, SHAKE, WIGGLE]) {
          s.advance(10);
          const added = await answer(
            '/add-to-collection',
            await entryForm(mine.id, title),
            anna,
            collectionResult,
          );
          assert.equal(added.collection.id, mine.id);
        }
        const entries = await s.db
          .selectFrom('collection_videos')
          .select(['id', 'video_id'])
          .where('collection_id', '=', mine.id)
          .orderBy('id')
          .execute();
        assert.equal(entries.length, 3);
        const listed = await videosIn(mine.id, anna);
        assert.deepEqual(titles(listed), [SHAKE, FLAMINGO, WIGGLE]);
        // Each entry with its own id beside the video's.
        assert.deepEqual(
          listed.map(({ id, video_id }) => ({ id, video_id })),
          entries,
        );
        assert.deepEqual(listed[1], await entryOf(FLAMINGO, anna, entries[1]?.id));

        const remove = async () =>
          answer(
            '/remove-from-collection',
            await entryForm(mine.id, FLAMINGO),
            anna,
            collectionResult,
          );
        assert.equal((await remove()).collection.video_count, 2);
        // Removing what is not there leaves it so.
        assert.equal((await remove()).collection.video_count, 2);
        assert.deepEqual(titles(await videosIn(mine.id, anna)), [SHAKE, WIGGLE]);
        assert.deepEqual(
          (await collections(anna)).map((c) => [c.name, c.video_count]),
          [
            ['Later', 0],
            ['Favourites', 2],
          ],
        );

        await answer(
          '/add-to-collection',
          await entryForm(other.id, WIGGLE),
          anna,
          collectionResult,
        );
        const forVideo = async (title: string) =>
          (
            await answer('/video-collections', await videoForm(title), anna, videoCollectionsResult)
          ).collections.map(({ name, has_video, video_count }) => [name, has_video, video_count]);
        assert.deepEqual(await forVideo(WIGGLE), [
          ['Later', true, 1],
          ['Favourites', true, 2],
        ]);
        assert.deepEqual(await forVideo(SHAKE), [
          ['Later', false, 1],
          ['Favourites', true, 2],
        ]);
        assert.deepEqual(await forVideo(FLAMINGO), [
          ['Later', false, 1],
          ['Favourites', false, 2],
        ]);
      });

      describe('which hold a video, page by page', () => {
        /** More than a first page; each time but the oldest made twice, the tie at the first page's end. */
        const MADE = PAGE_SIZE + 2;
        const madeAt = (position: number) => Date.UTC(2029, 0, 1) + Math.ceil(position / 2);
        /** In the first page, at its end and in the second. */
        const HOLDING = new Set([MADE - 1, 2, 1]);

        /** Collections written in the database in order, the video in those of HOLDING. */
        const fill = async () => {
          const token = await account();
          const { id: owner } = await s.db
            .selectFrom('users')
            .select('id')
            .where('email', '=', `lists-${accounts}@example.com`)
            .executeTakeFirstOrThrow();
          const stranger = await addUser(s.db, `stranger-${accounts}@example.com`);
          const videoId = await videoIdOf(s, WIGGLE);
          const write = async (userId: number, name: string, position: number) => {
            const made = await s.db
              .insertInto('collections')
              .values({
                user_id: userId,
                name,
                name_key: name,
                created_at: madeAt(position),
                updated_at: 0,
              })
              .returning('id')
              .executeTakeFirstOrThrow();
            return made.id;
          };
          for (let position = 0; position < MADE; position++) {
            const id = await write(owner, `c${position}`, position);
            if (HOLDING.has(position)) {
              await s.db
                .insertInto('collection_videos')
                .values({ collection_id: id, video_id: videoId, created_at: 0 })
                .execute();
            }
          }
          // Another user's, made amid them, is not among them.
          await write(stranger, 'theirs', 1);
          return { token, videoId: String(videoId) };
        };

        it('gives each collection once, the newest first, ties by the id, with has_video', async () => {
          const { token, videoId } = await fill();
          const expected = Array.from({ length: MADE }, (_, i) => MADE - 1 - i).map((position) => [
            `c${position}`,
            HOLDING.has(position),
          ]);
          const walks: Array<[page: Form, lengths: number[]]> = [
            // A caller that names no page gets the list's start.
            [{}, [PAGE_SIZE, MADE - PAGE_SIZE]],
            [{ limit: '7' }, [7, 7, 7, 1]],
          ];
          for (const [page, lengths] of walks) {
            const seen: Array<[string, boolean]> = [];
            const pageLengths: number[] = [];
            let cursor: string | null = null;
            do {
              const form: Form = { video_id: videoId, ...page };
              if (cursor !== null) form.cursor = cursor;
              const read = await answer('/video-collections', form, token, videoCollectionsResult);
              seen.push(...read.collections.map((c): [string, boolean] => [c.name, c.has_video]));
              pageLengths.push(read.collections.length);
              cursor = read.next_cursor;
            } while (cursor !== null && pageLengths.length <= MADE);
            assert.deepEqual(seen, expected, JSON.stringify(page));
            assert.deepEqual(pageLengths, lengths, JSON.stringify(page));
          }
        });

        it('refuses a cursor that it did not give', async () => {
          const token = await account();
          const video = await videoForm(WIGGLE);
          for (const cursor of ['next', '12', '1.2.3', '-1.2', '1.2.', '12345678901234567.1']) {
            envelope(
              await call('/video-collections', { ...video, cursor }, token),
              422,
              'The cursor is not valid.',
            );
          }
        });
      });

      it("keeps another user's collection out of reach, as if it did not exist", async () => {
        const anna = await account();
        const bob = await account();
        const bobs = await created({ name: 'Bob’s', description: 'Mine' }, bob);
        await answer('/add-to-collection', await entryForm(bobs.id, WIGGLE), bob, collectionResult);
        const collection_id = String(bobs.id);
        const attempts: Array<[path: string, form: Form]> = [
          ['/collection-videos', { collection_id }],
          ['/add-to-collection', await entryForm(bobs.id, FLAMINGO)],
          ['/remove-from-collection', await entryForm(bobs.id, WIGGLE)],
          ['/update-collection', { collection_id, name: 'Taken over' }],
          ['/delete-collection', { collection_id }],
        ];
        for (const [path, form] of attempts) {
          const refused = envelope(await call(path, form, anna), 404, 'Collection not found.');
          assert.deepEqual(refused.result, {}, path);
        }
        assert.deepEqual(await collections(bob), [{ ...bobs, video_count: 1 }]);
        assert.deepEqual(titles(await videosIn(bobs.id, bob)), [WIGGLE]);
        assert.deepEqual(await collections(anna), []);
      });

      it('answers 404 for ids of nothing and 422 for ids that are no ids', async () => {
        const anna = await account();
        const mine = await created({ name: 'Mine' }, anna);
        for (const collection_id of ['987654', '99999999999', '0']) {
          envelope(
            await call('/collection-videos', { collection_id }, anna),
            404,
            'Collection not found.',
          );
        }
        for (const collection_id of ['abc', '-1', '1.5', '']) {
          envelope(
            await call('/collection-videos', { collection_id }, anna),
            422,
            'The collection id must be a whole number.',
          );
        }
        const unknownVideo = { collection_id: String(mine.id), video_id: '987654' };
        for (const path of ['/add-to-collection', '/remove-from-collection']) {
          envelope(await call(path, unknownVideo, anna), 404, 'Video not found.');
        }
        envelope(
          await call('/video-collections', { video_id: '987654' }, anna),
          404,
          'Video not found.',
        );
        envelope(
          await call('/add-to-collection', { collection_id: String(mine.id) }, anna),
          422,
          'The video id field is required.',
        );
      });

      it('deletes a collection with its entries', async () => {
        const anna = await account();
        const doomed = await created({ name: 'Doomed' }, anna);
        const kept = await created({ name: 'Kept' }, anna);
        for (const id of [doomed.id, kept.id]) {
          await answer('/add-to-collection', await entryForm(id, FLAMINGO), anna, collectionResult);
        }
        resultOf(
          await call('/delete-collection', { collection_id: String(doomed.id) }, anna),
          noResult,
          'Collection deleted.',
        );
        assert.deepEqual(await collections(anna), [{ ...kept, video_count: 1 }]);
        envelope(await call('/collection-videos', { collection_id: String(doomed.id) }, anna), 404);
        const left = await s.db
          .selectFrom('collection_videos')
          .select('id')
          .where('collection_id', '=', doomed.id)
          .execute();
        assert.deepEqual(left, []);
      });
    });

    it('answers only signed-in callers', async () => {
      const calls: Array<[method: 'GET' | 'POST', path: string]> = [
        ['POST', '/my-videos'],
        ['GET', '/collections'],
        ['POST', '/collection-videos'],
        ['POST', '/video-collections'],
        ['POST', '/create-collection'],
        ['POST', '/update-collection'],
        ['POST', '/delete-collection'],
        ['POST', '/add-to-collection'],
        ['POST', '/remove-from-collection'],
        ['GET', '/profile-stats'],
        ['GET', '/activity-feed'],
      ];
      for (const [method, path] of calls) {
        const response =
          method === 'GET'
            ? await get(s.app, `/api/v2${path}`)
            : await postForm(s.app, `/api/v2${path}`, { type: '2', collection_id: '1' });
        envelope(response, 401, 'Your session has expired. Please log in again.');
      }
    });
  });
}
