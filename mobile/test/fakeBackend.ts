// A scriptable HTTP backend on 127.0.0.1 for the app's unit tests, at the host the app is built with.
//
// The app reaches it through its real client: test/setup.ts points EXPO_PUBLIC_API_HOST at a port
// of this jest process, and the server listens there.
//
//   const backend = setupFakeBackend(); // starts before the file's tests, forgets everything
//                                       // after each test, closes after the last
//   backend.on('POST', '/login', { body: { status: 200, message: 'OK', result: { ... } } });
//   backend.on('GET', '/blog', (request) => ({ body: { status: 200, result: [request.query.page] } }));
//   backend.once('POST', '/profile', { status: 401, body: { status: 401, message: 'Expired' } });
//   backend.on('POST', '/save-progress', unreachable); // the connection ends without an answer
//
//   const refresh = backend.hold('POST', '/refresh'); // matching requests wait ...
//   await refresh.arrived;                            // ... the first of them has come in
//   refresh.release();                                // now they are answered
//
//   backend.requests            // every request: method, path, query, headers, raw body text
//   await backend.waitForRequest('POST', '/update-device-token'); // for calls nobody awaits
//
// Paths are those the app passes to BackendClient, relative to the API base (`/login`, not
// `/api/v2/login`); other addresses keep their whole path. `once` answers are used up, in order,
// before the standing answer of `on`; the status defaults to 200. A request with no scripted
// answer gets a 404 envelope that names it. The device's store is not reset here: a test that
// starts signed out clears it (`storage.multiRemove(SESSION_KEYS)`), and one that starts signed
// in writes both keys before AuthProvider is rendered.
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';

import { API_BASE_URL, API_HOST } from '@/services/config';

export interface RecordedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: IncomingHttpHeaders;
  body: string;
}

export interface Answer {
  status?: number;
  body?: unknown;
  /** The connection ends with no answer at all, as when the device has lost its network. */
  cut?: boolean;
  /** Headers beside the JSON content type, as a file's answer to HEAD carries its length. */
  headers?: Record<string, string>;
}

/** A successful envelope around `result`. */
export const ok = (result: unknown): Answer => ({ body: { status: 200, message: 'OK', result } });
/** A request that never reaches the service. */
export const unreachable: Answer = { cut: true };
/** A service that fails with its envelope. */
export const down: Answer = { status: 500, body: { status: 500, message: 'Service unavailable' } };

export type Handler = (request: RecordedRequest) => Answer | Promise<Answer>;

export interface Hold {
  /** Resolves with the first request that the hold keeps waiting. */
  readonly arrived: Promise<RecordedRequest>;
  /** Answers every request the hold keeps, and lets later ones through. */
  release(): void;
}

export interface FakeBackend {
  readonly requests: RecordedRequest[];
  on(method: string, path: string, answer: Answer | Handler): void;
  once(method: string, path: string, answer: Answer | Handler): void;
  hold(method: string, path: string): Hold;
  /** Resolves with the `nth` matching request (1 = the first), at once if it has already come. */
  waitForRequest(method: string, path: string, nth?: number): Promise<RecordedRequest>;
  /** The requests to one method and path, in order of arrival. */
  requestsTo(method: string, path: string): RecordedRequest[];
  reset(): void;
  close(): Promise<void>;
}

interface ActiveHold {
  route: string;
  released: Deferred<void>;
  arrived: Deferred<RecordedRequest>;
}

interface Waiter {
  route: string;
  nth: number;
  resolve(request: RecordedRequest): void;
}

interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
}

function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((settle) => {
    resolve = settle;
  });
  return { promise, resolve };
}

const API_PATH = new URL(API_BASE_URL).pathname;

function routeKey(method: string, path: string): string {
  return `${method.toUpperCase()} ${path}`;
}

function appPath(pathname: string): string {
  return pathname.startsWith(`${API_PATH}/`) ? pathname.slice(API_PATH.length) : pathname;
}

function asHandler(answer: Answer | Handler): Handler {
  return typeof answer === 'function' ? answer : () => answer;
}

