// The mail queue on real databases: sending once, back-off after failures, two senders side by
// side, a recipient's mails in order, a sender that died with a claimed mail, and mails given back
// when the mail server is too slow to take them in their claim.
import assert from 'node:assert/strict';
import { describe, it, type TestContext } from 'node:test';
import { openDatabase } from '../src/db/index.js';
import { migrateToLatest } from '../src/db/migrate.js';
import { createMailer, type Mail, type Mailer } from '../src/mail/mailer.js';
import {
  drainMailQueue,
  enqueueMail,
  MAIL_CLAIM_MS,
  MAIL_HANDOFF_MS,
  MAIL_RETRY_FIRST_MS,
} from '../src/mail/queue.js';
import { dialects, openTestDatabase, type Dialect } from './helpers.js';
import { readOutbox } from './outbox.js';
import { fakeSmtpServer, mailsOf } from './smtp.js';

/**
 * The clock starts at a fixed time and moves only when a test calls `advance`, so due times can be
 * compared exactly, such as `START + MAIL_RETRY_FIRST_MS`.
 */
const START = Date.UTC(2030, 0, 1);

/**
 * The text repeats the address, so a test can tell from a delivered mail that body and recipient
 * belong together.
 */
const mailTo = (to: string): Mail => ({ to, subject: 'Hello', text: `Hello ${to}\n` });

const quiet = { info: () => undefined };

/**
 * Opens a database of its own for the calling test and brings its tables up to date. Closing is
 * registered before the migration runs, so a failing migration still leaves nothing open. The
 * clock lives in this closure, and `now` and `advance` share it.
 */
async function queueDatabase(dialect: Dialect, t: TestContext) {
  const test = await openTestDatabase(dialect);
  t.after(() => test.close());
  await migrateToLatest(test.db);
  let clock = START;
  return {
    ...test,
    outbox: createMailer(test.config, quiet),
    // Drains are given this function itself, not its value, so a drain that is still running sees
    // the time a test moves on meanwhile. `enqueueMail` takes the plain number.
    now: () => clock,
    advance: (ms: number) => {
      clock += ms;
    },
    // Sorted, because the order in which mails land in the outbox is not what these tests are
    // about. Duplicates stay in the list, so a mail sent twice fails the comparison.
    recipients: async () =>
      (await readOutbox(test.config.dataDir)).map((mail) => mail.headers.to ?? '').sort(),
  };
}

