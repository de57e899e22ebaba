// Tests of the backend client against a fake backend: encoding, bearer header and token refresh.
import type { AxiosError } from 'axios';

import { setupFakeBackend, type RecordedRequest } from '@/test/fakeBackend';
import { BackendClient, REFRESH_TIMEOUT_MS, failure, mediaUrl, toFormData } from './api';
import { storage, TOKEN_KEY, USER_KEY } from './storage';

const backend = setupFakeBackend();

/**
 * The client's interceptors look only at the HTTP status; from this body just `message` is ever
 * read, by `failure`.
 */
const unauthorized = { status: 401, body: { status: 401, message: 'Unauthenticated' } };
const ok = { body: { status: 200, message: 'OK', result: {} } };

/** Answers 401 unless the request carries the token `fresh`. */
function acceptOnly(fresh: string) {
  // The decision is made per request, so one registered handler answers 401 to the first sending
  // with the old token and `ok` to the same request sent again after the refresh.
  return (request: RecordedRequest) =>
    request.headers.authorization === `Bearer ${fresh}` ? ok : unauthorized;
}

/**
 * Turns an expected rejection into a value to assert on. The cast is loose: the "No token" failure
 * is a plain `Error`, whose `response` simply reads as undefined.
 */
function failureOf(call: Promise<unknown>): Promise<AxiosError> {
  return call.then(
    () => {
      // Thrown from the first handler of this `then`, it does not reach the second one, so an
      // unexpected success fails the test instead of coming back as the error.
      throw new Error('the call succeeded');
    },
    (error: AxiosError) => error,
  );
}

const authorizations = (method: string, path: string) =>
  backend.requestsTo(method, path).map((request) => request.headers.authorization);

/**
 * Pairs in the order asked: index 0 is the token, index 1 the user, with null for a key that is
 * gone.
 */
async function sessionKeys() {
  return storage.multiGet([TOKEN_KEY, USER_KEY]);
}

// Runs before the nested `beforeEach` of the refresh tests, so those store their session after
// this clearing; all other tests start without a token.
beforeEach(async () => {
  await storage.multiRemove([TOKEN_KEY, USER_KEY]);
});

describe('toFormData', () => {
  // Only null and undefined drop out; '', 0 and false are sent. A space becomes %20 rather than +,
  // and a key is encoded just like its value.
  it.each([
    [{ a: 1, b: null, c: 'x y', d: '' }, 'a=1&c=x%20y&d='],
    [{ t: true, f: false, u: undefined, n: 0 }, 't=true&f=false&n=0'],
    [{ "-_.!~*'()": "-_.!~*'()" }, "-_.!~*'()=-_.!~*'()"],
    [{ 'a&b': '1=2+3/4?', é: 'ü €' }, 'a%26b=1%3D2%2B3%2F4%3F&%C3%A9=%C3%BC%20%E2%82%AC'],
    [{}, ''],
  ])('encodes %j as %s', (body, form) => {
    expect(toFormData(body)).toBe(form);
  });
});

describe('requests', () => {
  it('sends a POST body as a form with the default headers', async () => {
    backend.on('POST', '/login', ok);
    await BackendClient.post('/login', { a: 1, b: null, c: 'x y', d: '' });
    const [request] = backend.requests;
    expect(request?.body).toBe('a=1&c=x%20y&d=');
    expect(request?.headers).toMatchObject({
      'content-type': 'application/x-www-form-urlencoded',
      accept: 'application/json',
      'accept-language': 'en',
    });
  });

  // Neither a missing body nor a text is a field object, so the request interceptor leaves both
  // alone; encoding 'x=%20y' again would turn its %20 into %2520.
  it('sends a POST without a body empty, a text body as it is, and GET params in the query', async () => {
    backend.on('POST', '/profile', ok);
    backend.on('GET', '/search-videos', ok);
    await BackendClient.post('/profile');
    await BackendClient.post('/profile', 'x=%20y');
    await BackendClient.get('/search-videos', { params: { q: 'a b&c' } });
    expect(
      backend.requests.map(({ method, path, query, body }) => [method, path, query, body]),
    ).toEqual([
      ['POST', '/profile', {}, ''],
      ['POST', '/profile', {}, 'x=%20y'],
      ['GET', '/search-videos', { q: 'a b&c' }, ''],
    ]);
  });

  // The interceptor sets the header only when a token is stored. `sendDeviceToken` passes its own
  // bearer header, which therefore counts only while nothing is stored.
  it.each([
    ['replaces', 'stored', 'Bearer stored'],
    ['keeps', null, 'Bearer caller'],
  ])(
    "%s the caller's Authorization header when the stored token is %s",
    async (_, stored, sent) => {
      if (stored) await storage.setItem(TOKEN_KEY, stored);
      backend.on('POST', '/update-device-token', ok);
      await BackendClient.post(
        '/update-device-token',
        {},
        { headers: { Authorization: 'Bearer caller' } },
      );
      expect(authorizations('POST', '/update-device-token')).toEqual([sent]);
    },
  );

  it('joins media addresses as they are', () => {
    expect(mediaUrl('users', 'p.png')).toBe(
      `${process.env.EXPO_PUBLIC_API_HOST}/storage/users/p.png`,
    );
  });
});

