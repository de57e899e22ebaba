// A TCP proxy on 127.0.0.1 in front of the test's PostgreSQL server, which a test cuts and
// restores as an outage would: the server gone (its connections closed, new ones refused) or out
// of reach (nothing passes either way and connections hang, as in a network partition).
import { createServer, connect, type Socket } from 'node:net';

export type Outage = 'gone' | 'unreachable';

export const OUTAGES: Outage[] = ['gone', 'unreachable'];

export interface DatabaseProxy {
  /** The database's address through the proxy. */
  url: string;
  cut(outage: Outage): Promise<void>;
  restore(): Promise<void>;
  close(): Promise<void>;
}

/** One connection through the proxy; the upstream side is opened once traffic may pass. */
interface Link {
  client: Socket;
  upstream?: Socket;
}

export async function proxyDatabase(databaseUrl: string): Promise<DatabaseProxy> {
  const target = new URL(databaseUrl);
  const links = new Set<Link>();
  let state: 'open' | Outage = 'open';

  const drop = (link: Link) => {
    links.delete(link);
    link.client.destroy();
    link.upstream?.destroy();
  };
  const pass = (link: Link) => {
    if (link.upstream === undefined) {
      const upstream = connect(Number(target.port || 5432), target.hostname);
      upstream.on('error', () => drop(link));
      upstream.on('close', () => drop(link));
      link.upstream = upstream;
    }
    link.client.pipe(link.upstream);
    link.upstream.pipe(link.client);
  };
  const hold = ({ client, upstream }: Link) => {
    if (upstream === undefined) return;
    client.unpipe(upstream);
    upstream.unpipe(client);
    client.pause();
    upstream.pause();
  };

  const server = createServer((client) => {
    const link: Link = { client };
    links.add(link);
    client.on('error', () => drop(link));
    client.on('close', () => drop(link));
    if (state === 'open') pass(link);
    else client.pause();
  });
  const listen = (port: number) =>
    new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(port, '127.0.0.1', () => {
        server.off('error', reject);
        resolve();
      });
    });
  const stopListening = () => new Promise<void>((resolve) => server.close(() => resolve()));

  await listen(0);
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('the proxy has no port');
  const port = address.port;
  const url = new URL(databaseUrl);
  url.hostname = '127.0.0.1';
  url.port = String(port);

  return {
    url: url.toString(),
    async cut(outage) {
      state = outage;
      if (outage === 'gone') {
        for (const link of links) drop(link);
        await stopListening();
      } else {
        for (const link of links) hold(link);
      }
    },
    async restore() {
      const was = state;
      state = 'open';
      if (was === 'gone') await listen(port);
      else for (const link of links) pass(link);
    },
    async close() {
      for (const link of links) drop(link);
      if (server.listening) await stopListening();
    },
  };
}
