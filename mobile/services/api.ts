// The one HTTP client of the app: form-encoded bodies, the stored bearer token and its refresh.
import axios, {
  AxiosError,
  create,
  isAxiosError,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

import { API_BASE_URL, MEDIA_BASE_URL, REFRESH_URL } from './config';
import { storage, TOKEN_KEY, USER_KEY } from './storage';

/** The JSON object every backend answer carries; `status` 200 (compared exactly) is success. */
export interface ResponseEnvelope<T = unknown> {
  status: number;
  message?: string;
  result?: T;
}

const REQUEST_TIMEOUT_MS = 15000;
/** The refresh goes around the client, so it needs its own limit for parked requests to settle. */
export const REFRESH_TIMEOUT_MS = 10000;

/** The store's keys of the signed-in session; cleared here when the token cannot be renewed. */
export const SESSION_KEYS: readonly string[] = [TOKEN_KEY, USER_KEY];

type SentConfig = InternalAxiosRequestConfig & { _retry?: boolean };

const sessionRemovedListeners = new Set<() => void>();

/**
 * Calls `listener` each time the client gives up the stored session (a refresh that failed, a 401
 * on /login or /refresh), once the keys are gone; returns the unsubscription.
 */
export function onSessionRemoved(listener: () => void): () => void {
  sessionRemovedListeners.add(listener);
  return () => {
    sessionRemovedListeners.delete(listener);
  };
}

async function removeSession(): Promise<void> {
  await storage.multiRemove(SESSION_KEYS);
  sessionRemovedListeners.forEach((listener) => listener());
}

interface ParkedRequest {
  resend(token: string): void;
  fail(error: unknown): void;
}

export const BackendClient: AxiosInstance = create({
  baseURL: API_BASE_URL,
  timeout: REQUEST_TIMEOUT_MS,
  headers: {
    'Content-Type': 'application/x-www-form-urlencoded',
    Accept: 'application/json',
    'Accept-Language': 'en',
  },
});

/** URL-encodes the fields in insertion order; null and undefined fields are left out. */
export function toFormData(body: Record<string, unknown>): string {
  return Object.entries(body)
    .filter(([, value]) => value !== null && value !== undefined)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`)
    .join('&');
}

/** The address of a stored media file; the parts are joined as they are. */
export function mediaUrl(folder: 'users' | 'products', file: string | null | undefined): string {
  return `${MEDIA_BASE_URL}/${folder}/${file}`;
}

/** What one call to the backend came to: its value, or the text to show the user. */
export type Result<T> = { ok: true; value: T } | Failure;
export type Failure = { ok: false; message: string };

export function success<T>(value: T): Result<T> {
  return { ok: true, value };
}

/** The envelope's `message` when the answer's body carries a non-empty one. */
function envelopeMessage(data: unknown): string | undefined {
  const message =
    typeof data === 'object' && data !== null ? Reflect.get(data, 'message') : undefined;
  return typeof message === 'string' && message !== '' ? message : undefined;
}

/**
 * A failed result. Its text is the `message` that `cause` carries — an answer's envelope, or a
 * failed call whose answer brought one — else `fallback`; without a cause it is `fallback` itself.
 */
export function failure(fallback: string, cause?: unknown): Failure {
  let message: string | undefined;
  if (isAxiosError(cause)) message = envelopeMessage(cause.response?.data);
  // Any other error's own message ("No token", a time-out) is not for the user.
  else if (!(cause instanceof Error)) message = envelopeMessage(cause);
  return { ok: false, message: message ?? fallback };
}

/**
 * Posts a form whose answer counts only with the envelope's `status` 200, and succeeds with its
 * `result`. Any other answer, and a failed call, fail with the answer's `message`, else `fallback`.
 * Without `fields` the request goes without a body.
 */
export async function submitForm(
  path: string,
  fields: Record<string, unknown> | undefined,
  fallback: string,
): Promise<Result<unknown>> {
  try {
    const { data } = await BackendClient.post<ResponseEnvelope | null>(path, fields);
    return data?.status === 200 ? success(data.result) : failure(fallback, data);
  } catch (error) {
    return failure(fallback, error);
  }
}

/**
 * Two calls asked for together, both waited for whichever fails: their values, or the reason of the
 * first of them (in the order given) that failed.
 */
export async function settleBoth<A, B>(
  first: Promise<A>,
  second: Promise<B>,
): Promise<{ ok: true; value: [A, B] } | { ok: false; reason: unknown }> {
  const [a, b] = await Promise.allSettled([first, second]);
  if (a.status === 'rejected') return { ok: false, reason: a.reason };
  if (b.status === 'rejected') return { ok: false, reason: b.reason };
  return { ok: true, value: [a.value, b.value] };
}

function isFieldObject(data: unknown): data is Record<string, unknown> {
  return typeof data === 'object' && data !== null && !(data instanceof FormData);
}

function setBearer(config: InternalAxiosRequestConfig, token: string): void {
  config.headers.set('Authorization', `Bearer ${token}`);
}

BackendClient.interceptors.request.use(async (config) => {
  const token = await storage.getItem(TOKEN_KEY);
  if (token) setBearer(config, token);
  // A request sent again after a refresh already carries its form text, which stays as it is.
  if (config.method === 'post' && isFieldObject(config.data)) {
    config.data = toFormData(config.data);
  }
  return config;
});

let isRefreshing = false;
let parkedRequests: ParkedRequest[] = [];

/** Settles every parked request, in parking order, with the new token or the refresh's error. */
function processQueue(error: unknown, token: string | null): void {
  const settled = parkedRequests;
  parkedRequests = [];
  isRefreshing = false;
  for (const request of settled) {
    if (token === null) request.fail(error);
    else request.resend(token);
  }
}

function park(config: SentConfig): Promise<AxiosResponse> {
  return new Promise((resolve, reject) => {
    parkedRequests.push({
      // Sent at once, not in a later microtask, so that parked requests go before the one that
      // started the refresh.
      resend: (token) => {
        setBearer(config, token);
        resolve(BackendClient.request(config));
      },
      fail: reject,
    });
  });
}

async function fetchNewToken(): Promise<string> {
  const stored = await storage.getItem(TOKEN_KEY);
  if (!stored) throw new Error('No token');
  const answer = await axios.post<{ access_token?: unknown } | undefined>(
    REFRESH_URL,
    {},
    { timeout: REFRESH_TIMEOUT_MS, headers: { Authorization: `Bearer ${stored}` } },
  );
  const token = answer.data?.access_token;
  if (typeof token !== 'string' || token === '') {
    throw new AxiosError(
      'Refresh answer without an access token',
      AxiosError.ERR_BAD_RESPONSE,
      answer.config,
      answer.request,
      answer,
    );
  }
  return token;
}

async function refreshAndResend(config: SentConfig): Promise<AxiosResponse> {
  // Both before the first wait, so that every 401 arriving meanwhile is parked.
  config._retry = true;
  isRefreshing = true;
  let token: string;
  try {
    token = await fetchNewToken();
    await storage.setItem(TOKEN_KEY, token);
    setBearer(config, token);
  } catch (refreshError) {
    processQueue(refreshError, null);
    await removeSession();
    throw refreshError;
  }
  processQueue(null, token);
  return BackendClient.request(config);
}

BackendClient.interceptors.response.use(undefined, async (error: unknown) => {
  if (!isAxiosError(error) || error.response?.status !== 401) throw error;
  const config: SentConfig | undefined = error.config;
  if (!config || config._retry) throw error;
  if (config.url?.includes('/refresh') || config.url?.includes('/login')) {
    await removeSession();
    throw error;
  }
  return isRefreshing ? park(config) : refreshAndResend(config);
});
