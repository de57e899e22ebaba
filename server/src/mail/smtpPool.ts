// A few connections to the SMTP server, each kept open for many mails one after another, over
// which composed messages go as they are: the protocol, TLS and the login stay nodemailer's, but
// none of its per-mail composing and queueing, which cost more than the sending itself.
import { Readable } from 'node:stream';
import { parseConnectionUrl } from 'nodemailer/lib/shared';
import SMTPConnection from 'nodemailer/lib/smtp-connection';
import { Slots } from '../slots.js';

export interface SmtpPoolSettings {
  /** smtp:// or smtps://, with the account in it where the server wants a login. */
  url: string;
  /** The most connections open at once, each carrying one mail at a time. */
  connections: number;
  /** The mails a connection carries before it is closed and another one opened. */
  messagesPerConnection: number;
}

export interface SmtpPool {
  send(envelope: { from: string; to: string }, message: Buffer): Promise<void>;
  /** Closes the idle connections, and each busy one once its mail is sent; no mail is taken after. */
  close(): void;
}

// A send gives up well within the queue's claim on the mail (MAIL_CLAIM_MS), so that no other
// sender takes the mail again while this one may still deliver it.
const TIMEOUTS = { connectionTimeout: 30_000, greetingTimeout: 30_000, socketTimeout: 60_000 };
/** Between bursts the connections close, long before servers end idle ones themselves. */
const IDLE_MS = 30_000;

interface Connection {
  smtp: SMTPConnection;
  /** Mails it carried. */
  sent: number;
  idleTimer?: NodeJS.Timeout;
}

export function createSmtpPool(settings: SmtpPoolSettings): SmtpPool {
  const { auth, ...address } = parseConnectionUrl(settings.url);
  const slots = new Slots(settings.connections);
  /** Open and waiting for a mail, the last parked on top. */
  const idle: Connection[] = [];
  let closed = false;

  const unpark = (connection: Connection) => {
    clearTimeout(connection.idleTimer);
    const at = idle.indexOf(connection);
    if (at >= 0) idle.splice(at, 1);
  };

  const open = () =>
    new Promise<Connection>((resolve, reject) => {
      const smtp = new SMTPConnection({ ...address, ...TIMEOUTS });
      const connection: Connection = { smtp, sent: 0 };
      let settled = false;
      // The server ended it or it failed: it carries no more mail.
      const fail = (error: Error) => {
        unpark(connection);
        smtp.close();
        if (!settled) reject(error);
        settled = true;
      };
      // A failure while a mail is under way reaches that mail's send as well.
      smtp.on('error', fail);
      smtp.once('end', () => fail(new Error('The SMTP server closed the connection')));
      smtp.connect((error) => {
        if (error !== undefined) return fail(error);
        const loggedIn = () => {
          settled = true;
          resolve(connection);
        };
        // As nodemailer does, the account is given only to a server that asks for a login.
        if (auth === undefined || !smtp.allowsAuth) return loggedIn();
        smtp.login(auth, (loginError) => (loginError === null ? loggedIn() : fail(loginError)));
      });
    });

  const park = (connection: Connection) => {
    connection.idleTimer = setTimeout(() => {
      unpark(connection);
      connection.smtp.quit();
    }, IDLE_MS);
    idle.push(connection);
  };

  /** Sends over the connection; whether the server was given the message's text, on a failure. */
  const transmit = (connection: Connection, from: string, to: string, message: Buffer) =>
    new Promise<void>((resolve, reject) => {
      // The text is read only once the server has taken the envelope and asked for it.
      let textGiven = false;
      const text = new Readable({
        read() {
          textGiven = true;
          this.push(message);
          this.push(null);
        },
      });
      connection.smtp.send({ from, to: [to] }, text, (error) => {
        if (error === null) resolve();
        else reject(Object.assign(error, { textGiven }));
      });
    });

  const sendOver = async (connection: Connection, from: string, to: string, message: Buffer) => {
    try {
      await transmit(connection, from, to, message);
    } catch (error) {
      connection.smtp.close();
      throw error;
    }
    connection.sent++;
    if (closed || connection.sent >= settings.messagesPerConnection) connection.smtp.quit();
    else park(connection);
  };

  return {
    send: ({ from, to }, message) => {
      if (closed) return Promise.reject(new Error('The mailer is closed'));
      return slots.run(async () => {
        const reused = idle.pop();
        if (reused === undefined) return sendOver(await open(), from, to, message);
        unpark(reused);
        try {
          await sendOver(reused, from, to, message);
        } catch (error) {
          // A connection the server ended just before this mail (as servers do after so many
          // mails) never had its text: the mail goes over a new one at once. Once the text was
          // given, whether the server took it is unknown, and the queue's retry decides; a
          // refusal is the server's answer, and a new connection failing is no stale one.
          const { code, textGiven } = error as { code?: string; textGiven?: boolean };
          if (code !== 'ECONNECTION' || textGiven !== false) throw error;
          await sendOver(await open(), from, to, message);
        }
      });
    },
    close: () => {
      closed = true;
      for (const connection of idle.splice(0)) {
        clearTimeout(connection.idleTimer);
        connection.smtp.quit();
      }
    },
  };
}
