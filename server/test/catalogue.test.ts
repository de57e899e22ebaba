// The home screen's catalogue calls against real databases: listing, difficulty levels, search, filter.
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import {
  difficultiesResult,
  filterResult,
  listingResult,
  searchResult,
  videoEntry,
  type VideoEntry as Entry,
} from '@zelvora/contract/catalogue';
import { videoRow } from '../src/catalogue/videos.js';
import { FILTER_PAGE_SIZE } from '../src/routes/catalogue.js';
import {
  addCategory,
  addVideo,
  dialects,
  envelope,
  INJECTED_ORIGIN,
  get,
  postForm,
  resultOf,
  signedInApp,
  suiteContext,
  type TestApp,
} from './helpers.js';

/** A row of the home screen: eight cards and a "More" tile when there are more. */
const LISTING_GROUP_SIZE = 9;

/** The order of an entry's fields in the kept answers, which skip the serialiser. */
const ENTRY_FIELDS = Object.keys(videoEntry.shape);

/**
 * Titles in near pairs that show a wildcard at work. Read as a LIKE pattern, "100%" would also
 * find "Jump 1000 Times" and "a_b" would also find "Roll axb Combo".
 */
const SEARCH_TITLES = [
  'Jump 100% Higher',
  'Jump 1000 Times',
  'Roll a_b Combo',
  'Roll axb Combo',
  'Back\\Slash Walk',
  'Árbol Pose',
];

/** A category's entries as the database orders them, the fields that come from its rows. */
async function storedEntries(s: TestApp, categoryId: number) {
  // The id selected is that of the video_categories row, not of the video. It also breaks ties
  // between equal positions, so the order is fully settled.
  const rows = await s.db
    .selectFrom('video_categories')
    .innerJoin('videos', 'videos.id', 'video_categories.video_id')
    .select(['video_categories.id', 'video_id', 'title', 'image_file'])
    .select(['start_age', 'end_age', 'difficulty_id', 'age_recom'])
    .where('category_id', '=', categoryId)
    .orderBy('video_categories.position')
    .orderBy('video_categories.id')
    .execute();
  // The picture's address adds .webp to the whole stored name, so picture.jpg becomes
  // picture.jpg.webp.
  return rows.map(({ image_file, ...row }) => ({
    ...row,
    img: `${INJECTED_ORIGIN}/storage/video-cards/${image_file}.webp`,
  }));
}

/** The entry without its rating, which the fixtures check by value. */
function withoutRating(entry: Entry): Omit<Entry, 'avg_rating'> {
  // Works on a copy, so the caller's entry keeps its rating. The Partial type is what lets
  // TypeScript accept the delete.
  const rest: Partial<Entry> = { ...entry };
  delete rest.avg_rating;
  return rest as Omit<Entry, 'avg_rating'>;
}

