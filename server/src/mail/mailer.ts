// Sends the service's mail: through SMTP when SMTP_URL is set, else as .eml files in DATA_DIR/outbox.
import { createHash, randomBytes } from 'node:crypto';
import { existsSync } from 'node:fs';
import { mkdir, readdir, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { Config } from '../config.js';
import { createComposer } from './compose.js';
import { createSmtpPool } from './smtpPool.js';

export interface Mail {
  to: string;
  subject: string;
  /** Plain text; sent as text/plain in UTF-8. */
  text: string;
}

export interface Mailer {
  send(mail: Mail): Promise<void>;
}

/** The mailer that really sends; its connections to the mail server stay open until it is closed. */
export interface SendingMailer extends Mailer {
  close(): void;
}

/**
 * Where a line about each mail goes; it names the mail by its subject and says where it went,
 * never to whom (an address is a person's) nor its text.
 */
export interface MailLog {
  info(message: string): void;
}

export type MailSettings = Pick<
  Config,
  'smtpUrl' | 'mailFrom' | 'dataDir' | 'smtpConnections' | 'smtpMessagesPerConnection'
>;

export function outboxDir(dataDir: string): string {
  return path.join(dataDir, 'outbox');
}

/** Stands for the recipient in the outbox's file names, so that an account's mails can be found. */
function recipientTag(address: string): string {
  return createHash('sha256').update(address.toLowerCase()).digest('hex').slice(0, 16);
}

/** Sortable by time, findable by recipient, unique by its random tail. */
function outboxFileName(to: string): string {
  const stamp = new Date().toISOString().replace(/[:.]/g, '-');
  return `${stamp}-${recipientTag(to)}-${randomBytes(4).toString('hex')}.eml`;
}

/** Removes every mail to the address from the outbox, as when its account is deleted. */
export async function removeOutboxMailsTo(dataDir: string, address: string): Promise<void> {
  const dir = outboxDir(dataDir);
  if (!existsSync(dir)) return;
  const tag = `-${recipientTag(address)}-`;
  const names = (await readdir(dir)).filter((name) => name.includes(tag));
  await Promise.all(names.map((name) => rm(path.join(dir, name), { force: true })));
}

export function createMailer(settings: MailSettings, log: MailLog): SendingMailer {
  const { smtpUrl } = settings;
  const composer = createComposer(settings.mailFrom);
  if (smtpUrl !== undefined) {
    const pool = createSmtpPool({
      url: smtpUrl,
      connections: settings.smtpConnections,
      messagesPerConnection: settings.smtpMessagesPerConnection,
    });
    return {
      async send(mail) {
        const { from, to, raw } = await composer.compose(mail);
        await pool.send({ from, to }, raw);
        log.info(`Mail "${mail.subject}" accepted by the SMTP server`);
      },
      close: () => {
        pool.close();
        composer.close();
      },
    };
  }

  const dir = outboxDir(settings.dataDir);
  return {
    async send(mail) {
      const { raw } = await composer.compose(mail);
      await mkdir(dir, { recursive: true });
      const file = path.join(dir, outboxFileName(mail.to));
      await writeFile(file, raw);
      log.info(`Mail "${mail.subject}" written to ${file}`);
    },
    close: () => composer.close(),
  };
}
