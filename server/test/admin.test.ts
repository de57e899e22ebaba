// The operators' commands against real databases: registration, the waitlist and its notice, comment
// review, the blog, the text pages, feedback, backups, the console's operators, the audit log of
// their changes, usage.
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync } from 'node:fs';
import { mkdir, mkdtemp, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir, userInfo } from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { commentsResult, submitCommentResult } from '@zelvora/contract/comments';
import SQLite from 'better-sqlite3';
import { adminCommands as commands } from '../src/admin/all.js';
import { dispatch, type AdminContext } from '../src/admin/commands.js';
import { isRegistrationOpen } from '../src/db/settings.js';
import { CODE_KEY_FILE, codeKey, openSecret } from '../src/operators/codeSecrets.js';
import { startConsoleSession } from '../src/operators/consoleSessions.js';
import { base32 } from '../src/operators/totp.js';
import {
  addAccount,
  DEMO,
  dialects,
  envelope,
  get,
  login,
  postForm,
  resultOf,
  signedInApp,
  startApp,
  type TestApp,
} from './helpers.js';
import { adminContext, COMMAND_USER } from './adminContext.js';
import { readOutbox } from './outbox.js';

/**
 * The folder above the tests, from which the npm script is run at the end of this file.
 */
const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

interface Terminal {
  out: string[];
  err: string[];
}

/** Runs a command line on the test app's database; what it prints is gathered in `terminal`. */
async function admin(
  s: TestApp,
  args: string[],
  smtpUrl?: string,
): Promise<{ code: number } & Terminal> {
  const terminal: Terminal = { out: [], err: [] };
  // push returns the new length; void drops it, so that the function returns nothing, as a printer
  // should.
  const print = (line: string) => void terminal.out.push(line);
  const warn = (line: string) => void terminal.err.push(line);
  // A clock of its own, so that the dates it prints are known.
  const context = adminContext(
    s,
    { print, warn },
    { now: () => Date.UTC(2030, 0, 2, 9, 30), smtpUrl },
  );
  // The context is passed as a function, because dispatch is to open it only when the command
  // needs it. The warn function goes in separately as well, since usage errors are printed without
  // any context.
  const code = await dispatch(commands, args, async () => context, warn);
  return { code, ...terminal };
}

const joinWaitlist = async (s: TestApp, email: string) =>
  envelope(await postForm(s.app, '/api/v2/join-waitlist', { email }), 200);

/**
 * Picks the notices out by their subject, as the outbox may hold other mails, and sorts the
 * addresses so that the order of sending does not matter.
 */
async function noticesTo(s: TestApp): Promise<string[]> {
  const mails = await readOutbox(s.config.dataDir);
  return mails
    .filter((mail) => mail.headers.subject === 'Registration for Zelvora is open')
    .map((mail) => mail.headers.to ?? '')
    .sort();
}

/** The base32 secret of a printed otpauth address. */
function secretOf(address: string | undefined): string {
  // A missing line makes the URL constructor throw, so a test that expected an address stops here.
  return new URL(address ?? '').searchParams.get('secret') ?? '';
}

async function userIdOf(s: TestApp, email: string): Promise<number> {
  const row = await s.db
    .selectFrom('users')
    .select('id')
    .where('email', '=', email)
    .executeTakeFirstOrThrow();
  return row.id;
}

/**
 * The secret as the database keeps it, which is sealed: compare it only after openSecret.
 */
async function storedSecret(s: TestApp, userId: number): Promise<string> {
  const row = await s.db
    .selectFrom('operators')
    .select('code_secret')
    .where('user_id', '=', userId)
    .executeTakeFirstOrThrow();
  return row.code_secret;
}