for (const dialect of dialects) {
  describe(`catalogue on ${dialect}`, () => {
    // Set once in before and shared by the tests below, which only read. A test that wrote to this
    // database would change what the others expect.
    let s: TestApp;
    let token: string;
    let firstCategory: number;
    let bigCategory: number;
    const suite = suiteContext();
    before(async () => {
      ({ s, token } = await signedInApp(dialect, suite));
      // The position -1 puts this category ahead of the seeded ones, so the listing test can find
      // it as its first group.
      firstCategory = await addCategory(s.db, 'Ratings First', -1);
      // The averages cover a plain half, a rounded value and none: 9 / 2 is 4.5, 11 / 3 is rounded
      // to 3.67, and no ratings give 0.
      for (const [title, ratings] of [
        ['Rated Twice', [4, 5]],
        ['Rated Thrice', [3, 4, 4]],
        ['Not Rated', []],
      ] as const) {
        await addVideo(s.db, { title, categories: [firstCategory], ratings: [...ratings] });
      }
      for (const title of SEARCH_TITLES) await addVideo(s.db, { title });

      // More than a first page of the filter, in one category at the end.
      bigCategory = await addCategory(s.db, 'Very Big', 1000);
      const level = await s.db
        .selectFrom('difficulty_levels')
        .select('id')
        .executeTakeFirstOrThrow();
      // Two videos more than a page, so a request at offset FILTER_PAGE_SIZE still finds exactly
      // two. They go in as one statement instead of one addVideo call each.
      const ids = await s.db
        .insertInto('videos')
        .values(
          Array.from({ length: FILTER_PAGE_SIZE + 2 }, (_, i) =>
            videoRow({
              title: `Bulk ${i}`,
              video_file: 'clip.mp4',
              image_file: 'picture.jpg',
              start_age: 3,
              end_age: 5,
              difficulty_id: level.id,
              age_recom: 3,
              created_at: 0,
            }),
          ),
        )
        .returning('id')
        .execute();
      // Positions follow the order in which the ids came back, whatever that is. The tests read
      // the stored order again and do not count on the titles' numbers.
      await s.db
        .insertInto('video_categories')
        .values(
          ids.map(({ id }, position) => ({ category_id: bigCategory, video_id: id, position })),
        )
        .execute();
    });

    // A list as a value sends the same field more than once, which the refusals below use. No
    // offset is filled in, so each test states its own or leaves it out.
    const filter = (form: Record<string, string | string[]>) =>
      postForm(s.app, '/api/v2/get-filter-videos', form, token);

    it('lists the categories and a bounded group for each, entries with their own ids', async () => {
      // Kept answers are sent as they were made: the strict schema holds them to the contract.
      const result = resultOf(await get(s.app, '/api/v2/get-all-videos', token), listingResult);
      const categories = await s.db
        .selectFrom('categories')
        .select(['id', 'name'])
        .orderBy('position')
        .execute();
      assert.deepEqual(result.category, categories);

      const groups = result.video;
      assert.deepEqual(
        groups.map(({ id, name }) => ({ id, name })),
        categories,
      );
      // Counts the groups that really had more entries than the limit. Without the check after the
      // loop, this test could pass on a catalogue where nothing was ever cut off.
      let bounded = 0;
      for (const group of groups) {
        const stored = await storedEntries(s, group.id);
        if (stored.length > LISTING_GROUP_SIZE) bounded++;
        assert.deepEqual(
          group.video_details.map(withoutRating),
          stored.slice(0, LISTING_GROUP_SIZE),
          group.name,
        );
        for (const entry of group.video_details) {
          // Comparing objects ignores the order of their keys, so the order is compared on its own
          // as a list.
          assert.deepEqual(Object.keys(entry), ENTRY_FIELDS);
        }
      }
      assert.ok(bounded >= 2, 'the seeded catalogue and the fixture have groups to bound');
      const entries = groups.flatMap((group) => group.video_details);
      // An entry's id is its place in a category, not the video. At least one must differ from
      // video_id, or a mix-up of the two would go unnoticed.
      assert.ok(entries.some((entry) => entry.id !== entry.video_id));

      // Checks order and ratings together, since the comparison above leaves the ratings out.
      const first = groups[0]?.video_details.map(({ title, avg_rating }) => [title, avg_rating]);
      assert.deepEqual(first, [
        ['Rated Twice', 4.5],
        ['Rated Thrice', 3.67],
        ['Not Rated', 0],
      ]);
    });

    it('lists the difficulty levels by level', async () => {
      const { list } = resultOf(
        await get(s.app, '/api/v2/get-all-difficulty', token),
        difficultiesResult,
      );
      assert.deepEqual(
        list.map(({ name, level }) => [name, level]),
        [
          ['Beginner', 1],
          ['Intermediate', 2],
          ['Advanced', 3],
        ],
      );
      for (const { id } of list) assert.equal(typeof id, 'number');
    });

    it('searches titles in any case, taking %, _ and \\ as themselves', async () => {
      // Each list is the complete answer, so a seeded title that contained one of these texts
      // would break the case. Spaces around the text are dropped, as "  COMBO " shows. A backslash
      // followed by % finds nothing, because no title has the two side by side. "ÁRBOL" needs case
      // folding beyond ASCII, which SQLite's own lower does not do.
      const cases: Array<[string, string[]]> = [
        ['100%', ['Jump 100% Higher']],
        ['%', ['Jump 100% Higher']],
        ['jump 100', ['Jump 100% Higher', 'Jump 1000 Times']],
        ['a_b', ['Roll a_b Combo']],
        ['_', ['Roll a_b Combo']],
        ['  COMBO ', ['Roll a_b Combo', 'Roll axb Combo']],
        ['k\\s', ['Back\\Slash Walk']],
        ['\\%', []],
        ['ÁRBOL', ['Árbol Pose']],
      ];
      for (const [q, titles] of cases) {
        const response = await get(
          s.app,
          `/api/v2/search-videos?q=${encodeURIComponent(q)}`,
          token,
        );
        const { videos } = resultOf(response, searchResult);
        assert.deepEqual(
          videos.map((video) => video.title),
          titles,
          q,
        );
        for (const video of videos) {
          assert.deepEqual(Object.keys(video), ENTRY_FIELDS);
          // A search result belongs to no category, so its id is the video's own, unlike in the
          // listing.
          assert.equal(video.id, video.video_id);
        }
      }
    });

    it('refuses a blank, missing, repeated or overlong search text, or one with a NUL', async () => {
      // In turn: no parameter, an empty one, only spaces, one character too many, the parameter
      // twice, and a NUL, which PostgreSQL cannot hold in a text.
      const queries = ['', '?q=', '?q=%20%20', `?q=${'x'.repeat(201)}`, '?q=a&q=b', '?q=a%00b'];
      for (const query of queries) {
        envelope(await get(s.app, `/api/v2/search-videos${query}`, token), 422);
      }
      // The longest text allowed, one character short of the refused one above, fixes the limit at
      // 200.
      envelope(await get(s.app, `/api/v2/search-videos?q=${'x'.repeat(200)}`, token), 200);
    });

    it('filters by one category, a generous page from the given offset', async () => {
      const stored = await storedEntries(s, bigCategory);
      // With a page of n, the category holds n + 2 videos. Offset 0 gives a full page, offset 3
      // the n - 1 that are left, offset n the last two, and 100000 none.
      for (const [offset, expected] of [
        ['0', stored.slice(0, FILTER_PAGE_SIZE)],
        ['3', stored.slice(3, 3 + FILTER_PAGE_SIZE)],
        [String(FILTER_PAGE_SIZE), stored.slice(FILTER_PAGE_SIZE)],
        ['100000', []],
      ] as const) {
        const result = resultOf(
          await filter({ cat_id: String(bigCategory), offset }),
          filterResult,
        );
        // Exactly one group comes back at every offset. Even past the end the category is still
        // named, with an empty list of videos.
        const [group, ...rest] = result.video;
        assert.deepEqual(rest, []);
        assert.equal(group?.id, bigCategory);
        assert.equal(group.name, 'Very Big');
        assert.deepEqual(group.video_details.map(withoutRating), expected, `offset ${offset}`);
      }
    });

    it('filters by "all": every video in a category once, in the first of its categories', async () => {
      const { video: groups } = resultOf(
        await filter({ cat_id: 'all', offset: '0' }),
        filterResult,
      );
      const positions = new Map(
        (await s.db.selectFrom('categories').select(['id', 'position']).execute()).map((c) => [
          c.id,
          c.position,
        ]),
      );
      const memberships = await s.db
        .selectFrom('video_categories')
        .select(['id', 'video_id', 'category_id'])
        .execute();
      // Works out in plain code which membership should stand for each video: the one whose
      // category has the lowest position. A video in categories at positions 3 and 0 is kept under
      // the one at 0, whichever row is read first.
      const firstOf = new Map<number, { id: number; category_id: number }>();
      for (const m of memberships) {
        const seen = firstOf.get(m.video_id);
        if (
          seen === undefined ||
          (positions.get(m.category_id) ?? 0) < (positions.get(seen.category_id) ?? 0)
        ) {
          firstOf.set(m.video_id, m);
        }
      }
      const listed = groups.flatMap((group) =>
        group.video_details.map((entry) => ({ group: group.id, ...entry })),
      );
      // The limit counts videos over all groups together, not in each group.
      assert.equal(listed.length, Math.min(firstOf.size, FILTER_PAGE_SIZE));
      assert.equal(new Set(listed.map((entry) => entry.video_id)).size, listed.length);
      // Without a video in two categories, the checks for repeats and for the first category would
      // prove nothing.
      assert.ok(memberships.length > firstOf.size, 'some video stands in two categories');
      for (const entry of listed) {
        const first = firstOf.get(entry.video_id);
        // Both the row and the group must be right: the entry carries the id of the membership in
        // its first category and is listed under that category.
        assert.deepEqual([entry.id, entry.group], [first?.id, first?.category_id], entry.title);
      }
      const order = groups.map((group) => positions.get(group.id) ?? 0);
      // Sorts a copy, because sort changes its array in place and the comparison would otherwise
      // hold by itself.
      assert.deepEqual(
        order,
        [...order].sort((a, b) => a - b),
      );

      // The offset counts videos across the groups.
      const later = resultOf(await filter({ cat_id: 'all', offset: '10' }), filterResult);
      const laterIds = later.video.flatMap((g) => g.video_details.map((e) => e.id));
      // Only the overlap is compared. The page from offset 10 can run up to ten videos past the
      // end of the first, so of n listed entries the last n - 10 must open it.
      assert.deepEqual(
        laterIds.slice(0, listed.length - 10),
        listed.slice(10).map((e) => e.id),
      );
    });

    it('refuses unknown and malformed categories and offsets', async () => {
      // A well-formed id that names no category is a 404, 0 included. Text that is not a plain
      // whole number is a 422, and so is one of forty digits. The word "all" counts in lower case
      // only, and an empty offset is refused although a missing one is not.
      const cases: Array<[Record<string, string | string[]>, number, string?]> = [
        [{ cat_id: '999999' }, 404, 'Category not found.'],
        [{ cat_id: '0' }, 404, 'Category not found.'],
        [{ cat_id: 'abc' }, 422, 'The category must be "all" or the id of a category.'],
        [{ cat_id: 'ALL' }, 422],
        [{ cat_id: '' }, 422],
        [{ cat_id: '-1' }, 422],
        [{ cat_id: '1.5' }, 422],
        [{ cat_id: '9'.repeat(40) }, 422],
        [{ cat_id: ['1', '2'] }, 422],
        [{}, 422, 'The category field is required.'],
        [{ cat_id: 'all', offset: 'x' }, 422],
        [{ cat_id: 'all', offset: '-1' }, 422],
        [{ cat_id: 'all', offset: '' }, 422],
        [{ cat_id: 'all', offset: '1e3' }, 422],
      ];
      for (const [form, status, message] of cases) {
        envelope(await filter(form), status, message);
      }
      // JSON numbers are read too, and a missing offset counts as 0.
      const json = await s.app.inject({
        method: 'POST',
        url: '/api/v2/get-filter-videos',
        headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
        payload: JSON.stringify({ cat_id: firstCategory }),
      });
      // Three entries are the whole of the first category, so the missing offset skipped nothing.
      const groups = resultOf(json, filterResult).video;
      assert.deepEqual(
        groups.map((group) => group.video_details.length),
        [3],
      );
    });

    it('answers 401 without a valid token on every catalogue call', async () => {
      // The POST is sent without its required category, which with a valid token would be a 422.
      // The expected 401 therefore also shows that the token is checked before the form.
      const calls = [
        ['GET', '/api/v2/get-all-videos'],
        ['GET', '/api/v2/get-all-difficulty'],
        ['GET', '/api/v2/continue-watching'],
        ['GET', '/api/v2/search-videos?q=roll'],
        ['POST', '/api/v2/get-filter-videos'],
      ] as const;
      for (const [method, url] of calls) {
        // One round sends no header at all and the other a token that was never issued. Both must
        // get the same answer.
        for (const headers of [{}, { authorization: 'Bearer not-a-token' }]) {
          const response = await s.app.inject({ method, url, headers });
          envelope(response, 401, 'Your session has expired. Please log in again.');
        }
      }
    });
  });
}
