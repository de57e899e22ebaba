// The operators' console's build at /admin: its page at /admin and /admin/, its hashed files under
// /admin/assets/, or, before it is built, how to build it.
import { existsSync } from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import type { Config } from '../config.js';

const CACHE = {
  /** Vite names every file of assets/ after a hash of its content: it never changes under a name. */
  assets: 'public, max-age=31536000, immutable',
  /** The page names the current files, so it is asked after at every use. */
  page: 'no-cache',
};

const CONSOLE_MISSING =
  'The Zelvora console has not been built yet. Run npm run build:console (or npm start) in the repository folder to build it, then reload this page.\n';

/** After registerSite, whose static plugin gives replies sendFile. */
export function registerConsoleSite(app: FastifyInstance, { consoleDir }: Config): void {
  if (!existsSync(path.join(consoleDir, 'index.html'))) {
    for (const url of ['/admin', '/admin/']) {
      app.get(url, (_request, reply) =>
        reply.code(503).type('text/plain; charset=utf-8').send(CONSOLE_MISSING),
      );
    }
    return;
  }
  // The console routes inside its page (/admin/#/videos): the page needs no other address.
  app.get('/admin', (_request, reply) =>
    reply.header('cache-control', CACHE.page).sendFile('index.html', consoleDir),
  );
  app.register(fastifyStatic, {
    root: consoleDir,
    prefix: '/admin/',
    decorateReply: false,
    preCompressed: true,
    cacheControl: false,
    setHeaders: (reply, file) =>
      reply.header(
        'cache-control',
        path.relative(consoleDir, file).startsWith(`assets${path.sep}`) ? CACHE.assets : CACHE.page,
      ),
  });
}
