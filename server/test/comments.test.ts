// Comments against real databases: review before listing, replies one level deep, likes per caller.
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import {
  commentsResult,
  likeCommentResult,
  submitCommentResult,
  type CommentsPage,
} from '@zelvora/contract/comments';
import { reviewComment } from '../src/comments/review.js';
import type { CommentStatus } from '../src/db/types.js';
import {
  addAccount,
  addUser,
  addVideo,
  checkLikeCounts,
  dialects,
  envelope,
  postForm,
  resultOf,
  signedInApp,
  suiteContext,
  type TestApp,
} from './helpers.js';

/**
 * Midnight UTC on 1 January 2030, since months count from zero. The expected dates below are built
 * from it, so it has to equal the time at which the test app's clock starts.
 */
const START = Date.UTC(2030, 0, 1);

// The whole suite runs once per database, each time with an app, accounts and videos of its own,
// so what one dialect stores cannot reach the other's expectations.
for (const dialect of dialects) {
  describe(`comments on ${dialect}`, () => {
    // One app and database serve all the tests of a dialect, and comments stay from test to test.
    // Order therefore matters: the first test compares the whole page of `video` and expects
    // `otherVideo` to be empty, so a test that approves comments on either has to come after it.
    let s: TestApp;
    let demo: string;
    let anna: string;
    let video: string;
    let otherVideo: string;
    const suite = suiteContext();
    before(async () => {
      ({ s, token: demo } = await signedInApp(dialect, suite));
      anna = await addAccount(s, 'anna@example.com');
      // Video ids are kept as strings because they travel as form fields; code that writes rows
      // directly turns them back into numbers.
      video = String(await addVideo(s.db, { title: 'Talked About' }));
      otherVideo = String(await addVideo(s.db, { title: 'Elsewhere' }));
    });

    // Gives the raw response, so that a test can check a refusal's status and message; `submitted`
    // builds on it for the calls that must succeed.
    const submit = (as: string, form: Record<string, string>) =>
      postForm(s.app, '/api/v2/submit-comment', form, as);
    /** Submits and gives the comment's id; the schema holds that it waits for review. */
    const submitted = async (as: string, form: Record<string, string>) =>
      resultOf(await submit(as, form), submitCommentResult, 'Comment submitted for review').id;
    /** Submits, approves and gives the comment's id. */
    const approved = async (as: string, form: Record<string, string>) => {
      // The review is made directly on the database, not through a route. A comment has to go
      // through this step before the list, likes or replies can reach it.
      const id = await submitted(as, form);
      await reviewComment(s.db, id, 'approved', 0);
      return id;
    };
    // Parses the answer by the contract's schema, so each listing also checks the shape of the
    // response. The form may carry a cursor besides the video id.
    const page = async (as: string, form: Record<string, string>): Promise<CommentsPage> =>
      resultOf(await postForm(s.app, '/api/v2/video-comments', form, as), commentsResult);
    // Gives the first page only, so it suits videos with few comments. The default `video` is read
    // at each call, after `before` has set it.
    const list = async (as: string, video_id = video) => (await page(as, { video_id })).comments;

    it('lists only approved comments, the newest first, replies under theirs, oldest first', async () => {
      // The blanks and the line break around the text are expected to be gone when the comment is
      // listed as 'Great one!'.
      const first = await submitted(demo, { video_id: video, content: '  Great one!\n' });
      // Even its own author does not see a comment that waits for review.
      assert.deepEqual(await list(demo), []);

      await reviewComment(s.db, first, 'approved', 0);
      // Moving the clock a minute between comments gives each its own time, so the expected order
      // follows from the times alone: minutes 0 and 1 for the two comments, 2 and 3 for the
      // replies.
      s.advance(60);
      const second = await approved(anna, { video_id: video, content: 'Loved it' });
      s.advance(60);
      const reply1 = await approved(anna, {
        video_id: video,
        content: 'Thanks!',
        parent_id: String(first),
      });
      s.advance(60);
      const reply2 = await approved(demo, {
        video_id: video,
        content: 'Me too',
        parent_id: String(first),
      });
      // Waiting for review, so not listed.
      await submit(anna, { video_id: video, content: 'Not yet', parent_id: String(first) });
      await submit(anna, { video_id: video, content: 'Not yet either' });

      // Turns minutes since the start into the ISO text the API sends: minute 2 is START + 120,000
      // ms, or 00:02:00 UTC.
      const at = (minutes: number) => new Date(START + minutes * 60_000).toISOString();
      // An expected comment with no likes and no replies. The one that has replies spreads this
      // and overrides `replies`.
      const comment = (id: number, username: string, content: string, minute: number) => ({
        id,
        username,
        content,
        created_at: at(minute),
        likes_count: 0,
        is_liked: false,
        replies: [],
      });
      // Below the bounds, one answer with no marker of more.
      assert.deepEqual(await page(demo, { video_id: video }), {
        comments: [
          comment(second, 'anna', 'Loved it', 1),
          {
            ...comment(first, 'Demo Parent', 'Great one!', 0),
            replies: [
              comment(reply1, 'anna', 'Thanks!', 2),
              comment(reply2, 'Demo Parent', 'Me too', 3),
            ],
          },
        ],
      });
      // Comments belong to one video: nothing approved on `video` may show up under the other.
      assert.deepEqual(await list(demo, otherVideo), []);
    });

    it('switches likes per caller and counts them', async () => {
      const id = await approved(demo, { video_id: otherVideo, content: 'Like me' });
      // The same request both likes and takes the like back, depending on what the caller did
      // before, so the order of the calls below decides each expected result.
      const like = (as: string, message?: string) =>
        postForm(s.app, '/api/v2/like-comment', { comment_id: String(id) }, as).then((response) =>
          resultOf(response, likeCommentResult, message),
        );
      // Reads the state back through the list rather than from the like's answer. It takes the
      // first comment, which is the right one only because `otherVideo` holds no other at this
      // point.
      const seen = async (as: string) => {
        const [first] = await list(as, otherVideo);
        return { likes_count: first?.likes_count, is_liked: first?.is_liked };
      };

      // The count goes 1, 2, 1: anna likes, demo likes, anna takes hers back. The count is shared
      // while `is_liked` belongs to the caller, so afterwards both see 1, but only demo sees it as
      // liked.
      assert.deepEqual(await like(anna, 'Comment liked.'), { is_liked: true, likes_count: 1 });
      assert.deepEqual(await like(demo), { is_liked: true, likes_count: 2 });
      assert.deepEqual(await like(anna, 'Like removed.'), { is_liked: false, likes_count: 1 });
      assert.deepEqual(await seen(demo), { likes_count: 1, is_liked: true });
      assert.deepEqual(await seen(anna), { likes_count: 1, is_liked: false });
    });

    // Likes are changed here by plain statements, not through the like route, and none of them
    // writes `likes_count`. The stored count has to follow by itself, also where one statement
    // touches many rows or a cascade removes them.
    it("keeps each comment's likes count through every change of its likes", async () => {
      const likesVideo = await addVideo(s.db, { title: 'Much Liked' });
      const likers: number[] = [];
      for (const name of ['a', 'b', 'c'])
        likers.push(await addUser(s.db, `likes-${name}@example.com`));
      // The loop pushed exactly three ids, which the type of an array cannot tell; the cast lets
      // them be used as plain numbers.
      const [a, b, c] = likers as [number, number, number];
      // Stores an approved comment without going through review. User `a` writes them all because
      // `b` is removed in the last step: that removal must take away likes only, not the comments
      // under test.
      const stored = (parent: number | null) =>
        s.db
          .insertInto('comments')
          .values({
            video_id: likesVideo,
            user_id: a,
            parent_id: parent,
            content: 'Liked',
            status: 'approved',
            created_at: 0,
          })
          .returning('id')
          .executeTakeFirstOrThrow()
          .then((row) => row.id);
      const top = await stored(null);
      const reply = await stored(top);
      const other = await stored(null);
      const leaving = await stored(null);
      const like = (comment_id: number, user_id: number) => ({
        comment_id,
        user_id,
        created_at: 0,
      });
      // The changes are functions, so that each runs only after the counts left by the one before
      // were checked. Counts for top, reply, other and leaving start at 3, 1, 1, 2. The move makes
      // top 2 and other 2, the removal makes other 1, then leaving goes, and removing `b` leaves
      // top 1 and reply 0.
      const steps: Array<[string, () => Promise<unknown>]> = [
        [
          'likes added in one statement',
          () =>
            s.db
              .insertInto('comment_likes')
              .values([
                like(top, a),
                like(top, b),
                like(top, c),
                like(reply, b),
                like(other, c),
                like(leaving, a),
                like(leaving, b),
              ])
              .execute(),
        ],
        [
          'a like moved to another comment',
          () =>
            s.db
              .updateTable('comment_likes')
              .set({ comment_id: other })
              .where('comment_id', '=', top)
              .where('user_id', '=', a)
              .execute(),
        ],
        [
          'a like removed',
          () =>
            s.db
              .deleteFrom('comment_likes')
              .where('comment_id', '=', other)
              .where('user_id', '=', c)
              .execute(),
        ],
        [
          'a comment removed, its likes by the cascade',
          () => s.db.deleteFrom('comments').where('id', '=', leaving).execute(),
        ],
        [
          'a user removed, its likes by the cascade',
          () => s.db.deleteFrom('users').where('id', '=', b).execute(),
        ],
      ];
      for (const [step, change] of steps) {
        await change();
        // A failed check alone would not tell which change broke the count, so the error is thrown
        // again with the step's name in front.
        await checkLikeCounts(s.db).catch((error: unknown) => {
          throw new Error(`after ${step}: ${String(error)}`);
        });
      }
      // Compares the stored column with numbers worked out by hand, apart from the shared check.
      // Ordering by id gives top, reply, other, the order in which they were inserted.
      const kept = await s.db
        .selectFrom('comments')
        .select(['id', 'likes_count'])
        .where('id', 'in', [top, reply, other])
        .orderBy('id')
        .execute();
      assert.deepEqual(kept, [
        { id: top, likes_count: 1 },
        { id: reply, likes_count: 0 },
        { id: other, likes_count: 1 },
      ]);
    });

    // Only the top comment is rejected; the reply keeps its own approval. Whether a reply can be
    // reached thus depends on its parent as well, and the list, the like route and the submit
    // route must agree on that.
    it('hides a reply with its rejected comment from liking, answering and counting alike', async () => {
      const top = await approved(demo, { video_id: otherVideo, content: 'Soon rejected' });
      const reply = await approved(anna, {
        video_id: otherVideo,
        content: 'Under it',
        parent_id: String(top),
      });
      const like = (comment_id: number) =>
        postForm(s.app, '/api/v2/like-comment', { comment_id: String(comment_id) }, demo);
      resultOf(await like(reply), likeCommentResult, 'Comment liked.');
      // Gives undefined when the comment itself is not listed, but an empty array when it is
      // listed without replies, so the check after the rejection tells the two apart.
      const shown = async () =>
        (await list(demo, otherVideo)).find((c) => c.id === top)?.replies.map((r) => r.id);
      assert.deepEqual(await shown(), [reply]);

      await reviewComment(s.db, top, 'rejected', 0);
      assert.equal(await shown(), undefined);
      // Neither liking nor taking the like back reaches a reply that is not shown.
      for (let i = 0; i < 2; i += 1) envelope(await like(reply), 404, 'Comment not found.');
      // The answer is 404, though answering a reply that is shown gives 422: a hidden comment is
      // reported as not found before its place in the thread matters, so the message does not
      // reveal that it is a reply.
      envelope(
        await submit(anna, { video_id: otherVideo, content: 'Hi', parent_id: String(reply) }),
        404,
        'The comment you are replying to was not found.',
      );

      // Shown again, the reply has kept its like, and counts it as the list does.
      await reviewComment(s.db, top, 'approved', 0);
      const [listed] = (await list(demo, otherVideo)).filter((c) => c.id === top);
      assert.deepEqual(
        listed?.replies.map((r) => [r.id, r.likes_count, r.is_liked]),
        [[reply, 1, true]],
      );
      // Liking once more switches the like off, which shows that the like from before the
      // rejection was still stored and that the refused attempts in between changed nothing.
      assert.deepEqual(resultOf(await like(reply), likeCommentResult), {
        is_liked: false,
        likes_count: 0,
      });
    });

    it('tells only one of the reviews at once that it changed the comment', async () => {
      const id = await submitted(anna, { video_id: video, content: 'Twice reviewed' });
      // Four equal reviews start without waiting for each other. Each reports the status it found,
      // so exactly one may report 'pending'; two would mean that both believed they had made the
      // change.
      const reviews = await Promise.all(
        Array.from({ length: 4 }, () => reviewComment(s.db, id, 'approved', 0)),
      );
      // Which review wins is not fixed, so the results are sorted. 'approved' sorts before
      // 'pending', which puts the single winner last.
      assert.deepEqual(reviews.map((review) => review?.before).sort(), [
        'approved',
        'approved',
        'approved',
        'pending',
      ]);
    });

    it('refuses replies to anything but a listed comment of the same video, and odd texts', async () => {
      const top = await approved(demo, { video_id: video, content: 'Top' });
      const reply = await approved(anna, {
        video_id: video,
        content: 'Re',
        parent_id: String(top),
      });
      const pending = await submitted(anna, { video_id: video, content: 'Pending' });
      // This comment was approved first and then rejected, so the refusals below show that the
      // present status counts, not a past approval.
      const rejected = await approved(anna, { video_id: video, content: 'Rejected' });
      await reviewComment(s.db, rejected, 'rejected', 0);

      // Each case gives only the fields that differ from a valid submission, with the status and
      // message expected. 422 stands for input that can never be right as sent, 404 for a comment
      // or video that is absent or not shown.
      const cases: Array<[Record<string, string>, number, string]> = [
        [
          { parent_id: String(reply) },
          422,
          'A reply can only answer a comment, not another reply.',
        ],
        [
          { parent_id: String(top), video_id: otherVideo },
          422,
          'The comment you are replying to belongs to another video.',
        ],
        [{ parent_id: String(pending) }, 404, 'The comment you are replying to was not found.'],
        [{ parent_id: String(rejected) }, 404, 'The comment you are replying to was not found.'],
        [{ parent_id: '987654' }, 404, 'The comment you are replying to was not found.'],
        [{ parent_id: 'abc' }, 422, 'The parent id must be a whole number.'],
        [{ content: ' \n\t ' }, 422, 'The comment field is required.'],
        [{ content: 'x'.repeat(1001) }, 422, 'The comment may not be longer than 1000 characters.'],
        [{ video_id: '987654' }, 404, 'Video not found.'],
      ];
      for (const [form, status, message] of cases) {
        // The case is spread last, so its fields replace the valid ones. The pending, rejected and
        // unknown parents all get the same answer.
        envelope(await submit(anna, { video_id: video, content: 'Hi', ...form }), status, message);
      }
      // The limit counts what is left once the blanks around the text are cut.
      const long = 'x'.repeat(1000);
      // With the two blank characters on each side the text sent is 1004 long, yet it is accepted,
      // while 1001 characters without blanks are refused above.
      const kept = await approved(anna, { video_id: otherVideo, content: `\n ${long} \n` });
      const listed = (await list(anna, otherVideo)).find((c) => c.id === kept);
      assert.equal(listed?.content, long);

      // Zero is a whole number, so it passes the format check and fails as an unknown comment with
      // 404; only text that is no number, as below, gives 422.
      for (const comment_id of [String(pending), String(rejected), '987654', '0']) {
        envelope(
          await postForm(s.app, '/api/v2/like-comment', { comment_id }, anna),
          404,
          'Comment not found.',
        );
      }
      envelope(
        await postForm(s.app, '/api/v2/like-comment', { comment_id: 'x' }, anna),
        422,
        'The comment id must be a whole number.',
      );
    });

    describe('past the bounds, in pages', () => {
      let long: string;
      /** The shown top-level comments of `long`, in the order listed, and replies by comment. */
      let topLevel: number[];
      // Maps a parent to the ids of its shown replies in the order they were stored, which is also
      // the order in which they are listed.
      const repliesOf = new Map<number, number[]>();
      let otherTop: number;
      let aReply: number;
      let rejectedTop: number;

      /** Stored as another writer would, by statement; gives the id. */
      const store = async (row: {
        video: string;
        parent?: number;
        status?: CommentStatus;
        at: number;
      }) => {
        // Writing the row directly lets the caller choose status and time, which submitting does
        // not allow, and spares a request and a review for each of several hundred comments.
        const { id } = await s.db
          .insertInto('comments')
          .values({
            video_id: Number(row.video),
            user_id: await author,
            parent_id: row.parent ?? null,
            content: 'A comment',
            status: row.status ?? 'approved',
            created_at: row.at,
          })
          .returning('id')
          .executeTakeFirstOrThrow();
        return id;
      };
      // Holds a promise because the user can be created only once the database is there. It must
      // be set before the first `store`; each later call awaits the same promise and gets the same
      // user.
      let author: Promise<number>;

      before(async () => {
        author = addUser(s.db, 'many@example.com');
        long = String(await addVideo(s.db, { title: 'Long Thread' }));
        // 401 shown top-level comments, two at each time but the newest, so that the first page
        // ends between two comments of one time; every tenth time also has one waiting and one
        // rejected.
        const shown: Array<{ id: number; at: number }> = [
          { id: await store({ video: long, at: 200 }), at: 200 },
        ];
        for (let i = 0; i < 200; i += 1) {
          for (let n = 0; n < 2; n += 1)
            shown.push({ id: await store({ video: long, at: i }), at: i });
          // This happens at 20 of the 200 times and stores 40 comments that are not shown. They
          // lie among the shown ones, so a page that counted them would come out short.
          if (i % 10 === 0) {
            await store({ video: long, at: i, status: 'pending' });
            await store({ video: long, at: i, status: 'rejected' });
          }
        }
        // The expected order is the newest first and, within one time, the higher id first.
        topLevel = shown.sort((a, b) => b.at - a.at || b.id - a.id).map((comment) => comment.id);
        // Replies at the bound and past it, under comments of the first page and of a later one.
        const counts: Array<[number, number]> = [
          [0, 120],
          [1, 50],
          [2, 51],
          [250, 3],
        ];
        // The ranks are places in `topLevel`. 50 replies fill the bound exactly and need no
        // cursor, 51 need one for a single reply, and place 250 is the first comment of the sixth
        // page.
        for (const [rank, count] of counts) {
          const parent = topLevel[rank] as number;
          const ids: number[] = [];
          for (let i = 0; i < count; i += 1) {
            // Two replies share each time, and the order expected within a pair is the lower id
            // first, the reverse of the top-level rule.
            ids.push(await store({ video: long, parent, at: 1_000 + Math.floor(i / 2) }));
            // The waiting replies all have the earliest time, so they lie at the start of the
            // thread. The one with 50 shown replies stores 53 in all, and must still send all 50
            // and no cursor.
            if (i % 20 === 0) await store({ video: long, parent, at: 1_000, status: 'pending' });
          }
          repliesOf.set(parent, ids);
        }
        // The next three comments serve the cursor refusals: one shown but under another video,
        // one that is a reply, and one rejected. They come after `topLevel` was built, and only
        // the reply adds to what `long` shows.
        otherTop = await store({ video, at: 0 });
        // Its time is later than that of all the other replies, so it closes the longest thread,
        // which then has 121 replies.
        aReply = await store({ video: long, parent: topLevel[0], at: 5_000 });
        rejectedTop = await store({ video: long, at: 0, status: 'rejected' });
      });

      /** The pages of top-level comments from the first to the one without a next cursor. */
      const allPages = async () => {
        const pages = [await page(demo, { video_id: long })];
        // The loop moves on by setting the cursor in its body and ends at the page that has none.
        // A route that kept giving cursors would keep it running.
        for (let cursor = pages[0]?.next_cursor; cursor !== undefined;) {
          const next = await page(demo, { video_id: long, cursor });
          pages.push(next);
          cursor = next.next_cursor;
        }
        return pages;
      };

      it('gives every shown comment once, in order, over pages of 50', async () => {
        const pages = await allPages();
        // 401 comments make eight full pages and a last one with a single comment.
        assert.deepEqual(
          pages.map((shown) => shown.comments.length),
          [...Array<number>(8).fill(50), 1],
        );
        // Comparing the joined ids with the full list rules out gaps, repeats and hidden comments
        // at the page borders in one check.
        assert.deepEqual(
          pages.flatMap((shown) => shown.comments.map((comment) => comment.id)),
          topLevel,
        );
      });

      it('sends 50 replies of each comment, and the rest of a longer thread 50 at a time', async () => {
        const started = (await allPages())
          .flatMap((shown) => shown.comments)
          .filter((comment) => comment.replies.length > 0);
        // The test looks for the key itself, so a thread that fits must leave `replies_cursor` out
        // rather than send it empty.
        assert.deepEqual(
          started.map((comment) => [
            comment.id,
            comment.replies.length,
            'replies_cursor' in comment,
          ]),
          [
            [topLevel[0], 50, true],
            [topLevel[1], 50, false],
            [topLevel[2], 50, true],
            [topLevel[250], 3, false],
          ],
        );
        for (const comment of started) {
          const ids = comment.replies.map((reply) => reply.id);
          // A reply cursor goes to the same route as a page cursor, and the replies come back as
          // `comments`. The longest thread takes 50 with its comment, then 50 and 21; the one with
          // 51 takes a single further reply.
          for (let cursor = comment.replies_cursor; cursor !== undefined;) {
            const more = await page(demo, { video_id: long, cursor });
            assert.ok(more.comments.length <= 50);
            assert.ok(more.comments.every((reply) => reply.replies.length === 0));
            ids.push(...more.comments.map((reply) => reply.id));
            cursor = more.next_cursor;
          }
          const expected = repliesOf.get(comment.id) ?? [];
          // `aReply` was stored apart from the counted replies, so it is added at the end of the
          // first thread here.
          assert.deepEqual(ids, comment.id === topLevel[0] ? [...expected, aReply] : expected);
        }
      });

      it('refuses a cursor it did not give, or one for a comment it does not show here', async () => {
        // Builds a well-formed cursor for any parent, so that these cases pass the format check
        // and are refused for the comment they name.
        const cursorOf = (parent: number) => `r.${parent}.0.0`;
        // Malformed cursors give 422, well-formed ones for an unsuitable comment 404. The parent
        // of fifteen nines is beyond a 32-bit integer though still exact as a JavaScript number,
        // and has to end as not found rather than as a database error.
        const cases: Array<[string, number, string]> = [
          ['12', 422, 'The cursor must be one that a page of comments gave.'],
          ['c.1.2.3', 422, 'The cursor must be one that a page of comments gave.'],
          [cursorOf(otherTop), 404, 'Comment not found.'],
          [cursorOf(aReply), 404, 'Comment not found.'],
          [cursorOf(rejectedTop), 404, 'Comment not found.'],
          [cursorOf(987_654), 404, 'Comment not found.'],
          [`r.${'9'.repeat(15)}.0.0`, 404, 'Comment not found.'],
        ];
        for (const [cursor, status, message] of cases) {
          envelope(
            await postForm(s.app, '/api/v2/video-comments', { video_id: long, cursor }, demo),
            status,
            message,
          );
        }
        // A cursor past the end, or of a time before every comment, gives an empty page.
        assert.deepEqual(await page(demo, { video_id: long, cursor: 'c.0.0' }), { comments: [] });
      });
    });
  });
}
