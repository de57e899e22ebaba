// Sends the service's mail: through SMTP when SMTP_URL is set, else as .eml files in DATA_DIR/outbox.
import { randomBytes } from 'node:crypto';
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import nodemailer from 'nodemailer';
import type { Config } from '../config.js';

export interface Mail {
  to: string;
  subject: string;
  /** Plain text; sent as text/plain in UTF-8. */
  text: string;
}

export interface Mailer {
  send(mail: Mail): Promise<void>;
}

/** Where a line about each mail goes; it names the recipient and where the mail went, never its text. */
export interface MailLog {
  info(message: string): void;
}

export type MailSettings = Pick<Config, 'smtpUrl' | 'mailFrom' | 'dataDir'>;

export function outboxDir(dataDir: string): string {
  return path.join(dataDir, 'outbox');
}

/** Sortable by time, unique by its random tail. */
function outboxFileName(): string {
  const stamp = new Date().toISOString().replace(/[:.]/g, '-');
  return `${stamp}-${randomBytes(4).toString('hex')}.eml`;
}

export function createMailer(settings: MailSettings, log: MailLog): Mailer {
  const { smtpUrl, mailFrom } = settings;
  if (smtpUrl !== undefined) {
    // A send gives up well within the queue's claim on the mail (MAIL_CLAIM_MS), so that no other
    // sender takes the mail again while this one may still deliver it.
    const transport = nodemailer.createTransport({
      url: smtpUrl,
      connectionTimeout: 30_000,
      greetingTimeout: 30_000,
      socketTimeout: 60_000,
    });
    return {
      async send(mail) {
        await transport.sendMail({ from: mailFrom, ...mail });
        log.info(`Mail to ${mail.to} accepted by the SMTP server`);
      },
    };
  }

  // The same composer that SMTP would use writes the message, so the files are real mails.
  const composer = nodemailer.createTransport({
    streamTransport: true,
    buffer: true,
    newline: 'windows',
  });
  const dir = outboxDir(settings.dataDir);
  return {
    async send(mail) {
      const { message } = await composer.sendMail({ from: mailFrom, ...mail });
      await mkdir(dir, { recursive: true });
      const file = path.join(dir, outboxFileName());
      await writeFile(file, message);
      log.info(`Mail to ${mail.to} written to ${file}`);
    },
  };
}
