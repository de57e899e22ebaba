// A small SMTP server for the tests of sending mail.
import { createServer, type AddressInfo, type Socket } from 'node:net';

/** One connection: its commands, and the last mail it carried. */
export interface SmtpSession {
  commands: string[];
  data: string;
}

/** The mails that a connection carried, each counted by its DATA command. */
export function mailsOf(session: SmtpSession): number {
  return session.commands.filter((line) => line === 'DATA').length;
}

export interface FakeSmtpOptions {
  /** Refuses every recipient, quoting the address as real servers do. */
  refuseRecipients?: boolean;
  /** Ends each connection right after it took this many mails, as servers with a limit do. */
  endAfterMails?: number;
  /** Cuts the connection in the middle of the text of the mails with these numbers, counted from 1 over all connections. */
  cutDuringText?: number[];
}

/**
 * Just enough of an SMTP server on 127.0.0.1 to take mail with a PLAIN login, or to refuse it or
 * drop its connections as options say.
 */
export async function fakeSmtpServer(options: FakeSmtpOptions = {}) {
  const sessions: SmtpSession[] = [];
  /** The recipient of each mail taken, in the order taken. */
  const delivered: string[] = [];
  let textsBegun = 0;
  const sockets = new Set<Socket>();
  const mailing = { now: 0, most: 0 };
  const server = createServer((socket: Socket) => {
    const session: SmtpSession = { commands: [], data: '' };
    sessions.push(session);
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
    let buffer = '';
    let inData = false;
    let recipient = '';
    let taken = 0;
    socket.write('220 fake ESMTP\r\n');
    socket.on('data', (chunk) => {
      // What a client still sends after the server ended the connection goes unheard.
      if (socket.writableEnded) return;
      buffer += chunk.toString('utf8');
      for (;;) {
        if (inData) {
          if (options.cutDuringText?.includes(textsBegun) === true) {
            socket.destroy();
            return;
          }
          const end = buffer.indexOf('\r\n.\r\n');
          if (end < 0) return;
          session.data = buffer.slice(0, end + 2);
          buffer = buffer.slice(end + 5);
          inData = false;
          mailing.now--;
          delivered.push(recipient);
          socket.write('250 queued\r\n');
          if (++taken === options.endAfterMails) {
            socket.end();
            return;
          }
          continue;
        }
        const newline = buffer.indexOf('\r\n');
        if (newline < 0) return;
        const line = buffer.slice(0, newline);
        buffer = buffer.slice(newline + 2);
        session.commands.push(line);
        const verb = line.split(' ')[0]?.toUpperCase();
        if (verb === 'MAIL') mailing.most = Math.max(mailing.most, ++mailing.now);
        if (verb === 'EHLO') socket.write('250-fake\r\n250 AUTH PLAIN\r\n');
        else if (verb === 'AUTH') socket.write('235 accepted\r\n');
        else if (verb === 'DATA') {
          inData = true;
          textsBegun++;
          socket.write('354 go on\r\n');
        } else if (verb === 'QUIT') socket.end('221 bye\r\n');
        else if (verb === 'RCPT' && options.refuseRecipients === true) {
          const address = /<([^>]*)>/.exec(line)?.[1] ?? '';
          socket.write(`550 5.1.1 <${address}>: Recipient address rejected\r\n`);
        } else {
          if (verb === 'RCPT') recipient = /<([^>]*)>/.exec(line)?.[1] ?? '';
          socket.write('250 ok\r\n');
        }
      }
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    sessions,
    delivered,
    /** The most mails that were under way at once, from MAIL FROM to the end of their text. */
    mostAtOnce: () => mailing.most,
    port: (server.address() as AddressInfo).port,
    /** Ends the sessions still open too, as a pooled sender keeps its connections. */
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        for (const socket of sockets) socket.destroy();
      }),
  };
}
