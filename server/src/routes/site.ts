// The web side of the service: legal pages, media files, users' pictures and the web app's build.
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { negotiate } from '@fastify/accept-negotiator';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { findPicture, PICTURE_FOLDER } from '../profile/pictures.js';
import { CardPictures, cardPictureDir } from '../catalogue/cardPictures.js';
import { CARD_PICTURE_FOLDER, CARD_PICTURE_SUFFIX } from '../catalogue/media.js';
import { notFound } from '../http/errors.js';
import { findPage, TERMS_PAGE } from '../content/cmsPages.js';
import { findMediaFile } from '../site/mediaFiles.js';
import { storedHtmlAsText } from '../site/storedHtml.js';
import { sitePage } from '../site/template.js';
import type { AppContext } from './context.js';

const PAGES_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'site');

/** One path segment of a media address: no separators, no leading dot. */
const MEDIA_NAME = /^[A-Za-z0-9_-][A-Za-z0-9._-]*$/;

/** The rendered pages load their style sheet and nothing else, whatever their text holds. */
const PAGE_POLICY = "default-src 'none'; style-src 'self'";

/** Paths that never fall back to the web app's page: the console's among them. */
const NOT_PAGES = /^\/(api|storage|admin)(\/|$)/;

/**
 * A path that names a file (its last part has a dot): a missing file of the build answers 404
 * rather than the page, which a script or style sheet in its place could not read.
 */
const FILE_PATH = /\.[^/]*$/;

/** A name that the web build gives after a hash of the content, such as index-<hash>.js. */
const HASHED_NAME = /[.-][0-9a-f]{16,}(@\d+x)?\.[a-z0-9]+$/i;

/** The compressed copies that the web build writes beside a file, the preferred first. */
const COPIES = [
  { encoding: 'br', suffix: '.br' },
  { encoding: 'gzip', suffix: '.gz' },
] as const;

const CACHE = {
  /** A hashed name never gets other content, so it may be kept for a year without asking. */
  forever: 'public, max-age=31536000, immutable',
  /** Kept, but asked after at every use; unchanged, it costs a 304. */
  revalidate: 'no-cache',
  /**
   * Media keep the names the catalogue gives them, so a file drawn again under the same name
   * reaches the browsers within a day; after that they ask and mostly get a 304.
   */
  media: 'public, max-age=86400',
};

/** How long a browser may keep the web build's file at `file`, a compressed copy or not. */
function webCacheControl(file: string): string {
  const name = path.basename(file).replace(/\.(br|gz)$/, '');
  return HASHED_NAME.test(name) ? CACHE.forever : CACHE.revalidate;
}

const WEB_APP_MISSING =
  'The Zelvora web app has not been built yet. Run npm start in the repository folder to build it, then reload this page.\n';

/** Registers on the root instance, since it sets the answer for unknown addresses. */
export function registerSite(app: FastifyInstance, { config, db }: AppContext): void {
  const webBuilt = existsSync(path.join(config.webDir, 'index.html'));

  // Gives every reply sendFile; media is its default root. Each route says how long to keep it.
  app.register(fastifyStatic, { root: config.mediaDir, serve: false, cacheControl: false });

  for (const page of ['privacy.html', 'site.css']) {
    app.get(`/${page}`, (_request, reply) =>
      reply
        .header('cache-control', CACHE.revalidate)
        .header('content-security-policy', PAGE_POLICY)
        .sendFile(page, PAGES_DIR),
    );
  }

  // Users' pictures come from the database, so that every instance of the service has them all.
  // Pictures and clips are compressed already; a 206 answer is never compressed besides.
  app.get<{ Params: { file: string } }>(
    `/storage/${PICTURE_FOLDER}/:file`,
    { compress: false },
    async (request, reply) => {
      const { file } = request.params;
      const picture = MEDIA_NAME.test(file) ? await findPicture(db, file) : undefined;
      if (picture === undefined) return notFound(reply);
      // A name is never given to another picture, so the answer can be kept as long as wanted.
      return reply.type('image/jpeg').header('cache-control', CACHE.forever).send(picture);
    },
  );
  // The Terms page of the app, so that there is one text to keep; shown as text, never obeyed.
  app.get('/terms.html', async (_request, reply) => {
    const page = await findPage(db, TERMS_PAGE);
    if (page === undefined) return notFound(reply);
    return reply
      .type('text/html; charset=utf-8')
      .header('content-security-policy', PAGE_POLICY)
      .send(sitePage(page.title, storedHtmlAsText(page.description)));
  });

  const cardPictures = new CardPictures(config.mediaDir, cardPictureDir(config.dataDir));
  app.get<{ Params: { file: string } }>(
    `/storage/${CARD_PICTURE_FOLDER}/:file`,
    { compress: false },
    async (request, reply) => {
      const { file } = request.params;
      const picture = file.endsWith(CARD_PICTURE_SUFFIX)
        ? file.slice(0, -CARD_PICTURE_SUFFIX.length)
        : '';
      const copy = MEDIA_NAME.test(picture) ? await cardPictures.copyOf(picture) : undefined;
      if (copy === undefined) return notFound(reply);
      return reply
        .header('cache-control', CACHE.media)
        .sendFile(path.basename(copy), path.dirname(copy));
    },
  );

  app.get<{ Params: { folder: string; file: string } }>(
    '/storage/:folder/:file',
    { compress: false },
    async (request, reply) => {
      const { folder, file } = request.params;
      const media =
        MEDIA_NAME.test(folder) && MEDIA_NAME.test(file)
          ? await findMediaFile(config.mediaDir, path.join(folder, file))
          : undefined;
      if (media === undefined) return notFound(reply);
      return reply
        .header('cache-control', CACHE.media)
        .sendFile(path.relative(media.root, media.path), media.root);
    },
  );

  if (webBuilt) {
    app.register(fastifyStatic, {
      root: config.webDir,
      prefix: '/',
      decorateReply: false,
      preCompressed: true,
      cacheControl: false,
      setHeaders: (reply, file) => reply.header('cache-control', webCacheControl(file)),
    });
  } else {
    app.get('/', (_request, reply) =>
      reply.code(503).type('text/plain; charset=utf-8').send(WEB_APP_MISSING),
    );
  }

  const pageCopies = COPIES.filter(({ suffix }) =>
    existsSync(path.join(config.webDir, `index.html${suffix}`)),
  );
  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?', 1)[0] ?? '';
    const isPage =
      (request.method === 'GET' || request.method === 'HEAD') &&
      !NOT_PAGES.test(path) &&
      !FILE_PATH.test(path);
    // The web app routes inside itself (/video/17, /profile), so its addresses all open its page.
    if (webBuilt && isPage) return sendWebPage(request, reply, config.webDir, pageCopies);
    return notFound(reply);
  });
}

/**
 * The web app's page for an address that it routes itself. The static files' negotiation of
 * compressed copies does not reach the answer for unknown addresses, so this does its own.
 */
function sendWebPage(
  request: FastifyRequest,
  reply: FastifyReply,
  webDir: string,
  copies: readonly (typeof COPIES)[number][],
): FastifyReply {
  const accepted = negotiate(
    request.headers['accept-encoding'] ?? '',
    copies.map(({ encoding }) => encoding),
  );
  const copy = copies.find(({ encoding }) => encoding === accepted);
  reply.header('cache-control', CACHE.revalidate).header('vary', 'accept-encoding');
  if (copy === undefined) return reply.sendFile('index.html', webDir);
  return reply
    .type('text/html; charset=utf-8')
    .header('content-encoding', copy.encoding)
    .sendFile(`index.html${copy.suffix}`, webDir, { contentType: false });
}
