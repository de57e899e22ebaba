// The operators' commands against real databases: registration, the waitlist and its notice, comment review, usage.
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { adminCommands as commands } from '../src/admin/all.js';
import { dispatch, type AdminContext } from '../src/admin/commands.js';
import { isRegistrationOpen } from '../src/db/settings.js';
import { createMailer } from '../src/mail/mailer.js';
import { dialects, envelope, login, postForm, startApp, type TestApp } from './helpers.js';
import { readOutbox } from './outbox.js';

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
  const print = (line: string) => void terminal.out.push(line);
  const warn = (line: string) => void terminal.err.push(line);
  const context: AdminContext = {
    db: s.db,
    mailer: createMailer({ ...s.config, smtpUrl }, { info: print }),
    // A clock of its own, so that the dates it prints are known.
    now: () => Date.UTC(2030, 0, 2, 9, 30),
    print,
    warn,
  };
  const code = await dispatch(commands, args, async () => context, warn);
  return { code, ...terminal };
}

const joinWaitlist = async (s: TestApp, email: string) =>
  envelope(await postForm(s.app, '/api/v2/join-waitlist', { email }), 200);

async function noticesTo(s: TestApp): Promise<string[]> {
  const mails = await readOutbox(s.config.dataDir);
  return mails
    .filter((mail) => mail.headers.subject === 'Registration for Zelvora is open')
    .map((mail) => mail.headers.to ?? '')
    .sort();
}

for (const dialect of dialects) {
  describe(`admin commands on ${dialect}`, () => {
    it('closes and opens registration, telling each waitlisted address once', async (t) => {
      const s = await startApp(dialect);
      t.after(() => s.close());
      assert.deepEqual((await admin(s, ['registration'])).out, ['Registration is open.']);
      assert.deepEqual(await admin(s, ['registration', 'close']), {
        code: 0,
        out: ['Registration is closed.'],
        err: [],
      });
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
      assert.equal(again.out.at(-1), 'Sent the notice to 1 waitlisted address.');
      assert.deepEqual(await noticesTo(s), [
        'anna@example.com',
        'bob@example.com',
        'cleo@example.com',
      ]);
      const [mail] = await readOutbox(s.config.dataDir);
      assert.match(mail?.text ?? '', /it is open now/);
    });

    it('keeps an address whose notice could not be sent for the next opening', async (t) => {
      const s = await startApp(dialect);
      t.after(() => s.close());
      await joinWaitlist(s, 'anna@example.com');
      // Nothing listens on port 1: the SMTP server cannot be reached.
      const failed = await admin(s, ['registration', 'open'], 'smtp://127.0.0.1:1');
      assert.equal(failed.code, 1);
      assert.equal(failed.out.at(-1), 'Sent the notice to 0 waitlisted addresses.');
      assert.match(failed.err[0] ?? '', /^Could not mail anna@example\.com: /);
      assert.equal(await isRegistrationOpen(s.db), true);

      assert.equal((await admin(s, ['registration', 'open'])).code, 0);
      assert.deepEqual(await noticesTo(s), ['anna@example.com']);
    });

    it('lists the waitlist with the dates of joining and of the notice', async (t) => {
      const s = await startApp(dialect);
      t.after(() => s.close());
      assert.deepEqual((await admin(s, ['waitlist'])).out, ['The waitlist is empty.']);
      await joinWaitlist(s, 'anna@example.com');
      await admin(s, ['registration', 'open']);
      s.advance(60);
      await joinWaitlist(s, 'bartholomew@example.com');
      assert.deepEqual((await admin(s, ['waitlist'])).out, [
        'anna@example.com         joined 2030-01-01 00:00 UTC  notified 2030-01-02 09:30 UTC',
        'bartholomew@example.com  joined 2030-01-01 00:01 UTC  not notified yet',
        '2 addresses on the waitlist, 1 not notified yet.',
      ]);
    });

    it('lists the comments waiting for review, and approves or rejects them', async (t) => {
      const s = await startApp(dialect);
      t.after(() => s.close());
      const seeded = await s.db
        .selectFrom('comments')
        .select('id')
        .where('status', '=', 'pending')
        .executeTakeFirstOrThrow();
      const parent = await s.db
        .selectFrom('comments')
        .select(['id', 'video_id'])
        .where('status', '=', 'approved')
        .where('parent_id', 'is', null)
        .orderBy('id')
        .executeTakeFirstOrThrow();
      const token = await login(s.app);
      s.advance(90);
      const form = {
        video_id: String(parent.video_id),
        content: 'Two lines:\nthe second.',
        parent_id: String(parent.id),
      };
      const reply = Number(
        envelope(await postForm(s.app, '/api/v2/submit-comment', form, token), 200).result.id,
      );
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

      const listed = async () => {
        const { result } = envelope(
          await postForm(s.app, '/api/v2/video-comments', { video_id: form.video_id }, token),
          200,
        );
        const comments = result.comments as Array<{ id: number; replies: Array<{ id: number }> }>;
        return comments.flatMap((c) => [c.id, ...c.replies.map((r) => r.id)]);
      };
      const approve = await admin(s, ['approve', String(reply)]);
      assert.deepEqual(approve.out, [`Approved comment #${reply} on "Morning Wiggle Warm-Up".`]);
      assert.ok((await listed()).includes(reply));
      assert.deepEqual((await admin(s, ['approve', String(reply)])).out, [
        `Comment #${reply} is approved already.`,
      ]);
      assert.deepEqual((await admin(s, ['reject', String(reply)])).out, [
        `Rejected comment #${reply} on "Morning Wiggle Warm-Up".`,
      ]);
      assert.ok(!(await listed()).includes(reply));

      assert.equal((await admin(s, ['reject', String(seeded.id)])).code, 0);
      assert.deepEqual((await admin(s, ['comments'])).out, ['No comments are waiting for review.']);
      assert.deepEqual(await admin(s, ['approve', '987654']), {
        code: 1,
        out: [],
        err: ['No comment has the id 987654.'],
      });
    });
  });
}