describe('refresh', () => {
  // The token is what a refresh sends as its bearer; the user record shows afterwards whether the
  // session was kept or removed.
  beforeEach(async () => {
    await storage.setItem(TOKEN_KEY, 'old');
    await storage.setItem(USER_KEY, '{"id":1}');
  });

  it('refreshes once for two 401s and sends the parked request first, both with the new token', async () => {
    backend.on('POST', '/first', acceptOnly('new'));
    backend.on('POST', '/second', acceptOnly('new'));
    backend.on('POST', '/refresh', { body: { access_token: 'new' } });
    const refresh = backend.hold('POST', '/refresh');

    const first = BackendClient.post('/first', { n: 1 });
    // Once the refresh request has arrived, `isRefreshing` is set, so the 401 of `/second` is
    // bound to be parked rather than start another refresh.
    const refreshRequest = await refresh.arrived;
    const second = BackendClient.post('/second', { n: 2 });
    await backend.waitForRequest('POST', '/second');
    // Let the client take in the second 401 before the refresh answers.
    await new Promise((resolve) => setImmediate(resolve));
    refresh.release();
    await Promise.all([first, second]);

    expect(refreshRequest.headers.authorization).toBe('Bearer old');
    // The refresh goes through plain axios, past the client's form encoding, so its empty object
    // arrives as JSON.
    expect(refreshRequest.body).toBe('{}');
    expect(backend.requestsTo('POST', '/refresh')).toHaveLength(1);
    // `processQueue` resends the parked request synchronously, before the starter's own
    // `BackendClient.request`; a resend put off to a later microtask would reverse these two.
    expect(backend.requests.slice(-2).map((request) => [request.path, request.body])).toEqual([
      ['/second', 'n=2'],
      ['/first', 'n=1'],
    ]);
    expect(authorizations('POST', '/first')).toEqual(['Bearer old', 'Bearer new']);
    expect(authorizations('POST', '/second')).toEqual(['Bearer old', 'Bearer new']);
    expect(await sessionKeys()).toEqual([
      [TOKEN_KEY, 'new'],
      [USER_KEY, '{"id":1}'],
    ]);
  });

  // By the second sending `config.data` is already a string, which the interceptor passes on. The
  // literal %20 in the note becomes %2520 once and must not be encoded further.
  it('sends a request again with the form text of its first sending', async () => {
    backend.once('POST', '/save-progress', unauthorized);
    backend.on('POST', '/save-progress', ok);
    backend.on('POST', '/refresh', { body: { access_token: 'new' } });
    await BackendClient.post('/save-progress', { note: 'a b%20&c' });
    expect(backend.requestsTo('POST', '/save-progress').map((request) => request.body)).toEqual([
      'note=a%20b%2520%26c',
      'note=a%20b%2520%26c',
    ]);
  });

  // `_retry` is set before the refresh, so the second 401 is rethrown at once: no further refresh,
  // no loop, and the session stays.
  it('fails with the second 401 of a request sent again, keeping the new token', async () => {
    backend.on('POST', '/profile', unauthorized);
    backend.on('POST', '/refresh', { body: { access_token: 'new' } });
    const error = await failureOf(BackendClient.post('/profile'));
    expect(error.response?.status).toBe(401);
    expect(authorizations('POST', '/profile')).toEqual(['Bearer old', 'Bearer new']);
    expect((await sessionKeys())[0]).toEqual([TOKEN_KEY, 'new']);
  });

  // The last column is the status the callers see. An empty token comes with HTTP 200, and
  // `fetchNewToken` wraps that answer in an `AxiosError`, hence 200 on a failure.
  it.each([
    ['refused', { status: 403, body: { status: 403, message: 'Session over' } }, 403],
    ['answered without a token', { body: { access_token: '' } }, 200],
  ])(
    'fails the parked calls and the starter with the error of a refresh %s',
    async (_, refreshAnswer, refreshStatus) => {
      backend.on('POST', '/first', unauthorized);
      backend.on('POST', '/second', unauthorized);
      backend.on('POST', '/refresh', refreshAnswer);
      const refresh = backend.hold('POST', '/refresh');

      const first = failureOf(BackendClient.post('/first'));
      await refresh.arrived;
      const second = failureOf(BackendClient.post('/second'));
      await backend.waitForRequest('POST', '/second');
      await new Promise((resolve) => setImmediate(resolve));
      refresh.release();

      for (const error of await Promise.all([first, second])) {
        // Both calls get the refresh's error, not their own 401; its URL and timeout below show
        // which request it came from.
        expect(error.response?.status).toBe(refreshStatus);
        expect(error.config?.url).toMatch(/\/refresh$/);
        expect(error.config?.timeout).toBe(REFRESH_TIMEOUT_MS);
      }
      // The parked call is rejected before the keys are removed, the starter only after, so
      // waiting for both makes this check reliable.
      expect(await sessionKeys()).toEqual([
        [TOKEN_KEY, null],
        [USER_KEY, null],
      ]);

      // The refresh state is idle again: the next 401 starts a refresh of its own.
      await storage.setItem(TOKEN_KEY, 'again');
      backend.on('POST', '/refresh', { body: { access_token: 'new' } });
      backend.on('POST', '/first', acceptOnly('new'));
      await BackendClient.post('/first');
      expect(backend.requestsTo('POST', '/refresh')).toHaveLength(2);
    },
  );

  // A 401 here means wrong credentials, not an expired token, so the stored session is dropped and
  // the original error, with its message, reaches the caller.
  it('gives up the session on a 401 from /login without trying a refresh', async () => {
    backend.on('POST', '/login', { status: 401, body: { status: 401, message: 'Wrong password' } });
    const error = await failureOf(BackendClient.post('/login', { email: 'a@b.c', password: 'x' }));
    expect(error.response?.status).toBe(401);
    expect(failure('Login failed', error).message).toBe('Wrong password');
    expect(backend.requestsTo('POST', '/refresh')).toHaveLength(0);
    expect(await sessionKeys()).toEqual([
      [TOKEN_KEY, null],
      [USER_KEY, null],
    ]);
  });

  // `fetchNewToken` throws before posting anything, so `/refresh` sees no request; the leftover
  // user record is removed all the same.
  it('fails a 401 with "No token" and no answer when no token is stored', async () => {
    await storage.removeItem(TOKEN_KEY);
    backend.on('GET', '/registration-status', unauthorized);
    const error = await failureOf(BackendClient.get('/registration-status'));
    expect(error.message).toBe('No token');
    expect(error.response).toBeUndefined();
    // A plain `Error` keeps its text from the user, so `failure` gives the fallback.
    expect(failure('fallback', error).message).toBe('fallback');
    expect(backend.requestsTo('POST', '/refresh')).toHaveLength(0);
    expect((await sessionKeys())[1]).toEqual([USER_KEY, null]);
  });

  it('does not refresh after other failures', async () => {
    backend.on('POST', '/profile', { status: 500, body: { status: 500, message: '' } });
    const error = await failureOf(BackendClient.post('/profile'));
    expect(error.response?.status).toBe(500);
    // An empty `message` counts as none.
    expect(failure('fallback', error).message).toBe('fallback');
    expect(backend.requests).toHaveLength(1);
  });
});
