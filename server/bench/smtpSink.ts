// The mail benchmark's SMTP server: takes every mail and keeps only its recipient, in a process
// of its own so that its work does not share the sender's event loop. It offers pipelining, as the
// usual mail servers do. Tells its port to the parent, and what it took when asked.
import { createServer, type AddressInfo } from 'node:net';

/** What the sink has taken so far. */
export interface SinkTally {
  connections: number;
  /** Each mail's recipient, as many times as it arrived. */
  recipients: string[];
}

const tally: SinkTally = { connections: 0, recipients: [] };

const server = createServer((socket) => {
  tally.connections++;
  socket.setNoDelay(true);
  let buffer = '';
  let inData = false;
  let recipient = '';
  let quit = false;
  socket.write('220 sink ESMTP\r\n');
  socket.on('data', (chunk) => {
    buffer += chunk.toString('latin1');
    const replies: string[] = [];
    for (;;) {
      if (inData) {
        const end = buffer.indexOf('\r\n.\r\n');
        if (end < 0) break;
        buffer = buffer.slice(end + 5);
        inData = false;
        tally.recipients.push(recipient);
        replies.push('250 queued');
        continue;
      }
      const newline = buffer.indexOf('\r\n');
      if (newline < 0) break;
      const line = buffer.slice(0, newline);
      buffer = buffer.slice(newline + 2);
      const verb = line.slice(0, 4).toUpperCase();
      if (verb === 'EHLO') replies.push('250-sink', '250-PIPELINING', '250 8BITMIME');
      else if (verb === 'RCPT') {
        recipient = /<([^>]*)>/.exec(line)?.[1] ?? '';
        replies.push('250 ok');
      } else if (verb === 'DATA') {
        inData = true;
        replies.push('354 go on');
      } else if (verb === 'QUIT') {
        quit = true;
        replies.push('221 bye');
      } else replies.push('250 ok');
    }
    if (replies.length === 0) return;
    const answer = `${replies.join('\r\n')}\r\n`;
    if (quit) socket.end(answer);
    else socket.write(answer);
  });
  socket.on('error', () => socket.destroy());
});

server.listen(0, '127.0.0.1', () => {
  process.send?.({ port: (server.address() as AddressInfo).port });
});
process.on('message', () => {
  process.send?.(tally);
  tally.connections = 0;
  tally.recipients = [];
});
process.once('disconnect', () => process.exit(0));