describe('admin command line', () => {
  it('answers what it does not know with the usage and exit code 2, opening nothing for unknown names', async () => {
    const wrong = [
      [],
      ['nonsense'],
      ['registration', 'maybe'],
      ['waitlist', 'all'],
      ['comments', 'maybe'],
      ['approve'],
      ['approve', 'first'],
      ['reject', '1', '2'],
    ];
    for (const args of wrong) {
      const err: string[] = [];
      const code = await dispatch(
        commands,
        args,
        async () => {
          if (!commands.some((command) => command.name === args[0])) {
            assert.fail('a context was opened for an unknown command');
          }
          return {} as AdminContext;
        },
        (line) => void err.push(line),
      );
      assert.equal(code, 2, args.join(' '));
      const text = err.join('\n');
      assert.match(text, /Usage: npm run admin -- <command>/);
      for (const form of ['registration open', 'waitlist', 'comments', 'approve ID']) {
        assert.ok(text.includes(`  ${form} `), `${form} missing from:\n${text}`);
      }
    }
  });

  it('runs as the npm script on the database of DATA_DIR', async (t) => {
    const dataDir = await mkdtemp(path.join(tmpdir(), 'zelvora-admin-'));
    t.after(() => rm(dataDir, { recursive: true, force: true }));
    const run = promisify(execFile);
    const env = { ...process.env, DATA_DIR: dataDir, REGISTRATION_OPEN: 'false' };
    const { stdout } = await run('npm', ['run', '--silent', 'admin', '--', 'registration'], {
      cwd: serverDir,
      env,
    });
    assert.equal(stdout, 'Registration is closed.\n');
    await assert.rejects(
      run('npm', ['run', '--silent', 'admin', '--', 'bogus'], { cwd: serverDir, env }),
      (error: { code?: number; stderr?: string }) =>
        error.code === 2 && /Unknown command: bogus/.test(error.stderr ?? ''),
    );
  });
});
