// The web side: legal pages, media with ranges, card-sized pictures, the web app and its fallback,
// its compressed copies and cache headers, compressed API answers, unknown addresses, and the
// operators' console's build.
import assert from 'node:assert/strict';
import { mkdir, symlink, utimes, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { describe, it } from 'node:test';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import type { LightMyRequestResponse } from 'fastify';
import sharp from 'sharp';
import {
  capturedLog,
  DEMO,
  dialects,
  envelope,
  get,
  postForm,
  signedInApp,
  startApp,
  type TestApp,
} from './helpers.js';

/**
 * Byte i holds i % 256, so a slice taken from a slightly wrong offset has other contents: the
 * range from 100 to 199 must begin with the value 100 and end with 199.
 */
const clip = Buffer.from(Array.from({ length: 1000 }, (_, i) => i % 256));
const webFiles = {
  'web/index.html': '<!doctype html><title>Zelvora web</title>',
  'web/_expo/app.js': 'console.log("app")',
};

/**
 * The two names carry their hash in different places, after a hyphen in the bundle and between
 * dots in the picture. The cache rule has to recognise both forms.
 */
const BUNDLE = '/_expo/static/js/web/index-266163471fd724ebdbac3b1a3bba19d5.js';
const PICTURE = '/assets/assets/logo.0b666307605da0c4a00b5407ba37c591@2x.png';
const pageHtml = '<!doctype html><title>Zelvora</title><div id="root"></div>';
/**
 * Repeating the text makes it compress well, so a copy sent by mistake cannot be taken for the
 * source.
 */
const bundleJs = 'console.log("the app");'.repeat(20);
const workerJs = 'self.addEventListener("fetch", () => {});'.repeat(20);
const manifestJson = JSON.stringify({ name: 'Zelvora', icons: [] }).repeat(20);

/** A web build as the build script leaves it: copies beside the page and the bundle only. */
const builtWeb = {
  'web/index.html': pageHtml,
  'web/index.html.br': brotliCompressSync(pageHtml),
  'web/index.html.gz': gzipSync(pageHtml),
  [`web${BUNDLE}`]: bundleJs,
  [`web${BUNDLE}.br`]: brotliCompressSync(bundleJs),
  [`web${BUNDLE}.gz`]: gzipSync(bundleJs),
  'web/service-worker.js': workerJs,
  'web/service-worker.js.br': brotliCompressSync(workerJs),
  'web/service-worker.js.gz': gzipSync(workerJs),
  'web/manifest.webmanifest': manifestJson,
  'web/manifest.webmanifest.br': brotliCompressSync(manifestJson),
  'web/manifest.webmanifest.gz': gzipSync(manifestJson),
  [`web${PICTURE}`]: Buffer.from('not really a png'),
  'web/favicon.ico': Buffer.alloc(64),
  'media/videos/clip.mp4': clip,
  'media/videos/picture.jpg': clip.subarray(0, 300),
};

/** The body as the client reads it, after undoing the answer's Content-Encoding. */
function decoded(response: LightMyRequestResponse): Buffer {
  // The injected response is not decompressed on the way, so rawPayload holds the bytes as they
  // were sent.
  const encoding = response.headers['content-encoding'];
  if (encoding === 'br') return brotliDecompressSync(response.rawPayload);
  if (encoding === 'gzip') return gunzipSync(response.rawPayload);
  // An encoding other than these two fails here, rather than being handed back as if it were plain
  // text.
  assert.equal(encoding, undefined);
  return response.rawPayload;
}

/** Accept-Encoding headers and the encoding each gets for a file with both copies. */
const NEGOTIATIONS: [accept: string | undefined, encoding: string | undefined][] = [
  ['gzip, deflate, br, zstd', 'br'],
  ['gzip', 'gzip'],
  ['br;q=0.5, gzip', 'gzip'],
  ['identity', undefined],
  ['deflate', undefined],
  [undefined, undefined],
];

// As with the sessions, each test runs once for every dialect with an app and files of its own.
for (const dialect of dialects) {
  describe(`site on ${dialect}`, () => {
    it('serves the terms and privacy pages', async (t) => {
      const s = await startApp(dialect, t);
      // This app is started without a web build, so the legal pages must not depend on one.
      for (const [url, title] of [
        ['/terms.html', 'Terms and Conditions'],
        ['/privacy.html', 'Privacy Policy'],
      ] as const) {
        const response = await s.app.inject({ url });
        assert.equal(response.statusCode, 200);
        assert.match(String(response.headers['content-type']), /^text\/html/);
        assert.match(response.body, new RegExp(`<h1>${title}</h1>`));
        assert.match(response.body, /Zelvora/);
      }
    });

    it('serves media files in ranges and nothing outside the media folder', async (t) => {
      // The hidden file and the secret really exist, the secret beside the media folder. A 404 for
      // them below therefore means that they were refused, not that they were absent.
      const s = await startApp(dialect, t, {
        files: {
          'media/videos/clip.mp4': clip,
          'media/videos/.hidden': 'x',
          'secret.txt': 'secret',
        },
      });
      const whole = await s.app.inject({ url: '/storage/videos/clip.mp4' });
      assert.equal(whole.statusCode, 200);
      assert.deepEqual(whole.rawPayload, clip);

      const part = await s.app.inject({
        url: '/storage/videos/clip.mp4',
        headers: { range: 'bytes=100-199' },
      });
      // An HTTP range includes both of its ends, while subarray leaves out its second: bytes
      // 100-199 are the 100 bytes of subarray(100, 200).
      assert.equal(part.statusCode, 206);
      assert.equal(part.headers['content-range'], 'bytes 100-199/1000');
      assert.deepEqual(part.rawPayload, clip.subarray(100, 200));

      // A seek past the end is the caller's mistake, not a fault.
      const past = await s.app.inject({
        url: '/storage/videos/clip.mp4',
        headers: { range: 'bytes=1000-' },
      });
      // The file's last byte is number 999, so a range that starts at 1000 has nothing to send.
      // The Content-Range of the refusal tells the client the real size.
      envelope(past, 416, 'The requested range lies outside the file.');
      assert.equal(past.headers['content-range'], 'bytes */1000');

      // %2F is an encoded slash, which splits no path segment until it is decoded. Then
      // videos/..%2F..%2Fsecret.txt climbs from the videos folder to the one above media, exactly
      // where the secret lies. The last address treats a file as if it were a folder.
      for (const url of [
        '/storage/videos/missing.png',
        '/storage/videos/.hidden',
        '/storage/..%2F..%2Fsecret.txt/x',
        '/storage/videos/..%2F..%2Fsecret.txt',
        '/storage/..%2Fsecret.txt',
        '/storage/videos/clip.mp4/more',
      ]) {
        envelope(await s.app.inject({ url }), 404);
      }
    });

    it('serves the web app, and its page for addresses it routes itself', async (t) => {
      const s = await startApp(dialect, t, { files: webFiles });
      // None but the first of these paths has a file behind it; the app's own router handles them
      // in the browser. The dot in '?ref=A.B' belongs to the query and must not make the address
      // look like that of a file.
      for (const url of ['/', '/login', '/video/17', '/blog/5', '/profile/edit', '/?ref=A.B']) {
        const response = await s.app.inject({ url });
        assert.equal(response.statusCode, 200, url);
        assert.equal(response.body, webFiles['web/index.html']);
        assert.equal(response.headers['cache-control'], 'no-cache', url);
      }
      assert.equal(
        (await s.app.inject({ url: '/_expo/app.js' })).body,
        webFiles['web/_expo/app.js'],
      );
      // API and media addresses never fall back to the page. A client waiting for JSON or a
      // picture would otherwise get HTML with status 200 and take it for a success.
      envelope(await s.app.inject({ url: '/api/v2/nothing-here' }), 404);
      envelope(await s.app.inject({ url: '/storage/users/none.png' }), 404);
      envelope(await s.app.inject({ url: '/api' }), 404);
      // A file of an older build, asked for after a new one was put in place.
      envelope(await s.app.inject({ url: '/_expo/static/js/web/index-0123456789abcdef.js' }), 404);
      // The fallback is for reading pages only, so a POST to an unknown address is simply not
      // found.
      envelope(await s.app.inject({ method: 'POST', url: '/anything' }), 404);
      // The last escape, %A, has one hex digit where two are needed, so the address cannot be
      // decoded at all. That is the caller's error and gets a 400, not a 500.
      envelope(
        await s.app.inject({ url: '/api/v2/%E0%A4%A' }),
        400,
        'The request could not be read.',
      );
    });

    it('sends the copy of each web file that the client accepts, brotli first', async (t) => {
      const s = await startApp(dialect, t, { files: builtWeb });
      // /Login has no file of its own, which shows that the fallback page is negotiated just like
      // the files.
      const files = [
        { url: '/', body: pageHtml, type: /^text\/html/ },
        { url: '/Login', body: pageHtml, type: /^text\/html/ },
        { url: BUNDLE, body: bundleJs, type: /^(application|text)\/javascript/ },
        { url: '/service-worker.js', body: workerJs, type: /^(application|text)\/javascript/ },
        { url: '/manifest.webmanifest', body: manifestJson, type: /^application\/manifest\+json/ },
      ];
      for (const { url, body, type } of files) {
        // With 'br;q=0.5, gzip' the client gives brotli half weight and gzip the default of 1, so
        // gzip wins although the server prefers brotli when the weights are equal. 'deflate' alone
        // matches no copy and gets the plain file.
        for (const [accept, encoding] of NEGOTIATIONS) {
          const response = await s.app.inject({
            url,
            headers: accept === undefined ? {} : { 'accept-encoding': accept },
          });
          const label = `${url} for ${accept}`;
          assert.equal(response.statusCode, 200, label);
          assert.equal(response.headers['content-encoding'], encoding, label);
          // The type has to be that of the original file, not one derived from the .br or .gz
          // ending of the copy that was read.
          assert.match(String(response.headers['content-type']), type, label);
          // Vary is needed on the plain answer too. Without it a shared cache could hand a stored
          // brotli body to a client that cannot read it, or the plain one to everybody.
          assert.match(String(response.headers.vary), /accept-encoding/i, label);
          assert.equal(decoded(response).toString(), body, label);
        }
      }
      // A file that has no copies goes as it is; a picture is never compressed on the way.
      for (const url of [PICTURE, '/storage/videos/picture.jpg']) {
        const response = await s.app.inject({ url, headers: { 'accept-encoding': 'br, gzip' } });
        assert.equal(response.statusCode, 200, url);
        assert.equal(response.headers['content-encoding'], undefined, url);
      }
    });

    it('lets browsers keep hashed files for a year and ask again for the rest', async (t) => {
      const s = await startApp(dialect, t, { files: builtWeb });
      // The max-age is 365 days in seconds, and 'immutable' tells the browser not to ask again
      // even on a reload. That works only because changed content gets a new name.
      const forever = 'public, max-age=31536000, immutable';
      // Most addresses are asked for with and without brotli, because the copy and the original
      // are different files and must still carry the same header. Media are kept for one day
      // (86400 seconds), since their names have no hash and the content under a name can change.
      const cases: [url: string, accept: string | undefined, cacheControl: string][] = [
        [BUNDLE, 'br', forever],
        [BUNDLE, undefined, forever],
        [PICTURE, 'br', forever],
        ['/', 'br', 'no-cache'],
        ['/', undefined, 'no-cache'],
        ['/index.html', 'gzip', 'no-cache'],
        ['/some/deep/route', 'br', 'no-cache'],
        ['/some/deep/route', undefined, 'no-cache'],
        ['/favicon.ico', 'br', 'no-cache'],
        // A new build's worker must reach the browser at its next start.
        ['/service-worker.js', 'br', 'no-cache'],
        ['/service-worker.js', undefined, 'no-cache'],
        ['/manifest.webmanifest', 'br', 'no-cache'],
        ['/privacy.html', 'br', 'no-cache'],
        ['/storage/videos/clip.mp4', 'br', 'public, max-age=86400'],
      ];
      for (const [url, accept, cacheControl] of cases) {
        const response = await s.app.inject({
          url,
          headers: accept === undefined ? {} : { 'accept-encoding': accept },
        });
        assert.equal(response.statusCode, 200, url);
        assert.equal(response.headers['cache-control'], cacheControl, `${url} for ${accept}`);
      }
      // Asked again, an unchanged page costs no body.
      const page = await s.app.inject({ url: '/', headers: { 'accept-encoding': 'br' } });
      // 'no-cache' lets the browser keep the page but makes it ask each time. The second request
      // repeats the Accept-Encoding of the first, so the ETag is compared with that of the same
      // copy.
      const again = await s.app.inject({
        url: '/',
        headers: { 'accept-encoding': 'br', 'if-none-match': String(page.headers.etag) },
      });
      assert.equal(again.statusCode, 304);
    });

    it('lets nothing keep an API answer: successes, failures and the refresh', async (t) => {
      const { s, token } = await signedInApp(dialect, t);
      // Sends neither a body nor a content type, so the refresh has to work from the header alone.
      const refresh = (bearer: string) =>
        s.app.inject({
          method: 'POST',
          url: '/api/v2/refresh',
          headers: { authorization: `Bearer ${bearer}` },
        });
      // The entries are awaited from top to bottom, and the order matters: the refresh replaces
      // the token, so the profile call that uses the same one has to come before it.
      const answers: [label: string, response: LightMyRequestResponse, status: number][] = [
        ['login', await postForm(s.app, '/api/v2/login', DEMO), 200],
        ['refused login', await postForm(s.app, '/api/v2/login', { ...DEMO, password: 'x' }), 401],
        ['profile', await postForm(s.app, '/api/v2/profile', {}, token), 200],
        ['signed out', await postForm(s.app, '/api/v2/profile', {}), 401],
        ['bad input', await postForm(s.app, '/api/v2/login', {}), 422],
        ['refresh', await refresh(token), 200],
        ['refused refresh', await refresh('not-a-token'), 401],
        ['no such call', await get(s.app, '/api/v2/no-such-call'), 404],
        ['unreadable address', await get(s.app, '/api/v2/%zz'), 400],
      ];
      for (const [label, response, status] of answers) {
        assert.equal(response.statusCode, status, label);
        // 'no-store' forbids keeping the answer at all, which is stricter than the 'no-cache' of
        // the pages. The refusals need it as well, including the one for an address that cannot
        // even be decoded.
        assert.equal(response.headers['cache-control'], 'no-store', label);
      }
    });

    it('sends media as they are in ranges to clients that accept compression', async (t) => {
      const s = await startApp(dialect, t, { files: builtWeb });
      // Range offsets count the bytes of the file. Were the clip compressed on the way, bytes 100
      // to 199 would no longer mean the same part, and a player could not seek.
      const headers = { 'accept-encoding': 'br, gzip', range: 'bytes=100-199' };
      const part = await s.app.inject({ url: '/storage/videos/clip.mp4', headers });
      assert.equal(part.statusCode, 206);
      assert.equal(part.headers['content-encoding'], undefined);
      assert.equal(part.headers['content-range'], 'bytes 100-199/1000');
      assert.deepEqual(part.rawPayload, clip.subarray(100, 200));
      const whole = await s.app.inject({
        url: '/storage/videos/clip.mp4',
        headers: { 'accept-encoding': 'br, gzip' },
      });
      // A request for the whole clip is not compressed either, so a player can follow it with
      // ranges over the same bytes.
      assert.equal(whole.headers['content-encoding'], undefined);
      assert.deepEqual(whole.rawPayload, clip);
    });

    it('compresses API answers of 1 KB and more, to the same envelope', async (t) => {
      const { s, token } = await signedInApp(dialect, t);
      // Like get(), but with a choice of Accept-Encoding; leaving it out sends no such header.
      const answer = (url: string, accept?: string) =>
        s.app.inject({
          url,
          headers: {
            authorization: `Bearer ${token}`,
            ...(accept === undefined ? {} : { 'accept-encoding': accept }),
          },
        });
      const plain = await get(s.app, '/api/v2/blog', token);
      // A precondition for the rest of the test: if the blog's answer fell below 1024 bytes,
      // nothing would be compressed, and the failure should say so here with the size.
      assert.ok(
        plain.rawPayload.length >= 1024,
        `the blog's answer has ${plain.body.length} bytes`,
      );
      envelope(plain, 200);
      for (const [accept, encoding] of NEGOTIATIONS) {
        const response = await answer('/api/v2/blog', accept);
        assert.equal(response.headers['content-encoding'], encoding, String(accept));
        if (encoding !== undefined) {
          // Less than half of the plain size shows that the body was really compressed, not just
          // labelled so.
          assert.ok(response.rawPayload.length < plain.rawPayload.length / 2);
          assert.match(String(response.headers.vary), /accept-encoding/i);
        }
        // Compares the parsed values, so each client gets the same envelope whatever it accepts.
        assert.deepEqual(JSON.parse(decoded(response).toString()), plain.json());
      }
      // Below 1 KB compression would save next to nothing.
      const small = await answer('/api/v2/registration-status', 'br, gzip');
      // Checks that the sample is in fact below the limit; otherwise the missing encoding on the
      // next line would prove nothing.
      assert.ok(small.rawPayload.length < 1024);
      assert.equal(small.headers['content-encoding'], undefined);
      envelope(small, 200);
    });

    it('says how to build the web app when it is missing', async (t) => {
      const s = await startApp(dialect, t);
      const response = await s.app.inject({ url: '/' });
      assert.equal(response.statusCode, 503);
      // The s flag lets the dot match line breaks, so the two phrases may stand on different
      // lines.
      assert.match(response.body, /not been built.*npm start/s);
      // Only the root address explains the missing build. Other page addresses are plain 404s, as
      // there is no page to fall back to.
      envelope(await s.app.inject({ url: '/Login' }), 404);
      envelope(await postForm(s.app, '/api/v2/nothing-here'), 404);
    });

    it('answers a fault with a plain 500 envelope and keeps its details out of the log', async (t) => {
      const log = capturedLog();
      // The app starts with its tables whole and loses one only afterwards, so the failure arises
      // inside a request and not at startup.
      const s = await startApp(dialect, t, { logger: log.logger });
      // Other tables refer to users, so PostgreSQL would not drop it; gone by its name is enough.
      await s.db.schema.alterTable('users').renameTo('former_accounts').execute();

      // The email and password are correct, so only the failing query can spoil this login.
      const response = await postForm(s.app, '/api/v2/login', {
        email: DEMO.email,
        password: DEMO.password,
      });
      const body = envelope(response, 500, 'Something went wrong on our side.');
      assert.deepEqual(body.result, {});
      // The log must still record that a request failed; the checks after this one limit what else
      // it may say.
      assert.match(log.text(), /Request failed/);
      // The pattern covers the table's name, SQL text, the wording of both databases ('no such
      // table' from SQLite, 'does not exist' from PostgreSQL) and the 'at' that begins the lines
      // of a stack trace. Log and answer are searched together.
      assert.doesNotMatch(
        log.text() + response.body,
        /users|select|no such table|does not exist|\bat /i,
      );
      assert.doesNotMatch(log.text(), new RegExp(DEMO.password));
    });
  });
}

describe('security headers', () => {
  const LEGAL_POLICY = "default-src 'none'; style-src 'self'";
  /** What the web app uses: the video player's full screen and picture-in-picture, the copy. */
  const USED_FEATURES = ['clipboard-write', 'fullscreen', 'picture-in-picture'];
  // Each of these must be named in the header with an empty list; leaving a feature out is not
  // enough, because browsers then apply their own default.
  const DENIED_FEATURES = ['camera', 'microphone', 'geolocation', 'payment', 'usb', 'autoplay'];

  /** The features that the Permissions-Policy allows, and checks that it denies the others. */
  function allowedFeatures(header: unknown, url: string): string[] {
    // Splits the header into names and origins: 'camera=(), fullscreen=(self)' becomes camera with
    // '()' and fullscreen with '(self)'.
    const policy = new Map(
      String(header)
        .split(',')
        .map((entry) => entry.trim().split('=') as [string, string]),
    );
    // '()' allows the feature to no origin. A feature missing from the header gives undefined here
    // and fails too.
    for (const feature of DENIED_FEATURES) assert.equal(policy.get(feature), '()', url);
    const allowed = [...policy].filter(([, origins]) => origins !== '()');
    // Whatever is not denied may be open to the site itself only, never to '*' or another origin.
    for (const [feature, origins] of allowed) assert.equal(origins, '(self)', `${url}: ${feature}`);
    // The result is sorted for comparison with USED_FEATURES, so that list has to stay in
    // alphabetical order.
    return allowed.map(([feature]) => feature).sort();
  }

  it('put pages under their policy and every answer under nosniff, no framing and few features', async (t) => {
    const s = await startApp('sqlite', t, {
      files: { ...webFiles, 'media/videos/clip.mp4': clip },
    });
    // The second value picks the policy checks further down. Media count as part of the web app,
    // the legal pages have a stricter policy of their own, and a JSON answer carries none.
    for (const [url, policy] of [
      ['/', 'web app'],
      ['/Login', 'web app'],
      ['/_expo/app.js', 'web app'],
      ['/storage/videos/clip.mp4', 'web app'],
      ['/terms.html', 'legal'],
      ['/privacy.html', 'legal'],
      ['/api/v2/registration-status', 'none'],
    ] as const) {
      const { headers } = await s.app.inject({ url });
      assert.deepEqual(allowedFeatures(headers['permissions-policy'], url), USED_FEATURES, url);
      assert.equal(headers['x-content-type-options'], 'nosniff', url);
      assert.equal(headers['x-frame-options'], 'DENY', url);
      // This app is started without an https address, so it must not ask browsers for https: they
      // would remember that and then fail to reach a service that speaks plain http.
      assert.equal(headers['strict-transport-security'], undefined, url);
      assert.equal(headers['cross-origin-resource-policy'], 'same-origin', url);
      const csp = headers['content-security-policy'];
      if (policy === 'none') assert.equal(csp, undefined, url);
      if (policy === 'legal') assert.equal(csp, LEGAL_POLICY, url);
      if (policy === 'web app') {
        // Turned into a map, the policy can be checked directive by directive, so neither their
        // order nor an additional directive breaks the test.
        const directives = new Map(
          String(csp)
            .split(';')
            .map((directive) => {
              // The first word is the directive and the rest are its sources: "script-src 'self'"
              // gives script-src with 'self'. The default name keeps the type a string.
              const [name = '', ...sources] = directive.trim().split(/\s+/);
              return [name, sources.join(' ')];
            }),
        );
        assert.equal(directives.get('default-src'), "'self'", url);
        assert.equal(directives.get('script-src'), "'self'", url);
        assert.equal(directives.get('object-src'), "'none'", url);
        assert.equal(directives.get('frame-ancestors'), "'none'", url);
      }
    }
  });

  it('ask for https only of a service reached by https, and let listed origins show media', async (t) => {
    // Each setting switches one header: the https PUBLIC_URL brings Strict-Transport-Security, and
    // the listed origin opens the resource policy.
    const s = await startApp('sqlite', t, {
      env: { PUBLIC_URL: 'https://zelvora.example', CORS_ORIGINS: 'https://app.example.com' },
      files: { 'media/videos/clip.mp4': clip },
    });
    for (const url of ['/storage/videos/clip.mp4', '/api/v2/registration-status']) {
      const { headers } = await s.app.inject({ url });
      assert.equal(headers['strict-transport-security'], 'max-age=31536000', url);
      // With 'same-origin' a browser would refuse to show the media in a page of the listed
      // origin, whatever the CORS headers said.
      assert.equal(headers['cross-origin-resource-policy'], 'cross-origin', url);
    }
  });
});

describe("the console's build", () => {
  const page = '<!doctype html><title>Zelvora console</title><div id="root"></div>';
  const script = 'console.log("the console");'.repeat(20);
  // The address begins with /admin while the file lies under console/, so the server has to map
  // one prefix to the other.
  const SCRIPT = '/admin/assets/index-C-Aat5Oe.js';
  // The web app is there too, so a wrong answer could also be its page. The fingerprint file
  // exists, which makes the 404 for it below a refusal and not a mere absence.
  const builtConsole = {
    ...webFiles,
    'console/index.html': page,
    'console/index.html.br': brotliCompressSync(page),
    'console/assets/index-C-Aat5Oe.js': script,
    'console/assets/index-C-Aat5Oe.js.br': brotliCompressSync(script),
    'console/.build-fingerprint': 'abc',
  };
  // The whole policy, unlike the few directives checked for the web app: one more or one fewer
  // fails. The order is free, as deepEqual ignores the order of a map's entries.
  const CONSOLE_POLICY = new Map([
    ['default-src', "'self'"],
    ['script-src', "'self'"],
    ['style-src', "'self' 'unsafe-inline'"],
    ['img-src', "'self' data: blob:"],
    ['media-src', "'self' blob:"],
    ['connect-src', "'self'"],
    ['frame-ancestors', "'none'"],
    ['base-uri', "'none'"],
    ['form-action', "'self'"],
  ]);

  const directivesOf = (header: unknown) =>
    new Map(
      String(header)
        .split(';')
        .map((directive): [string, string] => {
          const [name = '', ...sources] = directive.trim().split(/\s+/);
          return [name, sources.join(' ')];
        }),
    );

  it('is served at /admin under its own policy, its hashed files kept for a year', async (t) => {
    const s = await startApp('sqlite', t, { files: builtConsole });
    // Both forms of the address answer with the page itself; a redirect from one to the other
    // would fail the check for 200.
    for (const [url, body, cache] of [
      ['/admin', page, 'no-cache'],
      ['/admin/', page, 'no-cache'],
      [SCRIPT, script, 'public, max-age=31536000, immutable'],
    ] as const) {
      const response = await s.app.inject({ url, headers: { 'accept-encoding': 'br' } });
      assert.equal(response.statusCode, 200, url);
      assert.equal(decoded(response).toString(), body, url);
      assert.equal(response.headers['cache-control'], cache, url);
      // The policy is expected on the script as well as on the page.
      assert.deepEqual(
        directivesOf(response.headers['content-security-policy']),
        CONSOLE_POLICY,
        url,
      );
    }
    // The console's other addresses are neither its files nor the app's page.
    for (const url of ['/admin/.build-fingerprint', '/admin/videos', '/admin/assets/gone.js']) {
      // /admin/videos shows the difference from the web app: the console has no fallback page, and
      // the app's page must not step in for it either.
      envelope(await s.app.inject({ url }), 404);
    }
    // The app's pages keep the app's policy.
    const app = await s.app.inject({ url: '/Login' });
    // CONSOLE_POLICY has no object-src, so finding one here shows that this is the app's policy
    // and not the console's.
    assert.equal(directivesOf(app.headers['content-security-policy']).get('object-src'), "'none'");
  });

  it('says how to build it where it has not been built', async (t) => {
    const s = await startApp('sqlite', t, { files: webFiles });
    // The web app is built here and answers unknown page addresses with its own page. Under /admin
    // it must not do so, or a missing console would look like a working site.
    for (const url of ['/admin', '/admin/']) {
      const response = await s.app.inject({ url });
      assert.equal(response.statusCode, 503, url);
      assert.match(String(response.headers['content-type']), /^text\/plain/, url);
      assert.match(response.body, /console has not been built.*npm run build:console/s, url);
    }
    envelope(await s.app.inject({ url: '/admin/videos' }), 404);
  });
});

describe('calls from other web origins', () => {
  // The question a browser asks by itself before a script on another origin may send a POST with
  // an Authorization header and a JSON body.
  const preflight = (s: TestApp, origin: string) =>
    s.app.inject({
      method: 'OPTIONS',
      url: '/api/v2/login',
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization,content-type',
      },
    });
  // A plain GET, which a browser sends without asking first; the answer's headers decide whether
  // the script may read it.
  const call = (s: TestApp, origin: string) =>
    s.app.inject({ url: '/api/v2/registration-status', headers: { origin } });

  it('are answered for the listed origins only, the preflight included', async (t) => {
    const s = await startApp('sqlite', t, { env: { CORS_ORIGINS: 'https://app.example.com' } });

    const listed = await preflight(s, 'https://app.example.com');
    assert.equal(listed.statusCode, 204);
    // The header names the asking origin itself, not '*', which would open the answer to every
    // site.
    assert.equal(listed.headers['access-control-allow-origin'], 'https://app.example.com');
    assert.match(String(listed.headers['access-control-allow-methods']), /POST/);
    assert.match(String(listed.headers['access-control-allow-headers']), /authorization/);
    const answer = await call(s, 'https://app.example.com');
    assert.equal(answer.headers['access-control-allow-origin'], 'https://app.example.com');

    // The status is left unchecked on purpose of the comparison: what makes a browser withhold the
    // answer from another origin's script is the absence of this header.
    assert.equal(
      (await preflight(s, 'https://elsewhere.example')).headers['access-control-allow-origin'],
      undefined,
    );
    assert.equal(
      (await call(s, 'https://elsewhere.example')).headers['access-control-allow-origin'],
      undefined,
    );
  });

  it('are answered for no origin by default', async (t) => {
    const s = await startApp('sqlite', t);
    // Without CORS_ORIGINS even the origin that the test before had listed gets no permission,
    // neither for the preflight nor for the call.
    for (const response of [
      await preflight(s, 'https://app.example.com'),
      await call(s, 'https://app.example.com'),
    ]) {
      assert.equal(response.headers['access-control-allow-origin'], undefined);
    }
  });
});

