// The mailer: well-formed .eml files in the outbox, the message nodemailer composes with the part
// that mails share composed once, and the same mail handed to an SMTP server.
import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import { loadConfig } from '../src/config.js';
import nodemailer from 'nodemailer';
import { createComposer } from '../src/mail/compose.js';
import { createMailer } from '../src/mail/mailer.js';
import { parseMail, readOutbox } from './outbox.js';
import { fakeSmtpServer, mailsOf } from './smtp.js';

const MAIL = {
  to: 'anna@example.com',
  subject: 'Registration for Zelvora is open',
  text: 'Hello Anna,\n\nit’s open – come in…\n',
};

function collectingLog() {
  const lines: string[] = [];
  return { lines, log: { info: (line: string) => void lines.push(line) } };
}

describe('mailer', () => {
  it('takes SMTP_URL and MAIL_FROM from the settings, and refuses another kind of address unseen', () => {
    const defaults = loadConfig({});
    assert.equal(defaults.smtpUrl, undefined);
    assert.equal(defaults.mailFrom, 'Zelvora <no-reply@zelvora.local>');
    const given = loadConfig({
      SMTP_URL: 'smtps://u:p@mail.example:465',
      MAIL_FROM: 'Z <z@x.example>',
    });
    assert.equal(given.smtpUrl, 'smtps://u:p@mail.example:465');
    assert.equal(given.mailFrom, 'Z <z@x.example>');
    assert.throws(
      () => loadConfig({ SMTP_URL: 'https://user:hunter2@mail.example' }),
      (error: Error) => error.message.includes('SMTP_URL') && !error.message.includes('hunter2'),
    );
  });

  it('writes each mail as its own RFC 5322 file in the outbox', async (t) => {
    const dataDir = await mkdtemp(path.join(tmpdir(), 'zelvora-mail-'));
    t.after(() => rm(dataDir, { recursive: true, force: true }));
    const { lines, log } = collectingLog();
    const mailer = createMailer(
      { ...loadConfig({ DATA_DIR: dataDir }), mailFrom: 'Zelvora Team <team@zelvora.example>' },
      log,
    );
    await mailer.send(MAIL);
    await mailer.send({ ...MAIL, to: 'bob@example.com' });

    const mails = await readOutbox(dataDir);
    assert.deepEqual(mails.map((mail) => mail.headers.to).sort(), [
      'anna@example.com',
      'bob@example.com',
    ]);
    const mail = mails.find((m) => m.headers.to === MAIL.to);
    assert.ok(mail);
    assert.equal(path.dirname(mail.file), path.join(dataDir, 'outbox'));
    assert.match(path.basename(mail.file), /^[\w-]+\.eml$/);
    assert.equal(mail.headers.from, 'Zelvora Team <team@zelvora.example>');
    assert.equal(mail.headers.subject, MAIL.subject);
    assert.equal(mail.headers['mime-version'], '1.0');
    assert.equal(mail.headers['content-type'], 'text/plain; charset=utf-8');
    assert.match(mail.headers['message-id'] ?? '', /^<[^<>@\s]+@[^<>\s]+>$/);
    assert.ok(!Number.isNaN(Date.parse(mail.headers.date ?? '')), mail.headers.date);
    assert.equal(mail.text, MAIL.text);
    // Lines end in CRLF, as the format asks.
    assert.doesNotMatch(mail.raw, /[^\r]\n/);

    // The log says which mail went where, and never to whom.
    assert.deepEqual(
      lines.sort(),
      mails.map((m) => `Mail "${MAIL.subject}" written to ${m.file}`).sort(),
    );
  });

  it('composes each message as nodemailer does, each with its own date and id', async (t) => {
    const from = 'Zelvora Team <team@zelvora.example>';
    const composer = createComposer(from);
    const nodemailerOwn = nodemailer.createTransport({
      streamTransport: true,
      buffer: true,
      newline: 'windows',
    });
    t.after(() => [composer, nodemailerOwn].forEach((c) => c.close()));
    const cases = [
      MAIL,
      // Lines that look like headers, or that end a message unless escaped, stay the text's.
      { ...MAIL, subject: 'Zelvora ist geöffnet', text: 'Date: heute\n.\nMessage-ID: keine\n' },
      { ...MAIL, text: `${'a long line '.repeat(20)}\n` },
      // Addresses that need encoding are composed whole.
      { ...MAIL, to: 'ánna@bücher.example' },
      { ...MAIL, to: 'Anna <anna@example.com>' },
    ];
    for (const mail of cases) {
      const own = parseMail(
        ((await nodemailerOwn.sendMail({ from, ...mail })).message as Buffer).toString('utf8'),
      );
      const messages = [await composer.compose(mail), await composer.compose(mail)];
      const ids = new Set<string | undefined>();
      for (const message of messages) {
        const composed = parseMail(message.raw.toString('utf8'));
        const { date, 'message-id': messageId } = composed.headers;
        const shared = (headers: Record<string, string>) =>
          Object.entries(headers).filter(([name]) => name !== 'date' && name !== 'message-id');
        assert.deepEqual(shared(composed.headers).sort(), shared(own.headers).sort(), mail.to);
        assert.equal(composed.text, mail.text);
        assert.equal(composed.raw.split('\r\n\r\n')[1], own.raw.split('\r\n\r\n')[1]);
        ids.add(messageId);
        assert.match(messageId ?? '', /^<[^<>@\s]+@zelvora\.example>$/);
        assert.ok(Math.abs(Date.parse(date ?? '') - Date.now()) < 60_000, date);
        assert.equal(message.from, 'team@zelvora.example');
      }
      assert.equal(ids.size, messages.length);
    }
  });

  it('hands the mail to the SMTP server of SMTP_URL, with its account', async (t) => {
    const smtp = await fakeSmtpServer();
    t.after(() => smtp.close());
    const { lines, log } = collectingLog();
    const mailer = createMailer(
      loadConfig({ SMTP_URL: `smtp://mailer:s3cret@127.0.0.1:${smtp.port}` }),
      log,
    );
    t.after(() => mailer.close());
    await mailer.send(MAIL);

    const [session] = smtp.sessions;
    assert.ok(session);
    const auth = session.commands.find((line) => line.startsWith('AUTH PLAIN'));
    assert.equal(Buffer.from(auth?.split(' ')[2] ?? '', 'base64').toString(), '\0mailer\0s3cret');
    assert.ok(session.commands.includes('MAIL FROM:<no-reply@zelvora.local>'));
    assert.ok(session.commands.includes('RCPT TO:<anna@example.com>'));
    const mail = parseMail(session.data);
    assert.equal(mail.headers.subject, MAIL.subject);
    assert.equal(mail.text, MAIL.text);
    assert.deepEqual(lines, [`Mail "${MAIL.subject}" accepted by the SMTP server`]);
  });

  it('sends mails side by side over the few connections the settings allow, each carrying several', async (t) => {
    const smtp = await fakeSmtpServer();
    t.after(() => smtp.close());
    const settings = loadConfig({
      SMTP_URL: `smtp://127.0.0.1:${smtp.port}`,
      SMTP_CONNECTIONS: '2',
      SMTP_MESSAGES_PER_CONNECTION: '5',
    });
    assert.deepEqual([settings.smtpConnections, settings.smtpMessagesPerConnection], [2, 5]);
    const defaults = loadConfig({});
    assert.deepEqual([defaults.smtpConnections, defaults.smtpMessagesPerConnection], [5, 100]);
    const mailer = createMailer(settings, collectingLog().log);
    t.after(() => mailer.close());

    const recipients = Array.from({ length: 20 }, (_, i) => `parent-${i}@example.com`);
    await Promise.all(recipients.map((to) => mailer.send({ ...MAIL, to })));
    // Twenty mails at five a connection take four connections; without a pool they took twenty.
    assert.deepEqual(smtp.sessions.map(mailsOf), [5, 5, 5, 5]);
    const taken = smtp.sessions.flatMap((s) => s.commands.filter((c) => c.startsWith('RCPT TO')));
    assert.deepEqual(taken.sort(), recipients.map((to) => `RCPT TO:<${to}>`).sort());
  });

  it('opens a connection for each mail where a connection may carry one, as many at once as allowed', async (t) => {
    const smtp = await fakeSmtpServer();
    t.after(() => smtp.close());
    const settings = loadConfig({
      SMTP_URL: `smtp://127.0.0.1:${smtp.port}`,
      SMTP_CONNECTIONS: '2',
      SMTP_MESSAGES_PER_CONNECTION: '1',
    });
    const mailer = createMailer(settings, collectingLog().log);
    t.after(() => mailer.close());

    const recipients = Array.from({ length: 8 }, (_, i) => `parent-${i}@example.com`);
    await Promise.all(recipients.map((to) => mailer.send({ ...MAIL, to })));
    assert.deepEqual(smtp.sessions.map(mailsOf), Array(8).fill(1));
    assert.equal(smtp.mostAtOnce(), 2);
  });
});