for (const dialect of dialects) {
  describe(`admin commands on ${dialect}`, () => {
    it('closes and opens registration, telling each waitlisted address once', async (t) => {
      // The address is set because the notice tells people where to sign up, which the last check
      // of this test reads.
      const s = await startApp(dialect, t, { env: { PUBLIC_URL: 'https://zelvora.example' } });
      assert.deepEqual((await admin(s, ['registration'])).out, ['Registration is open.']);
      // Comparing the whole result also proves that nothing went to the error output and that the
      // exit code is 0.
      assert.deepEqual(await admin(s, ['registration', 'close']), {
        code: 0,
        out: ['Registration is closed.'],
        err: [],
      });
      // Reads the stored setting, so that the printed line alone is not taken as proof.
      assert.equal(await isRegistrationOpen(s.db), false);
      assert.deepEqual((await admin(s, ['registration'])).out, ['Registration is closed.']);
      await joinWaitlist(s, 'anna@example.com');
      await joinWaitlist(s, 'bob@example.com');

      const opened = await admin(s, ['registration', 'open']);
      assert.equal(opened.code, 0);
      assert.equal(opened.out[0], 'Registration is open.');
      assert.equal(opened.out.at(-1), 'Sent the notice to 2 waitlisted addresses.');
      assert.equal(await isRegistrationOpen(s.db), true);
      assert.deepEqual(await noticesTo(s), ['anna@example.com', 'bob@example.com']);

      // Opening again tells only those who joined since.
      await joinWaitlist(s, 'cleo@example.com');
      const again = await admin(s, ['registration', 'open']);
      // One address gives the singular, where two gave "addresses" before.
      assert.equal(again.out.at(-1), 'Sent the notice to 1 waitlisted address.');
      assert.deepEqual(await noticesTo(s), [
        'anna@example.com',
        'bob@example.com',
        'cleo@example.com',
      ]);
      const [mail] = await readOutbox(s.config.dataDir);
      assert.match(mail?.text ?? '', /it is open now/);
      // Someone without the app yet learns where to sign up.
      assert.match(mail?.text ?? '', /https:\/\/zelvora\.example in your browser/);
    });

    it('keeps a notice that could not be sent in the queue, for the service to send', async (t) => {
      const s = await startApp(dialect, t);
      await joinWaitlist(s, 'anna@example.com');
      // Nothing listens on port 1: the SMTP server cannot be reached.
      const failed = await admin(s, ['registration', 'open'], 'smtp://127.0.0.1:1');
      // The exit code reports the failed mail only. Registration itself is open, as the check of
      // the setting below shows: the two steps do not undo each other.
      assert.equal(failed.code, 1);
      assert.equal(failed.out.at(-1), 'Sent the notice to 0 waitlisted addresses.');
      assert.match(failed.err[0] ?? '', /^Could not mail anna@example\.com: /);
      assert.equal(
        failed.err[1],
        '1 not sent yet: it stays queued, and the service tries again later.',
      );
      assert.equal(await isRegistrationOpen(s.db), true);

      // Opening again queues no second notice; the service sends the first after its back-off.
      const again = await admin(s, ['registration', 'open']);
      assert.deepEqual(
        [again.code, again.out.at(-1)],
        [0, 'Sent the notice to 0 waitlisted addresses.'],
      );
      assert.deepEqual(await noticesTo(s), []);
      // The command queued the notice by its own clock, at 09:30 on 2 January, while the app's
      // clock stands at 00:00 on 1 January. Two days more bring the app to 00:00 on 3 January,
      // 14.5 hours past the queueing and beyond the first back-off.
      s.advance(2 * 24 * 3600);
      await s.deliverMail();
      assert.deepEqual(await noticesTo(s), ['anna@example.com']);
    });

    it('lists the waitlist with the dates of joining and of the notice', async (t) => {
      const s = await startApp(dialect, t);
      assert.deepEqual((await admin(s, ['waitlist'])).out, ['The waitlist is empty.']);
      await joinWaitlist(s, 'anna@example.com');
      await admin(s, ['registration', 'open']);
      // A minute on the app's clock, which is why the second address below has joined at 00:01.
      s.advance(60);
      await joinWaitlist(s, 'bartholomew@example.com');
      // Two clocks meet here: the joining is dated by the app's, the notice by the fixed one of
      // the command. The addresses are padded to the longest, 23 characters, so that the dates
      // line up.
      assert.deepEqual((await admin(s, ['waitlist'])).out, [
        'anna@example.com         joined 2030-01-01 00:00 UTC  notified 2030-01-02 09:30 UTC',
        'bartholomew@example.com  joined 2030-01-01 00:01 UTC  not notified yet',
        '2 addresses on the waitlist, 1 not notified yet.',
      ]);
    });

    it('lists the comments waiting for review, and approves or rejects them', async (t) => {
      const s = await startApp(dialect, t);
      // The seeded data brings one comment that waits for review; it must be listed beside the
      // reply sent below.
      const seeded = await s.db
        .selectFrom('comments')
        .select('id')
        .where('status', '=', 'pending')
        .executeTakeFirstOrThrow();
      // The reply needs a parent that is shown in the app: an approved comment that is not a reply
      // itself.
      const parent = await s.db
        .selectFrom('comments')
        .select(['id', 'video_id'])
        .where('status', '=', 'approved')
        .where('parent_id', 'is', null)
        .orderBy('id')
        .executeTakeFirstOrThrow();
      const token = await login(s.app);
      // Ninety seconds are printed as 00:01 in the list, since the seconds are cut off and not
      // rounded.
      s.advance(90);
      const form = {
        video_id: String(parent.video_id),
        content: 'Two lines:\nthe second.',
        parent_id: String(parent.id),
      };
      const reply = resultOf(
        await postForm(s.app, '/api/v2/submit-comment', form, token),
        submitCommentResult,
      ).id;
      // The oldest comes first. Each line of a text is indented by four spaces, so that a line
      // typed by a user cannot pass for the heading of another comment.
      assert.deepEqual(await admin(s, ['comments']), {
        code: 0,
        out: [
          `#${seeded.id}  2029-12-31 23:50 UTC  "Morning Wiggle Warm-Up"  by Parent 7 <rater-7@demo.zelvora.app>`,
          '    Is it better before or after breakfast?',
          `#${reply}  2030-01-01 00:01 UTC  "Morning Wiggle Warm-Up"  by Demo Parent <demo@zelvora.app>, replying to #${parent.id}`,
          '    Two lines:',
          '    the second.',
          '2 comments waiting for review: "approve ID" lists one in the app, "reject ID" never does.',
        ],
        err: [],
      });

      // The ids that the app itself shows for the video, with replies and top-level comments in
      // one flat list, since replies arrive nested under their parents.
      const listed = async () => {
        const { comments } = resultOf(
          await postForm(s.app, '/api/v2/video-comments', { video_id: form.video_id }, token),
          commentsResult,
        );
        return comments.flatMap((c) => [c.id, ...c.replies.map((r) => r.id)]);
      };
      const approve = await admin(s, ['approve', String(reply)]);
      assert.deepEqual(approve.out, [`Approved comment #${reply} on "Morning Wiggle Warm-Up".`]);
      assert.ok((await listed()).includes(reply));
      // Approving twice changes nothing and says so, while rejecting an approved comment is
      // possible and takes it out of the app again.
      assert.deepEqual((await admin(s, ['approve', String(reply)])).out, [
        `Comment #${reply} is approved already.`,
      ]);
      assert.deepEqual((await admin(s, ['reject', String(reply)])).out, [
        `Rejected comment #${reply} on "Morning Wiggle Warm-Up".`,
      ]);
      assert.ok(!(await listed()).includes(reply));

      assert.equal((await admin(s, ['reject', String(seeded.id)])).code, 0);
      // A rejected comment counts as reviewed, just like an approved one, so neither of the two is
      // listed as waiting.
      assert.deepEqual((await admin(s, ['comments'])).out, ['No comments are waiting for review.']);
      // An id that fits the form but belongs to no comment gives exit code 1; code 2 is for a
      // command line that is malformed.
      assert.deepEqual(await admin(s, ['approve', '987654']), {
        code: 1,
        out: [],
        err: ['No comment has the id 987654.'],
      });
    });

    it('shows the control and invisible characters of users’ texts escaped', async (t) => {
      const s = await startApp(dialect, t);
      // What each line of a comment or a feedback holds, and how an operator's terminal shows it.
      const lines: Array<[typed: string, shown: string]> = [
        ['abusive\r\x1b[2KNice exercise!', 'abusive\\r\\x1b[2KNice exercise!'],
        ['\x1b]0;window title\x07bell', '\\x1b]0;window title\\x07bell'],
        ['tab\there, delete\x7f, backspace\b', 'tab\\there, delete\\x7f, backspace\\x08'],
        ['C1 \x9b2J and next line\x85', 'C1 \\x9b2J and next line\\x85'],
        [
          '\u202eevil\u202c and \u2066isolated\u2069',
          '\\u202eevil\\u202c and \\u2066isolated\\u2069',
        ],
        ['zero\u200bwidth\u200d, \ufeffmark', 'zero\\u200bwidth\\u200d, \\ufeffmark'],
        ['line\u2028separated', 'line\\u2028separated'],
        ['tagged\u{e0041}\u{e007f}', 'tagged\\u{e0041}\\u{e007f}'],
        ['Ünïcödé, emoji 🧸 and a \\ stay', 'Ünïcödé, emoji 🧸 and a \\ stay'],
      ];
      // The pairs are joined by line feeds, which alone separate lines in the output. A carriage
      // return or the separator U+2028 inside a pair must stay on its line, in escaped form.
      const text = ['Look:', ...lines.map(([typed]) => typed), 'Thanks'].join('\n');
      const shown = ['    Look:', ...lines.map(([, escaped]) => `    ${escaped}`), '    Thanks'];
      const token = await login(s.app);
      // Removes the seeded comment that is pending, so that what lies between the first and last
      // printed lines belongs to this test's comment alone.
      await s.db.deleteFrom('comments').where('status', '=', 'pending').execute();
      // A name stored before names were checked.
      await s.db
        .updateTable('users')
        .set({ username: 'Demo\x1b[8m Parent' })
        .where('email', '=', DEMO.email)
        .execute();
      const video = await s.db.selectFrom('videos').select('id').executeTakeFirstOrThrow();
      const comment = { video_id: String(video.id), content: text };
      envelope(await postForm(s.app, '/api/v2/submit-comment', comment, token), 200);
      const feedback = { rating: '3', message: text };
      envelope(await postForm(s.app, '/api/v2/submit-feedback', feedback, token), 200);

      const comments = await admin(s, ['comments']);
      assert.match(comments.out[0] ?? '', / by Demo\\x1b\[8m Parent <demo@zelvora\.app>$/);
      // The first line is the heading and the last the total; between them stand the lines of the
      // text.
      assert.deepEqual(comments.out.slice(1, -1), shown);
      assert.deepEqual((await admin(s, ['feedback'])).out.slice(1, -1), shown);
    });

    it('adds blog posts from HTML files, lists them and removes them', async (t) => {
      const { s, token } = await signedInApp(dialect, t);
      const html = '<p>Tea &amp; toast.</p>\n<ul><li>One</li></ul>\n';
      // The file starts with a byte order mark. The post below is compared with the HTML without
      // it, so the mark must be dropped on reading while the final line feed is kept.
      await writeFile(path.join(s.root, 'post.html'), `\uFEFF${html}`);

      const added = await admin(s, [
        'blog',
        'add',
        'post.html',
        '--title',
        ' Breakfast Games ',
        '--icon',
        '🧸',
      ]);
      // The id is read from the printed line. If the line does not match, the result is NaN, which
      // fails the comparison with the post further down.
      const id = Number(
        /^Added blog post #(\d+): "Breakfast Games"\.$/.exec(added.out[0] ?? '')?.[1],
      );
      // The output was checked by the pattern above, so it is blanked here to compare the code and
      // the errors.
      assert.deepEqual({ ...added, out: [] }, { code: 0, out: [], err: [] });
      const { result } = envelope(await get(s.app, '/api/v2/blog', token), 200);
      const [newest] = (result.data as Array<Record<string, unknown>>) ?? [];
      // The command takes one title and one text, and both languages get them. The title has lost
      // the blanks around it.
      assert.deepEqual(newest, {
        id,
        icon: '🧸',
        created_at: '2030-01-02T09:30:00.000Z',
        title_en: 'Breakfast Games',
        title_et: 'Breakfast Games',
        content_en: html,
        content_et: html,
      });
      // The seeding brings 23 posts, and the added one makes 24.
      assert.equal(result.total, 24);

      // The option may also be written with an equals sign and stand before the file. Without an
      // icon the post gets 📝, as the list shows.
      const plain = await admin(s, ['blog', 'add', '--title=Plain', 'post.html']);
      assert.equal(plain.code, 0);
      const listed = (await admin(s, ['blog', 'list'])).out;
      // The 25 posts and the line with their number.
      assert.equal(listed.length, 26);
      // Both posts carry the same time, as the command's clock stands still; the one added later
      // comes first all the same.
      assert.match(listed[0] ?? '', /^#\d+  2030-01-02 09:30 UTC  📝  Plain$/);
      assert.equal(listed[1], `#${id}  2030-01-02 09:30 UTC  🧸  Breakfast Games`);
      assert.equal(listed.at(-1), '25 posts, the newest first.');

      assert.deepEqual(await admin(s, ['blog', 'remove', String(id)]), {
        code: 0,
        out: [`Removed blog post #${id}: "Breakfast Games".`],
        err: [],
      });
      envelope(await get(s.app, `/api/v2/blog/${id}`, token), 404, 'Blog post not found.');
      // Removing the post a second time is an error, unlike approving a comment twice.
      assert.deepEqual(await admin(s, ['blog', 'remove', String(id)]), {
        code: 1,
        out: [],
        err: [`No blog post has the id ${id}.`],
      });
      await s.db.deleteFrom('blog_posts').execute();
      assert.deepEqual((await admin(s, ['blog', 'list'])).out, ['The blog has no posts.']);
    });

    it('refuses HTML files it cannot read or store, storing nothing', async (t) => {
      const s = await startApp(dialect, t);
      await writeFile(path.join(s.root, 'blank.html'), ' \n\t\n');
      await writeFile(path.join(s.root, 'nul.html'), '<p>a\u0000b</p>');
      await mkdir(path.join(s.root, 'folder.html'));
      // Four ways in which a file can fail, each with a message that names it. The blank file is
      // not empty in bytes: blanks, a tab and line feeds alone count as empty.
      const refusals: Array<[string, string]> = [
        ['missing.html', 'Could not read missing.html: there is no such file.'],
        ['folder.html', 'Could not read folder.html: it is a folder.'],
        ['blank.html', 'blank.html is empty.'],
        ['nul.html', 'nul.html holds a NUL character, which the database cannot store.'],
      ];
      // Kept to be compared at the end, with the date of the last change in its first line, so
      // that even an unchanged rewrite would show.
      const terms = await admin(s, ['page', 'show', '4']);
      // Adding a post and replacing a page must refuse a file with the same words.
      for (const [file, message] of refusals) {
        assert.deepEqual(await admin(s, ['blog', 'add', file, '--title', 'T']), {
          code: 1,
          out: [],
          err: [message],
        });
        assert.deepEqual((await admin(s, ['page', 'set', '4', file])).err, [message]);
      }
      // The 23 seeded posts and the line with their number: none of the four attempts has left a
      // post.
      assert.equal((await admin(s, ['blog', 'list'])).out.length, 24);
      assert.deepEqual(await admin(s, ['page', 'show', '4']), terms);
    });

    it('shows the text pages and replaces their text, the Terms on the website too', async (t) => {
      const { s, token } = await signedInApp(dialect, t);
      const shown = await admin(s, ['page', 'show', '4']);
      assert.equal(
        shown.out[0],
        'Page 4 (Terms): "Terms and Conditions", changed 2030-01-01 00:00 UTC',
      );
      assert.equal(
        shown.out[1],
        '    <p>These terms apply to the Zelvora app and its website. By creating an account or using the app you accept them. If you do not agree, please do not use Zelvora.</p>',
      );

      // The second paragraph holds a tag inside its text, to show how the website and the command
      // line treat it.
      await writeFile(
        path.join(s.root, 'terms.html'),
        '<p>New terms.</p>\n<p>Second <script>x()</script></p>',
      );
      assert.deepEqual(
        await admin(s, ['page', 'set', '4', 'terms.html', '--title', 'House Rules']),
        {
          code: 0,
          out: [
            'Page 4 (Terms) now has the text of terms.html and the title "House Rules"; /terms.html shows it too.',
          ],
          err: [],
        },
      );
      const site = await get(s.app, '/terms.html');
      // The website keeps the paragraphs but writes the tag inside them as escaped text, so that a
      // browser shows it and does not run it. The title set by the command becomes the heading.
      assert.match(
        site.body,
        /<h1>House Rules<\/h1>\n<p>New terms\.<\/p>\n<p>Second &lt;script&gt;x\(\)&lt;\/script&gt;<\/p>/,
      );
      // The command line shows the text as it is stored, tags included. The date is now that of
      // the command's clock, a day after the seeding.
      assert.deepEqual((await admin(s, ['page', 'show', '4'])).out, [
        'Page 4 (Terms): "House Rules", changed 2030-01-02 09:30 UTC',
        '    <p>New terms.</p>',
        '    <p>Second <script>x()</script></p>',
      ]);

      // Without --title the title stays.
      await writeFile(path.join(s.root, 'about.html'), '<p>We are parents too.</p>');
      assert.deepEqual((await admin(s, ['page', 'set', '3', 'about.html'])).out, [
        'Page 3 (About) now has the text of about.html.',
      ]);
      // The app receives the new description as HTML, under the title from before.
      const { result } = envelope(
        await postForm(s.app, '/api/v2/get-cms', { cms_id: '3' }, token),
        200,
      );
      assert.deepEqual(result.cms, {
        title: 'About Zelvora',
        description: '<p>We are parents too.</p>',
      });

      // The message lists the pages there are, and both showing and replacing use it.
      const unknown = 'No page has the id 7; the pages are 2 (FAQ), 3 (About), 4 (Terms).';
      assert.deepEqual(await admin(s, ['page', 'show', '7']), { code: 1, out: [], err: [unknown] });
      assert.deepEqual(await admin(s, ['page', 'set', '7', 'about.html']), {
        code: 1,
        out: [],
        err: [unknown],
      });
    });

    it('lists the latest feedback with its accounts, and the average of every rating', async (t) => {
      const s = await startApp(dialect, t);
      assert.deepEqual(await admin(s, ['feedback']), {
        code: 0,
        out: ['No feedback yet.'],
        err: [],
      });
      const demo = await login(s.app);
      const other = await addAccount(s, 'ines@example.com');
      // Each entry moves the app's clock on by a minute after it is stored, so the first three are
      // dated 00:00, 00:01 and 00:02 and their order is certain.
      const send = async (token: string, rating: string, message: string) => {
        envelope(await postForm(s.app, '/api/v2/submit-feedback', { rating, message }, token), 200);
        s.advance(60);
      };
      await send(demo, '5', 'Love the balance videos!');
      await send(other, '2', 'The sound is too quiet.\nAnd the rolls are hard.');
      await send(demo, '4', '');
      const ids = await s.db.selectFrom('feedback').select('id').orderBy('id').execute();
      const [first, second, third] = ids.map((row) => row.id);
      // The newest comes first, and an empty message is shown as "(no message)" so that the entry
      // keeps a line of text. The ratings 5, 2 and 4 add up to 11, and 11 / 3 is printed as 3.67.
      assert.deepEqual(await admin(s, ['feedback']), {
        code: 0,
        out: [
          `#${third}  4/5  2030-01-01 00:02 UTC  demo@zelvora.app`,
          '    (no message)',
          `#${second}  2/5  2030-01-01 00:01 UTC  ines@example.com`,
          '    The sound is too quiet.',
          '    And the rolls are hard.',
          `#${first}  5/5  2030-01-01 00:00 UTC  demo@zelvora.app`,
          '    Love the balance videos!',
          '3 entries; the average rating is 3.67 of 5.',
        ],
        err: [],
      });

      // Fifty ratings of 1 raise the sum from 11 to 61 over 53 entries: 61 / 53 is 1.15. An
      // average of just the 50 shown would be 1, so the figure proves that the older three still
      // count.
      for (let i = 0; i < 50; i++) await send(other, '1', `Entry ${i}`);
      const many = (await admin(s, ['feedback'])).out;
      assert.equal(
        many.at(-1),
        '53 entries, the latest 50 shown; the average rating is 1.15 of 5.',
      );
      assert.equal(many[0]?.endsWith('ines@example.com'), true);
      // The loop counts from 0, so the last of its entries is number 49, and it heads the list.
      assert.equal(many[1], '    Entry 49');
    });

    it('makes accounts operators, lists them, renews their code secret and removes them', async (t) => {
      const s = await startApp(dialect, t);
      assert.deepEqual(await admin(s, ['operator', 'list']), {
        code: 0,
        out: ['No operators yet: "operator add EMAIL --role admin" makes one.'],
        err: [],
      });
      // Being an operator needs an existing account; the command does not create one.
      assert.deepEqual(await admin(s, ['operator', 'add', 'ann@example.com', '--role', 'admin']), {
        code: 1,
        out: [],
        err: ['No account has the address ann@example.com: sign up in the app first.'],
      });
      assert.deepEqual(await admin(s, ['operator', 'add', DEMO.email, '--role', 'editor']), {
        code: 1,
        out: [],
        err: [
          'demo@zelvora.app is the demo account, whose password anyone may read: it cannot be an operator.',
        ],
      });
      await addAccount(s, 'ann@example.com');
      await addAccount(s, 'bob@example.com');

      // The address is accepted with a blank in front and in mixed case, and the role with an
      // equals sign. The answer shows the address as the account has it.
      const added = await admin(s, ['operator', 'add', ' Ann@Example.com', '--role=admin']);
      assert.deepEqual(
        { ...added, out: added.out.slice(0, 2) },
        {
          code: 0,
          out: [
            'ann@example.com is now an admin of the console.',
            'Add this address to an authenticator app; it is shown only this once:',
          ],
          err: [],
        },
      );
      // The secret is printed on the third line only, so it is kept to be compared with the stored
      // one and with the one after the reset.
      const first = secretOf(added.out[2]);
      // Thirty-two base32 characters carry 160 bits, or 20 bytes, of secret. The @ of the address
      // has to be encoded as %40 in the label.
      assert.match(
        added.out[2] ?? '',
        /^otpauth:\/\/totp\/Zelvora:ann%40example\.com\?secret=[A-Z2-7]{32}&issuer=Zelvora&algorithm=SHA1&digits=6&period=30$/,
      );
      const annId = await userIdOf(s, 'ann@example.com');
      // What the database keeps gives the secret to none but the holder of the key.
      const stored = await storedSecret(s, annId);
      assert.ok(!stored.includes(first));
      const key = await codeKey(s.config);
      // Opening takes the id of the account beside the key. Encoded in base32, what comes out must
      // be the very text that was printed.
      assert.equal(base32(openSecret(key, annId, stored) ?? Buffer.alloc(0)), first);
      const keyFile = await stat(path.join(s.config.dataDir, CODE_KEY_FILE));
      // The mask leaves just the permission bits of the mode, which also holds the file's type.
      // 0o600 lets the owner read and write, and nobody else.
      assert.equal(keyFile.mode & 0o777, 0o600);

      // Adding an operator again does not change the role: the answer still says admin, although
      // editor was asked for.
      assert.deepEqual(await admin(s, ['operator', 'add', 'ann@example.com', '--role', 'editor']), {
        code: 1,
        out: [],
        err: [
          'ann@example.com is an admin already; "operator reset-code ann@example.com" gives it a new code secret.',
        ],
      });
      assert.equal(
        (await admin(s, ['operator', 'add', 'bob@example.com', '--role', 'editor'])).code,
        0,
      );
      // The shorter role is padded to the width of "editor", so that the dates stand under one
      // another.
      assert.deepEqual((await admin(s, ['operator', 'list'])).out, [
        'ann@example.com  admin   since 2030-01-02 09:30 UTC',
        'bob@example.com  editor  since 2030-01-02 09:30 UTC',
        '2 operators.',
      ]);

      // Gives the operator an open session, without which the empty table below would prove
      // nothing about the reset.
      await startConsoleSession(s.db, annId, s.now());
      const reset = await admin(s, ['operator', 'reset-code', 'ann@example.com']);
      assert.equal(reset.code, 0);
      assert.deepEqual(reset.out.slice(0, 2), [
        'ann@example.com has a new code secret: the old codes and its console sessions have ended.',
        'Add this address to an authenticator app; it is shown only this once:',
      ]);
      const second = secretOf(reset.out[2]);
      assert.notEqual(second, first);
      // The new secret is sealed with the same key, so a reset replaces the secret and leaves the
      // key alone.
      assert.equal(
        base32(openSecret(key, annId, await storedSecret(s, annId)) ?? Buffer.alloc(0)),
        second,
      );
      const sessions = await s.db.selectFrom('operator_sessions').selectAll().execute();
      assert.deepEqual(sessions, []);

      assert.deepEqual(await admin(s, ['operator', 'remove', 'bob@example.com']), {
        code: 0,
        out: ['bob@example.com is no operator any more; its console sessions have ended.'],
        err: [],
      });
      // One who was an operator, the same one for a reset, and an address without any account all
      // get the same answer, with the address taken from the arguments.
      for (const args of [
        ['operator', 'remove', 'bob@example.com'],
        ['operator', 'reset-code', 'bob@example.com'],
        ['operator', 'remove', 'nobody@example.com'],
      ]) {
        assert.deepEqual(await admin(s, args), {
          code: 1,
          out: [],
          err: [`${args[2]} is no operator.`],
        });
      }
      assert.deepEqual((await admin(s, ['operator', 'list'])).out.at(-1), '1 operator.');
    });

    it('seals code secrets with the key of OPERATOR_CODE_KEY when it is given', async (t) => {
      // A key of 32 random bytes, written as 64 hexadecimal digits.
      const hexKey = randomBytes(32).toString('hex');
      const s = await startApp(dialect, t, { env: { OPERATOR_CODE_KEY: hexKey } });
      await addAccount(s, 'ann@example.com');
      const added = await admin(s, ['operator', 'add', 'ann@example.com', '--role', 'editor']);
      const annId = await userIdOf(s, 'ann@example.com');
      // The test decodes the digits itself and opens the stored secret with them, which works only
      // if the command used this key for sealing.
      const opened = openSecret(Buffer.from(hexKey, 'hex'), annId, await storedSecret(s, annId));
      assert.equal(base32(opened ?? Buffer.alloc(0)), secretOf(added.out[2]));
      // With the key given from outside, no key file may appear in the data folder.
      assert.equal(existsSync(path.join(s.config.dataDir, CODE_KEY_FILE)), false);
    });

    it('writes what the commands change into the audit log, and nothing for what they leave', async (t) => {
      const s = await startApp(dialect, t);
      await writeFile(path.join(s.root, 'post.html'), '<p>Hello.</p>');
      const pending = await s.db
        .selectFrom('comments')
        .select('id')
        .where('status', '=', 'pending')
        .executeTakeFirstOrThrow();
      await addAccount(s, 'ann@example.com');
      const annId = await userIdOf(s, 'ann@example.com');
      // The repeated closing, the repeated approval and the rejection of an unknown id change
      // nothing and must leave no entry; nor may the last four commands, which only read. Nine of
      // these sixteen runs do change something.
      const runs = [
        ['registration', 'close'],
        ['registration', 'close'],
        ['registration', 'open'],
        ['approve', String(pending.id)],
        ['approve', String(pending.id)],
        ['reject', '987654'],
        ['blog', 'add', 'post.html', '--title', 'Hello'],
        ['page', 'set', '3', 'post.html'],
        ['page', 'set', '4', 'post.html', '--title', 'Rules'],
        ['operator', 'add', 'ann@example.com', '--role', 'editor'],
        ['operator', 'reset-code', 'ann@example.com'],
        ['operator', 'remove', 'ann@example.com'],
        ['comments'],
        ['feedback'],
        ['waitlist'],
        ['blog', 'list'],
      ];
      for (const args of runs) await admin(s, args);
      // The post added by the runs has the highest id; it is removed in a run of its own because
      // the id is known only now, which makes the tenth entry of the log.
      const postId = (
        await s.db
          .selectFrom('blog_posts')
          .select((eb) => eb.fn.max('id').as('id'))
          .executeTakeFirstOrThrow()
      ).id;
      await admin(s, ['blog', 'remove', String(postId)]);

      const log = await s.db.selectFrom('audit_log').selectAll().orderBy('id').execute();
      assert.ok(
        log.every((entry) => entry.actor_kind === 'command' && entry.actor === COMMAND_USER),
      );
      // The entries are dated by the clock that the command is given, not by the app's.
      assert.ok(log.every((entry) => entry.created_at === Date.UTC(2030, 0, 2, 9, 30)));
      // An update names the changed fields as JSON text, and only those: page 3 kept its title,
      // page 4 got a new one. Creating and deleting name none. The ids are text, since a setting
      // is identified by its key.
      assert.deepEqual(
        log.map(({ action, kind, record_id, fields }) => [action, kind, record_id, fields]),
        [
          ['update', 'setting', 'registration_open', '["value"]'],
          ['update', 'setting', 'registration_open', '["value"]'],
          ['update', 'comment', String(pending.id), '["status"]'],
          ['create', 'blog_post', String(postId), null],
          ['update', 'page', '3', '["description"]'],
          ['update', 'page', '4', '["description","title"]'],
          ['create', 'operator', String(annId), null],
          ['update', 'operator', String(annId), '["code_secret"]'],
          ['delete', 'operator', String(annId), null],
          ['delete', 'blog_post', String(postId), null],
        ],
      );
    });

    // The title depends on the dialect, as the command does something different on each database.
    it(
      dialect === 'sqlite'
        ? 'backs up the database while writes go on, into a new file only'
        : 'names pg_dump for backups, writing nothing',
      async (t) => {
        const s = await startApp(dialect, t);
        // For PostgreSQL the command points to the database's own tool and fails, so the rest of
        // the test concerns SQLite alone.
        if (s.config.database.dialect === 'postgres') {
          const answer = await admin(s, ['backup', 'copy.db']);
          assert.equal(answer.code, 1);
          assert.match(answer.err.join('\n'), /PostgreSQL: back it up with pg_dump/);
          assert.equal(existsSync(path.join(s.root, 'copy.db')), false);
          return;
        }
        const demo = await login(s.app);
        const send = async (message: string) =>
          envelope(
            await postForm(s.app, '/api/v2/submit-feedback', { rating: '3', message }, demo),
            200,
          );
        await send('Before the copy');
        // The service goes on storing feedback until the copy is written.
        let copying = true;
        // Counts the entry sent before the copy. It is raised before each further request goes
        // out, so it is never lower than the number of stored entries.
        let sent = 1;
        // Started without being awaited, so its requests take turns with the backup in the same
        // process. The promise is kept in order to wait for the last request later.
        const writes = (async () => {
          while (copying) await send(`While copying ${sent++}`);
        })();
        const answer = await admin(s, ['backup', 'copy.db']);
        // The flag must fall before the wait, or the loop would go on sending and the wait would
        // not end.
        copying = false;
        await writes;
        const target = path.join(s.root, 'copy.db');
        assert.deepEqual(answer, {
          code: 0,
          out: [`Wrote a copy of ${s.config.database.file} to ${target}.`],
          err: [],
        });

        const copy = new SQLite(target, { readonly: true });
        t.after(() => copy.close());
        // Asks SQLite itself whether the copy is sound, since one taken in the middle of a write
        // could open and still be damaged.
        assert.equal(copy.pragma('integrity_check', { simple: true }), 'ok');
        // The text goes into the statement as it stands, so a condition can follow the table's
        // name, as in the check of the demo account below.
        const count = (table: string) =>
          (copy.prepare(`select count(*) as n from ${table}`).get() as { n: number }).n;
        assert.equal(count('videos'), 40);
        assert.equal(count("users where email = 'demo@zelvora.app'"), 1);
        const copied = count('feedback');
        // How many entries the copy caught depends on timing, but there are limits: the first was
        // stored before the copy began, and no more can be in it than were sent.
        assert.ok(copied >= 1 && copied <= sent, `${copied} of ${sent} entries`);

        // The file now exists, and the command must refuse it instead of writing over an older
        // backup.
        const again = await admin(s, ['backup', 'copy.db']);
        assert.equal(again.code, 1);
        assert.deepEqual(again.err, [`${target} exists already: name a new file.`]);
        const nowhere = await admin(s, ['backup', 'no/such/folder/copy.db']);
        assert.equal(nowhere.code, 1);
        assert.match(nowhere.err[0] ?? '', /^Could not write /);
      },
    );
  });
}

describe('admin command line', () => {
  it('answers what it does not know with the usage and exit code 2, opening nothing for unknown names', async () => {
    // Each entry is one command line that does not fit: no command, an unknown one, a missing,
    // extra or malformed argument, or an option that is unknown, empty or without its value. The
    // title of 201 characters is refused as too long.
    const wrong = [
      [],
      ['nonsense'],
      ['registration', 'maybe'],
      ['waitlist', 'all'],
      ['comments', 'maybe'],
      ['approve'],
      ['approve', 'first'],
      ['reject', '1', '2'],
      ['blog'],
      ['blog', 'publish'],
      ['blog', 'list', 'all'],
      ['blog', 'add', '--title', 'No file'],
      ['blog', 'add', 'post.html'],
      ['blog', 'add', 'post.html', '--title', '   '],
      ['blog', 'add', 'post.html', '--title'],
      ['blog', 'add', 'post.html', '--title', 'x'.repeat(201)],
      ['blog', 'add', 'post.html', '--title', 'T', '--icon', ''],
      ['blog', 'add', 'post.html', '--title', 'T', '--colour', 'red'],
      ['blog', 'add', 'post.html', 'more.html', '--title', 'T'],
      ['blog', 'remove'],
      ['blog', 'remove', 'latest'],
      ['page'],
      ['page', 'edit', '4'],
      ['page', 'show'],
      ['page', 'show', 'terms'],
      ['page', 'show', '4', '5'],
      ['page', 'set', '4'],
      ['page', 'set', 'terms', 'terms.html'],
      ['page', 'set', '4', 'terms.html', '--title', ' '],
      ['feedback', 'all'],
      ['backup'],
      ['backup', 'a.db', 'b.db'],
      ['operator'],
      ['operator', 'promote', 'ann@example.com'],
      ['operator', 'add'],
      ['operator', 'add', 'ann@example.com'],
      ['operator', 'add', 'ann@example.com', '--role', 'owner'],
      ['operator', 'add', 'ann@example.com', 'bob@example.com', '--role', 'admin'],
      ['operator', 'list', 'all'],
      ['operator', 'remove'],
      ['operator', 'reset-code', ' '],
      ['operator', 'reset-code', 'ann@example.com', 'bob@example.com'],
    ];
    for (const args of wrong) {
      const err: string[] = [];
      const code = await dispatch(
        commands,
        args,
        async () => {
          // The empty command line has no first word and counts as unknown too. Known commands may
          // open a context, but they get an empty object, so reaching for the database would throw
          // instead of giving exit code 2.
          if (!commands.some((command) => command.name === args[0])) {
            assert.fail('a context was opened for an unknown command');
          }
          return {} as AdminContext;
        },
        (line) => void err.push(line),
      );
      // The message names the command line, as the loop would otherwise not tell which one failed.
      assert.equal(code, 2, args.join(' '));
      const text = err.join('\n');
      assert.match(text, /Usage: npm run admin -- <command>/);
      // Any mistake brings the whole usage, not just the part about the command that was typed.
      for (const form of [
        'registration open',
        'waitlist',
        'comments',
        'approve ID',
        'blog add FILE.html --title "…" [--icon "🧸"]',
        'blog remove ID',
        'page set ID FILE.html [--title "…"]',
        'feedback',
        'backup FILE',
        'operator add EMAIL --role admin|editor',
        'operator list',
        'operator remove EMAIL',
        'operator reset-code EMAIL',
      ]) {
        // The two spaces before and the blank after the form tie the match to the start of a usage
        // line and to the complete form, so a mention inside a description is not enough.
        assert.ok(text.includes(`  ${form} `), `${form} missing from:\n${text}`);
      }
    }
  });

  it('runs as the npm script on the database of DATA_DIR', async (t) => {
    // A data folder of its own, so that the real processes started below do not touch a
    // developer's database.
    const dataDir = await mkdtemp(path.join(tmpdir(), 'zelvora-admin-'));
    t.after(() => rm(dataDir, { recursive: true, force: true }));
    const run = promisify(execFile);
    // The surrounding variables are passed on because npm needs them, the PATH among others.
    // Registration starts closed, so that the first answer shows that the settings reach the
    // script.
    const env = { ...process.env, DATA_DIR: dataDir, REGISTRATION_OPEN: 'false' };
    // The silent option keeps npm's own lines out of the output, which is compared exactly; the
    // arguments after the double dash go to the script.
    const { stdout } = await run('npm', ['run', '--silent', 'admin', '--', 'registration'], {
      cwd: serverDir,
      env,
    });
    assert.equal(stdout, 'Registration is closed.\n');
    // A second process on the same folder. The variable still says "false", yet the command opens
    // registration, as it changes the stored setting.
    const opened = await run('npm', ['run', '--silent', 'admin', '--', 'registration', 'open'], {
      cwd: serverDir,
      env,
    });
    assert.match(opened.stdout, /^Registration is open\.\n/);
    const database = new SQLite(path.join(dataDir, 'zelvora.db'), { readonly: true });
    // Opened for reading only, once both processes have ended.
    const entries = database.prepare('select actor_kind, actor, kind from audit_log').all();
    database.close();
    // A single entry: the first run only asked for the state and left no trace. The actor is the
    // system user who ran the command.
    assert.deepEqual(entries, [
      { actor_kind: 'command', actor: userInfo().username, kind: 'setting' },
    ]);

    // A file named on the command line counts from the folder the command was run in.
    const here = await mkdtemp(path.join(tmpdir(), 'zelvora-admin-cwd-'));
    t.after(() => rm(here, { recursive: true, force: true }));
    await writeFile(path.join(here, 'faq.html'), '<p>Ask away.</p>');
    // The prefix makes npm use the server's package although the process starts in another folder,
    // which is the case that needs checking for relative file names.
    const page = await run(
      'npm',
      ['run', '--silent', '--prefix', serverDir, 'admin', '--', 'page', 'set', '2', 'faq.html'],
      { cwd: here, env },
    );
    assert.equal(page.stdout, 'Page 2 (FAQ) now has the text of faq.html.\n');
    const shown = await run('npm', ['run', '--silent', 'admin', '--', 'page', 'show', '2'], {
      cwd: serverDir,
      env,
    });
    // These processes run on the real clock, so the date is matched by any text up to the end of
    // the line. The stored text follows, indented by four spaces.
    assert.match(
      shown.stdout,
      /^Page 2 \(FAQ\): "Frequently Asked Questions", changed .*\n {4}<p>Ask away\.<\/p>\n$/,
    );
    // A promisified execFile rejects when the process ends with a code other than 0; the error
    // carries the code and what was written to the error output, so npm must pass on the script's
    // 2.
    await assert.rejects(
      run('npm', ['run', '--silent', 'admin', '--', 'bogus'], { cwd: serverDir, env }),
      (error: { code?: number; stderr?: string }) =>
        error.code === 2 && /Unknown command: bogus/.test(error.stderr ?? ''),
    );
  });
});