describe('card pictures', () => {
  // Makes a real JPEG in one flat colour, because the server has to decode it to draw the smaller
  // copy.
  const picture = (width: number, height: number) =>
    sharp({ create: { width, height, channels: 3, background: '#3a7bd5' } })
      .jpeg({ quality: 95 })
      .toBuffer();

  it('are card-sized WebP copies of the video pictures, made again when a picture changes', async (t) => {
    const full = await picture(560, 400);
    const s = await startApp('sqlite', t, {
      files: { 'media/videos/picture.jpg': full, 'media/videos/clip.mp4': clip },
    });
    // A copy's address is the picture's full name with .webp added, so picture.jpg becomes
    // picture.jpg.webp. The size is read from the bytes received, not taken from a header.
    const fetchCopy = async () => {
      const response = await s.app.inject({ url: '/storage/video-cards/picture.jpg.webp' });
      assert.equal(response.statusCode, 200);
      assert.equal(response.headers['content-type'], 'image/webp');
      return sharp(response.rawPayload).metadata();
    };

    const copy = await fetchCopy();
    // The width goes from 560 to 320 and the height keeps the proportion: 400 * 320 / 560 is
    // 228.57, rounded to 229.
    assert.deepEqual([copy.format, copy.width, copy.height], ['webp', 320, 229]);
    // Should sharp report no size, Infinity makes the comparison fail instead of letting it pass
    // unnoticed.
    assert.ok((copy.size ?? Infinity) < full.length / 2, `${copy.size} bytes`);

    // Redrawn smaller under the same name: the copy follows, and is never enlarged.
    const later = new Date(Date.now() + 60_000);
    const redrawn = path.join(s.root, 'media/videos/picture.jpg');
    await writeFile(redrawn, await picture(280, 200));
    // Has to come after the write, which sets the time to now. A time one minute ahead makes the
    // file clearly newer than the first copy, even where file times are coarse or the test runs
    // within a single tick.
    await utimes(redrawn, later, later);
    const again = await fetchCopy();
    // The redrawn picture is 280 wide, less than the 320 of a card, so it keeps its size. Getting
    // 320 by 229 again would mean that the old copy was still served.
    assert.deepEqual([again.width, again.height], [280, 200]);

    // In turn: no such picture, a video instead of a picture, an address without the .webp ending,
    // and an encoded slash that tries to leave the folder of the cards.
    for (const url of [
      '/storage/video-cards/missing.jpg.webp',
      '/storage/video-cards/clip.mp4.webp',
      '/storage/video-cards/picture.jpg',
      '/storage/video-cards/..%2Fvideos%2Fpicture.jpg.webp',
    ]) {
      assert.equal((await s.app.inject({ url })).statusCode, 404, url);
    }
  });
});