for (const dialect of dialects) {
  describe(`mail queue on ${dialect}`, () => {
    it('sends each queued mail once and then forgets it', async (t) => {
      const q = await queueDatabase(dialect, t);
      for (const to of ['anna@example.com', 'bob@example.com']) {
        await enqueueMail(q.db, mailTo(to), q.now());
      }
      const first = await drainMailQueue(q.db, q.outbox, q.now);
      assert.equal(first.sent.length, 2);
      assert.deepEqual(first.failed, []);
      assert.deepEqual(await q.recipients(), ['anna@example.com', 'bob@example.com']);
      const mail = (await readOutbox(q.config.dataDir)).find(
        (m) => m.headers.to === 'anna@example.com',
      );
      assert.equal(mail?.text, 'Hello anna@example.com\n');
      // A sent mail leaves no row behind, which is why the second drain below has nothing to do.
      assert.deepEqual(await q.db.selectFrom('mail_queue').selectAll().execute(), []);
      assert.deepEqual(await drainMailQueue(q.db, q.outbox, q.now), { sent: [], failed: [] });
    });

    it('keeps a mail whose send failed and tries it again after a growing back-off', async (t) => {
      const q = await queueDatabase(dialect, t);
      // Nothing listens on port 1: every send fails.
      const unreachable = createMailer({ ...q.config, smtpUrl: 'smtp://127.0.0.1:1' }, quiet);
      const id = await enqueueMail(q.db, mailTo('anna@example.com'), q.now());

      const failed = await drainMailQueue(q.db, unreachable, q.now);
      assert.deepEqual(failed.sent, []);
      assert.deepEqual(
        failed.failed.map((f) => [f.id, f.to]),
        [[id, 'anna@example.com']],
      );
      const row = await q.db.selectFrom('mail_queue').selectAll().executeTakeFirstOrThrow();
      // After one failure the row stays, counts the attempt and gives up its claim. The clock has
      // not moved since `START`, so the first wait is measured from there.
      assert.equal(row.attempts, 1);
      assert.equal(row.claimed_until, null);
      assert.equal(row.next_attempt_at, START + MAIL_RETRY_FIRST_MS);
      assert.ok(row.last_error);

      // Not before its time; then the wait doubles.
      q.advance(MAIL_RETRY_FIRST_MS - 1);
      // One millisecond early. The working outbox is used here on purpose: a mail taken too soon
      // would really be sent and show up in `sent`.
      assert.deepEqual(await drainMailQueue(q.db, q.outbox, q.now), { sent: [], failed: [] });
      // The time now equals `next_attempt_at` exactly, and the mail has to be due at that very
      // moment, not one millisecond later.
      q.advance(1);
      assert.equal((await drainMailQueue(q.db, unreachable, q.now)).failed.length, 1);
      const again = await q.db.selectFrom('mail_queue').selectAll().executeTakeFirstOrThrow();
      // The second wait counts from the second failure, not from when the mail was queued: START +
      // 1 × first wait + 2 × first wait, so three first waits after `START`.
      assert.equal(again.next_attempt_at, q.now() + 2 * MAIL_RETRY_FIRST_MS);

      q.advance(2 * MAIL_RETRY_FIRST_MS);
      // The id is still the one from `enqueueMail`: a retry works on the same row and does not
      // queue a copy.
      assert.deepEqual((await drainMailQueue(q.db, q.outbox, q.now)).sent, [id]);
      assert.deepEqual(await q.recipients(), ['anna@example.com']);
    });

    it('lets two senders side by side send each mail once', async (t) => {
      const q = await queueDatabase(dialect, t);
      // A second instance of the service: its own connection to the same database.
      const other = openDatabase(q.config.database);
      t.after(() => other.destroy());
      // Enough for several claims each.
      const addresses = Array.from({ length: 450 }, (_, i) => `parent-${i}@example.com`);
      // The whole queue is filled before either sender starts, so both compete for the same rows
      // from the beginning.
      for (const to of addresses) await enqueueMail(q.db, mailTo(to), q.now());

      const [a, b] = await Promise.all([
        drainMailQueue(q.db, q.outbox, q.now),
        drainMailQueue(other, q.outbox, q.now),
      ]);
      // The sum shows that no mail was reported by both senders or by neither. The outbox, which
      // they share, then shows that each address got exactly one mail, which the two counts alone
      // would not prove.
      assert.equal(a.sent.length + b.sent.length, addresses.length);
      assert.deepEqual(await q.recipients(), [...addresses].sort());
    });

    it('sends each mail once over SMTP from two instances, each over its own few connections', async (t) => {
      const q = await queueDatabase(dialect, t);
      const other = openDatabase(q.config.database);
      t.after(() => other.destroy());
      const smtp = await fakeSmtpServer();
      t.after(() => smtp.close());
      const settings = {
        ...q.config,
        smtpUrl: `smtp://127.0.0.1:${smtp.port}`,
        smtpConnections: 3,
      };
      // The connection limit belongs to a mailer, so two mailers are needed to stand for two
      // instances; a shared one would keep both drains within three connections.
      const [mailerA, mailerB] = [createMailer(settings, quiet), createMailer(settings, quiet)];
      t.after(() => [mailerA, mailerB].forEach((mailer) => mailer.close()));
      const addresses = Array.from({ length: 90 }, (_, i) => `parent-${i}@example.com`);
      for (const to of addresses) await enqueueMail(q.db, mailTo(to), q.now());

      const [a, b] = await Promise.all([
        drainMailQueue(q.db, mailerA, q.now),
        drainMailQueue(other, mailerB, q.now),
      ]);
      assert.equal(a.sent.length + b.sent.length, addresses.length);
      // Recipients are gathered from the commands of all sessions, so a mail sent once by each
      // instance would appear twice here, even though it went over different connections.
      const taken = smtp.sessions.flatMap((s) => s.commands.filter((c) => c.startsWith('RCPT TO')));
      assert.deepEqual(taken.sort(), addresses.map((to) => `RCPT TO:<${to}>`).sort());
      // Two mailers with three connections each make six at most. The next check asks for more
      // than one mail on each connection, so they must be reused rather than opened per mail.
      assert.ok(smtp.sessions.length <= 6, `${smtp.sessions.length} connections`);
      assert.ok(smtp.sessions.every((session) => mailsOf(session) > 1));
      assert.deepEqual(await q.db.selectFrom('mail_queue').selectAll().execute(), []);
    });

    it('replaces the connections the mail server drops, and loses no mail nor sends one twice', async (t) => {
      const q = await queueDatabase(dialect, t);
      // Each connection ends after three mails, and the fifth mail's text is cut off.
      const smtp = await fakeSmtpServer({ endAfterMails: 3, cutDuringText: [5] });
      t.after(() => smtp.close());
      const mailer = createMailer(
        { ...q.config, smtpUrl: `smtp://127.0.0.1:${smtp.port}`, smtpConnections: 2 },
        quiet,
      );
      t.after(() => mailer.close());
      const addresses = Array.from({ length: 30 }, (_, i) => `parent-${i}@example.com`);
      for (const to of addresses) await enqueueMail(q.db, mailTo(to), q.now());

      // A mail whose connection had ended before it went over a new one at once; the one cut
      // off in its text may have reached the server, and waits for its retry.
      const first = await drainMailQueue(q.db, mailer, q.now);
      // Only the mail cut off in its text counts as failed. Connections that ended between mails
      // must not cost an attempt, or this number would be higher.
      assert.equal(first.failed.length, 1);
      const [cut] = first.failed;
      // Comparing sorted lists rather than sets also catches a mail that was delivered twice.
      assert.deepEqual([...smtp.delivered].sort(), addresses.filter((to) => to !== cut?.to).sort());
      // 29 mails arrived and a connection takes three at most, so at least ten connections were
      // needed: nine would carry only 27.
      assert.ok(smtp.sessions.length >= 10, `${smtp.sessions.length} connections`);

      // The cut mail has failed once, so one first wait makes it due again.
      q.advance(MAIL_RETRY_FIRST_MS);
      const retried = await drainMailQueue(q.db, mailer, q.now);
      assert.deepEqual(retried, { sent: [cut?.id], failed: [] });
      assert.deepEqual([...smtp.delivered].sort(), [...addresses].sort());
    });

    it("sends a recipient's mails one after another in the order queued, over several claims", async (t) => {
      const q = await queueDatabase(dialect, t);
      const recipients = ['anna@example.com', 'bob@example.com', 'carla@example.com'];
      // Holds each recipient's ids in the order queued. It is compared with `sent`, a map of the
      // same shape, at the end.
      const queued = new Map<string, number[]>(recipients.map((to) => [to, []]));
      for (let i = 0; i < 300; i++) {
        const to = recipients[i % recipients.length] as string;
        // The mails go to the three recipients in turn, 100 each. The text is the loop number and
        // so unique, which lets the fake mailer find a mail's id through the stored body.
        queued.get(to)?.push(await enqueueMail(q.db, { ...mailTo(to), text: `${i}` }, q.now()));
      }
      const ids = new Map(
        (await q.db.selectFrom('mail_queue').select(['id', 'body']).execute()).map((row) => [
          row.body,
          row.id,
        ]),
      );
      // Sends end in an order of their own: some take longer than the ones after them.
      const sent = new Map<string, number[]>(recipients.map((to) => [to, []]));
      let sending = 0;
      let mostAtOnce = 0;
      const shuffling: Mailer = {
        async send(mail) {
          // The count goes up before the comparison, so it includes the send that is just
          // starting.
          mostAtOnce = Math.max(mostAtOnce, ++sending);
          // When a mail starts, as many of its recipient's mails must have ended as stand before
          // it in the queue. Anna's mails are 0, 3, 6 and so on, so mail 6 at position 2 may start
          // only after two have ended. An unknown text gives position -1, which no length equals.
          assert.equal(
            sent.get(mail.to)?.length,
            queued.get(mail.to)?.indexOf(ids.get(mail.text) ?? 0),
          );
          // Waits zero to six turns of the event loop: mail 6 takes six turns and mail 7 none, so
          // a later mail can overtake an earlier one of another recipient.
          for (let i = Number(mail.text) % 7; i > 0; i--) await new Promise(setImmediate);
          // Recorded only after the wait, so an overlapping send to the same recipient would find
          // the list too short and fail the check above.
          sent.get(mail.to)?.push(ids.get(mail.text) ?? 0);
          sending--;
        },
      };
      const outcome = await drainMailQueue(q.db, shuffling, q.now);
      assert.equal(outcome.sent.length, 300);
      assert.deepEqual(sent, queued);
      // Each recipient's next mail waits for the one before, and the others go side by side.
      assert.equal(mostAtOnce, recipients.length);
      assert.deepEqual(await q.db.selectFrom('mail_queue').selectAll().execute(), []);
    });

    it('gives the mails back unsent that the mail server was too slow to take soon after their claim', async (t) => {
      const q = await queueDatabase(dialect, t);
      const addresses = Array.from({ length: 30 }, (_, i) => `parent-${i}@example.com`);
      for (const to of addresses) await enqueueMail(q.db, mailTo(to), q.now());
      // A mail server that takes nothing until the test lets it.
      const waiting: (() => void)[] = [];
      // A send stays open until its resolver is called from `waiting`. The inner `void` drops the
      // number that `push` returns.
      const slow: Mailer = {
        send: () => new Promise<void>((resolve) => void waiting.push(resolve)),
      };
      const draining = drainMailQueue(q.db, slow, q.now);
      // The drain has database work to do before its first send, so the test yields to the event
      // loop until a mail has been handed over.
      while (waiting.length === 0) await new Promise(setImmediate);
      const handed = waiting.length;
      assert.ok(handed < addresses.length, `${handed} handed to the mailer at once`);

      // Moves just past the hand-over time while the drain is still waiting. Once its open sends
      // end, it must not hand over more mails under the old claim.
      q.advance(MAIL_HANDOFF_MS + 1);
      // Only the sends open now are released. A mail handed over after this loop would stay open
      // and the drain would not end.
      for (const release of waiting) release();
      assert.equal((await draining).sent.length, handed);
      const left = await q.db.selectFrom('mail_queue').selectAll().execute();
      assert.equal(left.length, addresses.length - handed);
      for (const row of left) {
        // Giving a mail back is not a failure: no attempt is counted, no error is kept and the
        // claim is lifted. So the next drain gets these mails without the clock moving.
        assert.deepEqual([row.claimed_until, row.attempts, row.last_error], [null, 0, null]);
      }
      // Free again for the next drain, this one's or another instance's.
      assert.equal((await drainMailQueue(q.db, q.outbox, q.now)).sent.length, left.length);
    });

    it('sends a mail again whose sender stopped after claiming it, once the claim has run out', async (t) => {
      const q = await queueDatabase(dialect, t);
      await enqueueMail(q.db, mailTo('anna@example.com'), q.now());
      // A sender that never comes back, as when its process dies in the middle of a send.
      let sending = () => undefined as void;
      // The function given to a promise runs at once, so `sending` is already the resolver before
      // the drain can call it.
      const begun = new Promise<void>((resolve) => (sending = resolve));
      const died: Mailer = {
        send: () => {
          sending();
          return new Promise<void>(() => undefined);
        },
      };
      // This drain does not end, because its send does not, so awaiting it would hang the test.
      void drainMailQueue(q.db, died, q.now);
      // The clock may move only after the send has begun. By then the mail is claimed, and the
      // claim dates from `START`.
      await begun;

      q.advance(MAIL_CLAIM_MS - 1);
      // One millisecond before the claim runs out the mail still belongs to the first sender. One
      // millisecond later, at exactly `MAIL_CLAIM_MS`, another may take it.
      assert.deepEqual(await drainMailQueue(q.db, q.outbox, q.now), { sent: [], failed: [] });
      q.advance(1);
      assert.equal((await drainMailQueue(q.db, q.outbox, q.now)).sent.length, 1);
      assert.deepEqual(await q.recipients(), ['anna@example.com']);
    });
  });
}
