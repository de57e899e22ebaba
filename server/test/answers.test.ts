// Answers leave as their routes declare them, in the bytes that JSON.stringify would write: a field
// the contract does not name is left out, and routes that declare no answers still send what they
// are given.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { refreshAnswers } from '@zelvora/contract/account';
import { videoCard } from '@zelvora/contract/catalogue';
import { commentsResult, submitCommentResult } from '@zelvora/contract/comments';
import { cmsPageResult } from '@zelvora/contract/content';
import { answersOf, noResult } from '@zelvora/contract/envelope';
import { emailNotifyResult, profileResult } from '@zelvora/contract/profile';
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { buildApp } from '../src/app.js';
import { ApiError, ok } from '../src/http/envelope.js';
import { openTestDatabase } from './helpers.js';

/**
 * Starts the real app on a fresh SQLite database and adds the caller's routes to it. No migration
 * runs here, which is enough because the added handlers answer from constants and read no table.
 */
async function appWith(
  t: { after(fn: () => Promise<void>): void },
  routes: (app: FastifyInstance) => void,
) {
  const d = await openTestDatabase('sqlite');
  const app = buildApp({ config: d.config, db: d.db });
  // The app closes before the database, so nothing in the app can still reach for a connection
  // that is already gone.
  t.after(async () => {
    await app.close();
    await d.close();
  });
  // Fastify runs a registered plugin while the app loads, and the first inject call triggers that
  // loading. The routes therefore exist by the first request although nothing is awaited here.
  app.register(async (scope) => routes(scope));
  return app;
}

/** Every kind of character that a string's escaping treats apart, short and long. */
const ODD_TEXT = 'Bäby "yoga" \\ 🧘 \u2028\u2029 \u0000\u0007\t\n 日本語 \ud83d lone </script>';
/**
 * The one character that needs escaping stands at index 60 of 6,061, so a writer that judged a
 * long string by its first few characters would miss it.
 */
const LONG_TEXT = `${'a'.repeat(60)}"${'b'.repeat(6000)}`;

/**
 * The outer comment has a null name and the reply a text one, so both sides of the nullable field
 * are written. The reply's empty list ends the nesting, and its likes count is the largest integer
 * that a JavaScript number holds safely.
 */
const comment = {
  id: 1,
  username: null,
  content: ODD_TEXT,
  created_at: '2030-01-01T00:00:00.000Z',
  likes_count: 0,
  is_liked: false,
  replies: [
    {
      id: 2,
      username: 'Ünïcödé',
      content: LONG_TEXT,
      created_at: '2030-01-02T03:04:05.678Z',
      likes_count: 9_007_199_254_740_991,
      is_liked: true,
      replies: [],
    },
  ],
};

/**
 * Values at the edges of their types: an empty title, a negative age, a zero and a fraction.
 */
const card = {
  video_id: 7,
  title: '',
  img: 'x'.repeat(41),
  start_age: -3,
  end_age: 0,
  difficulty_id: 1,
  age_recom: 2,
  avg_rating: 4.38,
};

const user = {
  id: 1,
  username: ODD_TEXT,
  email: 'demo@zelvora.app',
  profile_pic: 'me.jpg',
  user_type: 1,
  status: 1,
  language_code: 'es',
  email_notify: 0,
};

/**
 * The id 3 differs from the video_id 7 that comes with the card, so an answer that mixed up the
 * two would not match.
 */
const listed = { id: 3, ...card, name: 'n', fil: 'clip.mp4' };

/** Each answer with the result schema that declares it. */
const DECLARED: { name: string; result: z.ZodType; value: unknown }[] = [
  {
    name: 'nested, nullable and unusual strings',
    result: commentsResult,
    value: { comments: [comment] },
  },
  {
    name: 'fractions and whole numbers',
    result: z.strictObject({ cards: z.array(videoCard) }),
    value: { cards: [card, { ...card, avg_rating: 0 }, { ...card, avg_rating: 1e21 }] },
  },
  { name: 'the first of a union', result: profileResult, value: { user } },
  {
    name: 'another of a union',
    result: profileResult,
    value: { savedVideoList: [listed], next_cursor: '1.2' },
  },
  { name: 'a number literal', result: emailNotifyResult, value: { email_notify: 1 } },
  { name: 'a text literal', result: submitCommentResult, value: { id: 5, status: 'pending' } },
  { name: 'no result', result: noResult, value: {} },
  {
    name: 'optional and nullable fields, given and not',
    result: z.strictObject({
      rows: z.array(z.strictObject({ note: z.string().optional(), count: z.int().nullable() })),
    }),
    value: { rows: [{ note: 'x', count: null }, { count: 3 }, { note: undefined, count: 0 }] },
  },
];

describe('declared answers', () => {
  it('are written as JSON.stringify writes them, for every kind of field', async (t) => {
    const app = await appWith(t, (routes) => {
      // The index is the only link between a route and its entry: the loop below asks for the same
      // number, so both must walk DECLARED in the same order.
      DECLARED.forEach(({ result, value }, i) =>
        routes.get(`/declared/${i}`, { schema: { response: answersOf(result) } }, () =>
          ok(value, ODD_TEXT),
        ),
      );
      // A thrown ApiError takes the error path instead of the handler's return, so this covers the
      // refusal's message and its empty result as well.
      routes.get('/refused', { schema: { response: answersOf(noResult) } }, () => {
        throw new ApiError(404, ODD_TEXT);
      });
      // These answers are passed as they are, without answersOf, so the expected body is the bare
      // object with no status, message or result around it.
      routes.get('/outside', { schema: { response: refreshAnswers } }, () => ({
        access_token: ODD_TEXT,
      }));
    });

    for (const [i, { name, value }] of DECLARED.entries()) {
      const response = await app.inject({ url: `/declared/${i}` });
      assert.equal(response.statusCode, 200, name);
      // The raw text is compared, not parsed JSON, so key order and escapes count too. For example
      // 1e21 must come out as 1e+21, the lone surrogate as an escape, and the row whose note is
      // undefined as {"count":0}.
      assert.equal(response.body, JSON.stringify(ok(value, ODD_TEXT)), name);
    }
    const refused = await app.inject({ url: '/refused' });
    assert.equal(refused.statusCode, 404);
    assert.equal(refused.body, JSON.stringify({ status: 404, message: ODD_TEXT, result: {} }));
    const outside = await app.inject({ url: '/outside' });
    assert.equal(outside.body, JSON.stringify({ access_token: ODD_TEXT }));
  });

  it('leave out a field outside the schema, and leave routes without a schema alone', async (t) => {
    const page = { title: 'FAQ', description: '<p>Hi</p>' };
    // The extra fields sit at two depths, updated_at inside cms and secret beside it, so leaving
    // out must work on nested objects too.
    const withExtras = { cms: { ...page, updated_at: 5 }, secret: 'x' };
    const app = await appWith(t, (routes) => {
      routes.get('/declared', { schema: { response: answersOf(cmsPageResult) } }, () =>
        ok(withExtras),
      );
      routes.get('/undeclared', () => ok(withExtras));
    });

    const declared = await app.inject({ url: '/declared' });
    // An extra field is dropped without failing the request, hence the 200.
    assert.equal(declared.statusCode, 200);
    assert.equal(declared.body, JSON.stringify(ok({ cms: page })));
    const undeclared = await app.inject({ url: '/undeclared' });
    assert.equal(undeclared.body, JSON.stringify(ok(withExtras)));
  });
});
