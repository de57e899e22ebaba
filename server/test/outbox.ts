// Reads the mails that the service wrote to its outbox folder, headers and decoded text.
import { existsSync } from 'node:fs';
import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import { outboxDir } from '../src/mail/mailer.js';

export interface OutboxMail {
  file: string;
  /** By lower-cased name; folded lines joined. */
  headers: Record<string, string>;
  text: string;
  /** The file as it lies on disk. */
  raw: string;
}

function decodeQuotedPrintable(body: string): string {
  const bytes = body
    .replace(/=\r\n/g, '')
    .replace(/=([0-9A-F]{2})/g, (_, hex: string) => String.fromCharCode(parseInt(hex, 16)));
  return Buffer.from(bytes, 'latin1').toString('utf8');
}

export function parseMail(raw: string, file = ''): OutboxMail {
  const split = raw.indexOf('\r\n\r\n');
  const head = raw.slice(0, split).replace(/\r\n[ \t]+/g, ' ');
  const headers: Record<string, string> = {};
  for (const line of head.split('\r\n')) {
    const colon = line.indexOf(':');
    headers[line.slice(0, colon).toLowerCase()] = line.slice(colon + 1).trim();
  }
  const body = raw.slice(split + 4);
  const text =
    headers['content-transfer-encoding'] === 'quoted-printable'
      ? decodeQuotedPrintable(body)
      : body;
  return { file, headers, text: text.replace(/\r\n/g, '\n'), raw };
}

/** Every mail in the outbox of the data folder, oldest first; none when there is no outbox yet. */
export async function readOutbox(dataDir: string): Promise<OutboxMail[]> {
  const dir = outboxDir(dataDir);
  const names = existsSync(dir) ? await readdir(dir) : [];
  return Promise.all(
    names.sort().map(async (name) => {
      const file = path.join(dir, name);
      return parseMail(await readFile(file, 'utf8'), file);
    }),
  );
}