describe('links in the media folder', () => {
  it('are followed only to regular files inside it, on every media address', async (t) => {
    // A picture that can really be decoded, so that a 404 for the card of the one outside comes
    // from where it lies and not from its contents.
    const jpeg = await sharp({ create: { width: 40, height: 30, channels: 3, background: '#fff' } })
      .jpeg()
      .toBuffer();
    // The folder named outside is a neighbour of media under the same root, so links can reach it
    // with a relative path.
    const s = await startApp('sqlite', t, {
      files: {
        'media/videos/clip.mp4': clip,
        'media/videos/picture.jpg': jpeg,
        'outside/secret.txt': 'secret',
        'outside/picture.jpg': jpeg,
      },
    });
    const media = (name: string) => path.join(s.root, 'media', name);
    // The folder has to exist before a link can be created in it.
    await mkdir(media('shared'));
    // Pairs of link and target. A relative target is resolved from the folder that holds the link:
    // from media/videos, ../../outside leads to the root's outside folder. 'folder' points to a
    // directory, and 'loop' points to itself and never resolves.
    const links: [string, string][] = [
      ['videos/alias.mp4', 'clip.mp4'],
      ['videos/alias.jpg', 'picture.jpg'],
      ['videos/passwd.txt', '/etc/passwd'],
      ['videos/secret.txt', '../../outside/secret.txt'],
      ['videos/leak.jpg', '../../outside/picture.jpg'],
      ['videos/folder', '.'],
      ['videos/loop', 'loop'],
      ['outside', '../outside'],
      ['shared/clip.mp4', '../videos/clip.mp4'],
    ];
    // symlink takes the target first and the link's own path second, the reverse of the pairs.
    for (const [name, target] of links) await symlink(target, media(name));

    const status = async (url: string) => (await s.app.inject({ url })).statusCode;
    // The first three end at regular files inside the media folder, the third by way of a card
    // made from the linked picture. For /storage/outside/secret.txt the link is the folder and the
    // file itself is an ordinary one, so looking only at the last part of the path would miss it.
    for (const [url, expected] of [
      ['/storage/videos/alias.mp4', 200],
      ['/storage/shared/clip.mp4', 200],
      ['/storage/video-cards/alias.jpg.webp', 200],
      ['/storage/videos/passwd.txt', 404],
      ['/storage/videos/secret.txt', 404],
      ['/storage/outside/secret.txt', 404],
      ['/storage/videos/folder', 404],
      ['/storage/videos/loop', 404],
      ['/storage/video-cards/leak.jpg.webp', 404],
    ] as const) {
      assert.equal(await status(url), expected, url);
    }
    // The link delivers the bytes of its target, not just a status of 200.
    assert.deepEqual((await s.app.inject({ url: '/storage/videos/alias.mp4' })).rawPayload, clip);
  });
});
