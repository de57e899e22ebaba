// The video screen's calls against real databases: details, similar videos, guide, list switches.
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import { savedVideoResult, watchlistVideoResult } from '@zelvora/contract/lists';
import { guideResult, similarVideosResult, videoDetailsResult } from '@zelvora/contract/video';
import { SIMILAR_VIDEOS_MAX } from '../src/routes/video.js';
import {
  addAccount,
  addCategory,
  addVideo,
  dialects,
  envelope,
  INJECTED_ORIGIN,
  postForm,
  resultOf,
  signedInApp,
  suiteContext,
  type TestApp,
  videoIdOf,
} from './helpers.js';

// Posts forms to a signed-in test app and compares the answers field by field, once per database
// dialect. The first suite starts one app before its tests, and they share its database and token,
// so each test changes only videos whose state the others don't read. The ranking test starts an
// app of its own because it empties the videos table. Good answers pass through resultOf with the
// contract's schema, and refusals through envelope with the expected status.
for (const dialect of dialects) {
  describe(`video screen on ${dialect}`, () => {
    let s: TestApp;
    let token: string;
    const suite = suiteContext();
    before(async () => {
      ({ s, token } = await signedInApp(dialect, suite));
    });

    // The default for `as` is evaluated at each call, so it picks up the token that `before`
    // assigns after this line has run.
    const call = (path: string, form: Record<string, string>, as = token) =>
      postForm(s.app, `/api/v2${path}`, form, as);

    it('answers the video with its file, articles and products', async () => {
      const id = await videoIdOf(s, 'Flamingo Stand');
      const video = await s.db
        .selectFrom('videos')
        .selectAll()
        .where('id', '=', id)
        .executeTakeFirstOrThrow();
      const result = resultOf(
        await call('/video-details', { video_id: String(id) }),
        videoDetailsResult,
      );
      const media = `${INJECTED_ORIGIN}/storage`;
      // The strict deepEqual also fails on a field too many. Only `about` and `difficulty_id` come
      // from the stored row; the rest is written out, so the URLs are checked in full. The rating
      // is (18 × 3 + 17 × 4) / 35 = 122 / 35 = 3.4857, rounded to 3.49.
      assert.deepEqual(result.about, {
        id,
        video_id: id,
        name: 'Flamingo Stand',
        title: 'Flamingo Stand',
        about: video.about,
        fil: `${media}/videos/balance-practice.mp4`,
        img: `${media}/videos/flamingo-stand.jpg`,
        start_age: 5,
        end_age: 7,
        difficulty_id: video.difficulty_id,
        age_recom: 4,
        // 18 threes and 17 fours.
        avg_rating: 3.49,
      });
      assert.equal(result.is_saved, false);
      assert.equal(result.is_watchlist, false);

      assert.deepEqual(
        result.article.map(({ title, img }) => [title, img]),
        [
          [
            'Setting Up a Safe Practice Space at Home',
            `${media}/articles/setting-up-a-safe-practice-space-at-home.jpg`,
          ],
          [
            'Why Balance Matters in the Early Years',
            `${media}/articles/why-balance-matters-in-the-early-years.jpg`,
          ],
        ],
      );

      const products = result.product;
      assert.deepEqual(
        products.map(({ name }) => name),
        ['Soft Exercise Ball, 55 cm', 'Low Balance Beam', 'Beanbag Set of 4'],
      );
      // The id is taken from the answer itself, so this pins down the other fields of one product,
      // including the price as formatted text.
      assert.deepEqual(products[1], {
        id: products[1]?.id,
        name: 'Low Balance Beam',
        description: 'A wide wooden beam a hand high off the floor.',
        img: `${media}/products/low-balance-beam.jpg`,
        price: '$89.00',
        site_link: 'https://example.com/zelvora-demo-shop/low-balance-beam',
      });
    });

    it('switches the saved and watchlist flags on and off, for the caller alone', async () => {
      const id = String(await videoIdOf(s, 'Beam Walk on a Line'));
      const other = await addAccount(s, 'other-lists@example.com');
      // Reads both flags as the given account through the details call, so the checks rest on what
      // the screen would show and not on the switch's own answer.
      const flags = async (as: string) => {
        const { is_saved, is_watchlist } = resultOf(
          await call('/video-details', { video_id: id }, as),
          videoDetailsResult,
        );
        return { is_saved, is_watchlist };
      };
      const cases = [
        [
          '/saved-video',
          savedVideoResult,
          'is_saved',
          'Video saved.',
          'Video removed from your saved videos.',
        ],
        [
          '/watchlist-video',
          watchlistVideoResult,
          'is_watchlist',
          'Video added to your watchlist.',
          'Video removed from your watchlist.',
        ],
      ] as const;
      // One path does both jobs: the first post switches the flag on and the same post again
      // switches it off. Each round must end with both flags false, because the next round and the
      // steps after the loop start from there.
      for (const [path, schema, flag, on, off] of cases) {
        assert.deepEqual(resultOf(await call(path, { video_id: id }), schema, on), {
          [flag]: true,
        });
        assert.equal((await flags(token))[flag], true, path);
        assert.equal((await flags(other))[flag], false, path);
        assert.deepEqual(resultOf(await call(path, { video_id: id }), schema, off), {
          [flag]: false,
        });
        assert.deepEqual(await flags(token), { is_saved: false, is_watchlist: false });
      }
      // Both lists at once, independently.
      await call('/saved-video', { video_id: id });
      // The second account switches the other list, so a flag stored per video instead of per user
      // and video would show up in both reads below.
      await call('/watchlist-video', { video_id: id }, other);
      assert.deepEqual(await flags(token), { is_saved: true, is_watchlist: false });
      assert.deepEqual(await flags(other), { is_saved: false, is_watchlist: true });
    });

    it('gives the guide steps in order, with a picture where the step has one', async () => {
      const id = String(await videoIdOf(s, 'First Forward Roll'));
      const { guide } = resultOf(await call('/guide-details', { video_id: id }), guideResult);
      const pictures = `${INJECTED_ORIGIN}/storage/guides`;
      assert.deepEqual(
        guide.map(({ title, img }) => [title, img]),
        [
          ['Hands on the mat', `${pictures}/first-forward-roll-1.jpg`],
          ['Chin to chest', `${pictures}/first-forward-roll-2.jpg`],
          ['Roll over the round back', `${pictures}/first-forward-roll-3.jpg`],
          ['Come up to sit', null],
        ],
      );
      assert.match(guide[0]?.description ?? '', /^Squat at the end of the mat/);

      // A known video without steps gets an empty list, which keeps it apart from an unknown
      // video's 404.
      const bare = String(await addVideo(s.db, { title: 'No Guide Yet' }));
      assert.deepEqual(resultOf(await call('/guide-details', { video_id: bare }), guideResult), {
        guide: [],
      });
    });

    it('answers every call about an unknown video with 404, and a bad id with 422', async () => {
      const paths = [
        '/video-details',
        '/similar-videos',
        '/guide-details',
        '/saved-video',
        '/watchlist-video',
        '/get-progress',
        '/video-comments',
      ];
      for (const path of paths) {
        // These are well-formed whole numbers that match no video. The last is beyond the 32-bit
        // integer range and must still end as "not found", not as a database error.
        for (const video_id of ['987654', '0', '99999999999']) {
          envelope(await call(path, { video_id }), 404, 'Video not found.');
        }
        // JavaScript's Number would read '1e3' as 1000 and '' as 0, so these cases hold the check
        // to plain digits.
        for (const video_id of ['abc', '-1', '1.5', '1e3', '']) {
          envelope(await call(path, { video_id }), 422, 'The video id must be a whole number.');
        }
        envelope(await call(path, {}), 422, 'The video id field is required.');
        // No token is passed here, so a well-formed id still gets 401.
        envelope(await postForm(s.app, `/api/v2${path}`, { video_id: '1' }), 401);
      }
    });
  });

  describe(`similar videos on ${dialect}`, () => {
    it('ranks by shared categories, then the same age bracket, never the video itself', async (t) => {
      const { s, token } = await signedInApp(dialect, t);
      // The seeded videos would compete for places in the ranking, so they go first.
      await s.db.deleteFrom('videos').execute();
      const a = await addCategory(s.db, 'A', 100);
      const b = await addCategory(s.db, 'B', 101);
      const target = await addVideo(s.db, { title: 'Target', categories: [a, b], bracket: 2 });
      // It shares neither a category nor the bracket with the target. Its id isn't kept because
      // the expected list has no place for it.
      await addVideo(s.db, { title: 'Unrelated', bracket: 5 });
      const oneA = await addVideo(s.db, { title: 'One A', categories: [a], bracket: 4 });
      const oneB = await addVideo(s.db, { title: 'One B', categories: [b], bracket: 2 });
      const both = await addVideo(s.db, { title: 'Both', categories: [a, b], bracket: 4 });
      const sameAge: number[] = [];
      for (let i = 0; i < SIMILAR_VIDEOS_MAX; i++) {
        sameAge.push(await addVideo(s.db, { title: `Same Age ${i}`, bracket: 2 }));
      }

      const { similar_videos: similar } = resultOf(
        await postForm(s.app, '/api/v2/similar-videos', { video_id: String(target) }, token),
        similarVideosResult,
      );
      // Both shares two categories and leads despite its other bracket. One B and One A share one
      // each, and One B's bracket 2 matches the target's. The Same Age videos share no category
      // and fill the remaining places in the order they were added, until the cut at the maximum.
      assert.deepEqual(
        similar.map((video) => video.id),
        [both, oneB, oneA, ...sameAge].slice(0, SIMILAR_VIDEOS_MAX),
      );
      // Bracket 4 comes out as ages 5 to 7, and a video without ratings has the average 0, not
      // null.
      assert.deepEqual(similar[0], {
        id: both,
        video_id: both,
        title: 'Both',
        img: `${INJECTED_ORIGIN}/storage/video-cards/picture.jpg.webp`,
        start_age: 5,
        end_age: 7,
        difficulty_id: similar[0]?.difficulty_id,
        age_recom: 4,
        avg_rating: 0,
      });
    });
  });
}
