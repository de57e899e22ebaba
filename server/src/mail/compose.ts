// Composes the service's mails into the messages that are sent or written to the outbox.
import { randomUUID } from 'node:crypto';
import nodemailer from 'nodemailer';
import type { Mail } from './mailer.js';

/** A mail ready to go: the addresses of its envelope and its message, lines ending in CRLF. */
export interface Message {
  from: string;
  to: string;
  raw: Buffer;
}

/** The part of a message that mails of one subject and text share, and where it comes from. */
interface SharedPart {
  from: string;
  /** Every header line but the recipient, the date and the message id, and the encoded text. */
  rest: Buffer;
  /** The domain of the message ids, that of the sender's address. */
  domain: string;
}

/** Mails of this many subjects and texts keep their shared part; a waitlist's notices need one. */
const SHARED_PARTS_KEPT = 8;

/** An address that goes into the To line as it is: no name, no character that needs encoding. */
const PLAIN_ADDRESS = /^[A-Za-z0-9!#$%&'*+/=?^_`{|}~.-]+@[A-Za-z0-9.-]+$/;

/** Header lines that each message has of its own, dropped from the shared part. */
const OWN_LINES = /^(?:Date|Message-ID): [^\r\n]*\r\n/gim;

export interface Composer {
  compose(mail: Mail): Promise<Message>;
  close(): void;
}

/**
 * Composing with nodemailer takes longer than sending a message over a connection already open,
 * so the composer composes once what mails of one subject and text share (the sender, the
 * subject, the encoded text, the MIME lines), as a waitlist's notices do, and gives each mail only
 * its recipient, its date and its message id. A recipient that needs encoding is composed whole.
 */
export function createComposer(mailFrom: string): Composer {
  const composer = nodemailer.createTransport({
    streamTransport: true,
    buffer: true,
    newline: 'windows',
  });
  const shared = new Map<string, Promise<SharedPart>>();

  const composeShared = async ({ subject, text }: Mail): Promise<SharedPart> => {
    const { message, envelope } = await composer.sendMail({ from: mailFrom, subject, text });
    const from = envelope.from === false ? '' : envelope.from;
    const composed = (message as Buffer).toString('latin1');
    const headEnd = composed.indexOf('\r\n\r\n') + 2;
    const head = composed.slice(0, headEnd).replace(OWN_LINES, '');
    return {
      from,
      rest: Buffer.from(head + composed.slice(headEnd), 'latin1'),
      domain: from.split('@').pop() || 'localhost',
    };
  };

  const sharedPart = (mail: Mail): Promise<SharedPart> => {
    const key = `${mail.subject}\n${mail.text}`;
    let part = shared.get(key);
    if (part === undefined) {
      part = composeShared(mail);
      // A failed composition is not kept: the next mail tries again.
      part.catch(() => shared.delete(key));
      if (shared.size >= SHARED_PARTS_KEPT) shared.delete(shared.keys().next().value as string);
      shared.set(key, part);
    }
    return part;
  };

  return {
    async compose(mail) {
      if (!PLAIN_ADDRESS.test(mail.to)) {
        const { message, envelope } = await composer.sendMail({
          from: mailFrom,
          ...mail,
        });
        return {
          from: envelope.from === false ? '' : envelope.from,
          to: envelope.to[0] ?? mail.to,
          raw: message as Buffer,
        };
      }
      const part = await sharedPart(mail);
      const messageId = `<${randomUUID()}@${part.domain}>`;
      const date = new Date().toUTCString().replace(/GMT/, '+0000');
      const own = `To: ${mail.to}\r\nDate: ${date}\r\nMessage-ID: ${messageId}\r\n`;
      return {
        from: part.from,
        to: mail.to,
        raw: Buffer.concat([Buffer.from(own, 'latin1'), part.rest]),
      };
    },
    close: () => composer.close(),
  };
}