async function startFakeBackend(): Promise<FakeBackend> {
  const standing = new Map<string, Handler>();
  const onceQueues = new Map<string, Handler[]>();
  let holds: ActiveHold[] = [];
  let waiters: Waiter[] = [];
  const requests: RecordedRequest[] = [];

  function requestsTo(method: string, path: string): RecordedRequest[] {
    const route = routeKey(method, path);
    return requests.filter((request) => routeKey(request.method, request.path) === route);
  }

  function record(request: RecordedRequest): void {
    requests.push(request);
    const route = routeKey(request.method, request.path);
    const count = requestsTo(request.method, request.path).length;
    waiters = waiters.filter((waiter) => {
      if (waiter.route !== route || waiter.nth !== count) return true;
      waiter.resolve(request);
      return false;
    });
  }

  async function answer(request: RecordedRequest): Promise<Answer> {
    const route = routeKey(request.method, request.path);
    const hold = holds.find((candidate) => candidate.route === route);
    if (hold) {
      hold.arrived.resolve(request);
      await hold.released.promise;
    }
    const handler = onceQueues.get(route)?.shift() ?? standing.get(route);
    if (!handler) return { status: 404, body: { status: 404, message: `No answer for ${route}` } };
    return handler(request);
  }

  function release(hold: ActiveHold): void {
    holds = holds.filter((candidate) => candidate !== hold);
    hold.released.resolve();
  }

  function reset(): void {
    standing.clear();
    onceQueues.clear();
    requests.length = 0;
    waiters = [];
    holds.forEach(release);
  }

  const server: Server = createServer((incoming, outgoing) => {
    const chunks: Buffer[] = [];
    incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
    incoming.on('end', () => {
      const url = new URL(incoming.url ?? '/', API_HOST);
      const request: RecordedRequest = {
        method: incoming.method ?? 'GET',
        path: appPath(url.pathname),
        query: Object.fromEntries(url.searchParams),
        headers: incoming.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      record(request);
      void answer(request)
        .catch((error: unknown): Answer => ({
          status: 500,
          body: { status: 500, message: String(error) },
        }))
        .then(({ status = 200, body, cut, headers }) => {
          if (cut) {
            incoming.socket.destroy();
            return;
          }
          outgoing.writeHead(status, { 'Content-Type': 'application/json', ...headers });
          outgoing.end(body === undefined ? '' : JSON.stringify(body));
        });
    });
  });

  const port = Number(new URL(API_HOST).port);
  await new Promise<void>((resolve, reject) => {
    server.once('error', (error) =>
      reject(new Error(`The fake backend cannot listen on 127.0.0.1:${port}: ${error.message}`)),
    );
    server.listen(port, '127.0.0.1', resolve);
  });

  return {
    requests,
    requestsTo,
    on(method, path, scripted) {
      standing.set(routeKey(method, path), asHandler(scripted));
    },
    once(method, path, scripted) {
      const route = routeKey(method, path);
      onceQueues.set(route, [...(onceQueues.get(route) ?? []), asHandler(scripted)]);
    },
    hold(method, path) {
      const hold: ActiveHold = {
        route: routeKey(method, path),
        released: deferred(),
        arrived: deferred(),
      };
      holds.push(hold);
      return { arrived: hold.arrived.promise, release: () => release(hold) };
    },
    waitForRequest(method, path, nth = 1) {
      const already = requestsTo(method, path)[nth - 1];
      if (already) return Promise.resolve(already);
      return new Promise((resolve) =>
        waiters.push({ route: routeKey(method, path), nth, resolve }),
      );
    },
    reset,
    close() {
      reset();
      server.closeAllConnections();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}

/** Starts the fake backend for the test file (or describe block) that calls it; see the top. */
export function setupFakeBackend(): FakeBackend {
  let started: FakeBackend | undefined;
  const current = (): FakeBackend => {
    if (!started) throw new Error('The fake backend is used before its beforeAll has run');
    return started;
  };
  beforeAll(async () => {
    started = await startFakeBackend();
  });
  afterEach(() => current().reset());
  afterAll(() => current().close());
  return {
    get requests() {
      return current().requests;
    },
    requestsTo: (method, path) => current().requestsTo(method, path),
    on: (method, path, scripted) => current().on(method, path, scripted),
    once: (method, path, scripted) => current().once(method, path, scripted),
    hold: (method, path) => current().hold(method, path),
    waitForRequest: (method, path, nth) => current().waitForRequest(method, path, nth),
    reset: () => current().reset(),
    close: () => current().close(),
  };
}
