// Media addresses and links name the address the caller reached the service at, unless PUBLIC_URL
// fixes one: the web app opened at 127.0.0.1 finds its pictures there, not at localhost.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Environment } from '../src/config.js';
import { dialects, envelope, signedInApp, videoIdOf, type TestApp } from './helpers.js';

type Headers = Record<string, string>;

/** The addresses that one caller is given: a card's picture, a clip and the referral link. */
async function addressesFor(s: TestApp, token: string, headers: Headers) {
  const call = (method: 'GET' | 'POST', url: string, payload?: string) =>
    s.app.inject({
      method,
      url: `/api/v2${url}`,
      headers: {
        authorization: `Bearer ${token}`,
        'content-type': 'application/x-www-form-urlencoded',
        ...headers,
      },
      payload,
    });
  const listing = envelope(await call('GET', '/get-all-videos'), 200).result as {
    video: Array<{ video_details: Array<{ img: string }> }>;
  };
  const id = await videoIdOf(s, 'Flamingo Stand');
  const details = envelope(await call('POST', '/video-details', `video_id=${id}`), 200).result as {
    about: { fil: string; img: string };
  };
  const referral = envelope(await call('GET', '/my-referral-code'), 200).result as {
    link: string;
  };
  return {
    card: listing.video[0]?.video_details[0]?.img,
    clip: details.about.fil,
    link: referral.link,
  };
}

/** Settings, and the origin each caller's headers lead to; callers of one app run in order. */
const CASES: Array<{ env: Environment; callers: Array<[headers: Headers, origin: string]> }> = [
  {
    env: {},
    callers: [
      [{ host: 'localhost:8080' }, 'http://localhost:8080'],
      // After an answer for localhost was kept: each address gets answers of its own.
      [{ host: '127.0.0.1:8080' }, 'http://127.0.0.1:8080'],
      [{ host: 'Family-PC.lan:9000' }, 'http://family-pc.lan:9000'],
      [{ host: '[::1]:8080' }, 'http://[::1]:8080'],
      // Forwarded headers count only from the listed proxies.
      [
        {
          host: '127.0.0.1:8080',
          'x-forwarded-host': 'evil.example',
          'x-forwarded-proto': 'https',
        },
        'http://127.0.0.1:8080',
      ],
      // A Host that is no host name is never written into an address.
      [{ host: 'evil.example/"><x' }, 'http://localhost:8080'],
    ],
  },
  {
    env: { TRUST_PROXY: 'loopback' },
    callers: [
      [
        {
          host: '10.0.0.7:8080',
          'x-forwarded-host': 'zelvora.example',
          'x-forwarded-proto': 'https',
        },
        'https://zelvora.example',
      ],
    ],
  },
  {
    env: { PUBLIC_URL: 'https://zelvora.example/' },
    callers: [
      [{ host: '127.0.0.1:8080' }, 'https://zelvora.example'],
      [{ host: 'localhost:8080' }, 'https://zelvora.example'],
    ],
  },
];

for (const dialect of dialects) {
  describe(`addresses in answers on ${dialect}`, () => {
    for (const { env, callers } of CASES) {
      it(`name the caller's address with ${JSON.stringify(env)}`, async (t) => {
        const { s, token } = await signedInApp(dialect, t, { env });
        for (const [headers, origin] of callers) {
          const { card, clip, link } = await addressesFor(s, token, headers);
          const context = JSON.stringify(headers);
          assert.ok(card?.startsWith(`${origin}/storage/video-cards/`), `${card} for ${context}`);
          assert.equal(clip, `${origin}/storage/videos/balance-practice.mp4`, context);
          assert.ok(link.startsWith(`${origin}/?ref=`), `${link} for ${context}`);
        }
      });
    }
  });
}
