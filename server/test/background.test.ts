// The service's background work on real databases: as it starts it sends the mail queue and drops
// the records that have run out; told of new mail it sends again; stop waits for the run under way.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { startBackgroundWork } from '../src/background.js';
import { migrateToLatest } from '../src/db/migrate.js';
import { createMailer } from '../src/mail/mailer.js';
import { enqueueMail } from '../src/mail/queue.js';
import { addUser, dialects, openTestDatabase } from './helpers.js';
import { readOutbox } from './outbox.js';
import { fakeSmtpServer } from './smtp.js';

/**
 * Handed to the service as its clock, so each record below can be placed to the millisecond on
 * either side of its limit.
 */
const NOW = Date.UTC(2030, 0, 1);
const DAY = 24 * 60 * 60_000;

for (const dialect of dialects) {
  describe(`background work on ${dialect}`, () => {
    it('sends the queue and drops run-out records as it starts, and sends again when told', async (t) => {
      const { db, config, close } = await openTestDatabase(dialect);
      t.after(close);
      await migrateToLatest(db);
      const userId = await addUser(db, 'anna@example.com');
      // Both created_at and expires_at are 0 for each session, long past by NOW. Only
      // refresh_until can decide which one stays.
      const session = (token_hash: string, refresh_until: number) => ({
        user_id: userId,
        token_hash,
        created_at: 0,
        expires_at: 0,
        refresh_until,
      });
      // A session is dropped once refresh_until is reached, not a moment after it: NOW goes and
      // NOW + 1 stays.
      await db
        .insertInto('sessions')
        .values([session('dead', NOW), session('live', NOW + 1)])
        .execute();
      // Reset events last one day. The one exactly a day old goes, the one a millisecond younger
      // stays.
      await db
        .insertInto('reset_events')
        .values([
          { user_id: userId, kind: 'code', created_at: NOW - DAY },
          { user_id: userId, kind: 'try', created_at: NOW - DAY + 1 },
        ])
        .execute();
      // The code expires exactly at NOW, which already counts as run out.
      await db
        .insertInto('reset_codes')
        .values({ user_id: userId, code_hash: '!', created_at: 0, expires_at: NOW })
        .execute();
      const mail = (to: string) => ({ to, subject: 'Hello', text: 'Hello\n' });
      await enqueueMail(db, mail('anna@example.com'), NOW);

      // Warnings are gathered to be checked at the end, while an error line fails at once through
      // assert.fail.
      const warnings: string[] = [];
      const background = startBackgroundWork({
        db,
        mailer: createMailer(config, { info: () => undefined }),
        jobHandlers: {},
        reminders: { timeZone: 'UTC', publicUrl: config.publicUrl },
        now: () => NOW,
        log: { warn: (line) => void warnings.push(line), error: assert.fail },
      });
      // This mail is queued after the start, when the first run may already have read the queue.
      // The call to sendMailNow makes sure that it is picked up as well.
      await enqueueMail(db, mail('bob@example.com'), NOW);
      background.sendMailNow();
      // Nothing may be read before this resolves, since the runs go on in the background and the
      // outbox and tables could still be changing.
      await background.stop();

      // Sorted, so that the check does not depend on which mail went out first.
      const sent = (await readOutbox(config.dataDir)).map((m) => m.headers.to).sort();
      assert.deepEqual(sent, ['anna@example.com', 'bob@example.com']);
      assert.deepEqual(warnings, []);
      const sessions = await db.selectFrom('sessions').select('token_hash').execute();
      assert.deepEqual(sessions, [{ token_hash: 'live' }]);
      const events = await db.selectFrom('reset_events').select('kind').execute();
      assert.deepEqual(events, [{ kind: 'try' }]);
      assert.deepEqual(await db.selectFrom('reset_codes').selectAll().execute(), []);
    });

    it('warns of a mail that the server refuses by its number, never by its address', async (t) => {
      const { db, config, close } = await openTestDatabase(dialect);
      t.after(close);
      await migrateToLatest(db);
      const smtp = await fakeSmtpServer({ refuseRecipients: true });
      t.after(() => smtp.close());
      const id = await enqueueMail(
        db,
        { to: 'anna@example.com', subject: 'Hi', text: 'Hi\n' },
        NOW,
      );

      const warnings: string[] = [];
      const background = startBackgroundWork({
        db,
        mailer: createMailer(
          { ...config, smtpUrl: `smtp://127.0.0.1:${smtp.port}` },
          { info: assert.fail },
        ),
        jobHandlers: {},
        reminders: { timeZone: 'UTC', publicUrl: config.publicUrl },
        now: () => NOW,
        log: { warn: (line) => void warnings.push(line), error: assert.fail },
      });
      // No sendMailNow is needed here: the run that begins at the start makes the one attempt, and
      // stop waits for it.
      await background.stop();

      // Checked first because the fallback to an empty text below would let the doesNotMatch check
      // pass with no warning at all.
      assert.equal(warnings.length, 1);
      assert.match(warnings[0] ?? '', new RegExp(`^Mail ${id} not sent, tried again later: .*550`));
      // The server's reply is quoted in the warning with the address replaced by a fixed phrase,
      // so the log still tells the reason.
      assert.match(warnings[0] ?? '', /<the recipient>: Recipient address rejected/);
      assert.doesNotMatch(warnings[0] ?? '', /anna/);
      // The refused mail stays in the queue for a later try. Its last_error keeps the reply with
      // the full address, unlike the log.
      const queued = await db.selectFrom('mail_queue').select(['id', 'last_error']).execute();
      assert.equal(queued[0]?.id, id);
      assert.match(queued[0]?.last_error ?? '', /<anna@example\.com>/);
    });
  });
}
