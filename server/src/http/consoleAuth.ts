// The console's checks in front of its calls: the session cookie and the operator's role, and the
// refusal of changes sent from other sites' pages.
//
// The session travels in a cookie the page's scripts cannot read (HttpOnly), that browsers send
// only with requests from the service's own site (SameSite=Strict), only over https when the
// service is reached so (Secure), and only to the console's addresses (Path=/admin). SameSite
// leaves out other sites but not sibling hosts of the same site, so a change (any method but GET
// and HEAD) is taken only when the browser says it comes from the console's own origin: by
// Sec-Fetch-Site, which page scripts cannot set, or else by Origin.
import type {
  FastifyPluginAsync,
  FastifyReply,
  FastifyRequest,
  onRequestAsyncHookHandler,
} from 'fastify';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { findSignedInUser } from '../account/sessions.js';
import type { Config } from '../config.js';
import type { Db, OperatorRole } from '../db/types.js';
import { CONSOLE_SESSION_MS, findConsoleOperator } from '../operators/consoleSessions.js';
import type { Operator } from '../operators/operators.js';
import { bearerToken } from './auth.js';
import { ApiError } from './envelope.js';
import { publicAddress } from './publicAddress.js';

declare module 'fastify' {
  interface FastifyRequest {
    /** Set by the console scope's check on its routes; null elsewhere. */
    consoleOperator: Operator | null;
  }
}

export const CONSOLE_API_PREFIX = '/admin/api';

const SESSION_COOKIE = 'zelvora_console';
const COOKIE_PATH = '/admin';
/** Console tokens are 43 characters. */
const TOKEN_MAX = 512;

const NOT_SIGNED_IN = 'Please sign in to the console.';
const APP_SESSION =
  'An app session does not open the console: sign in with an operator’s email, password and code.';
const ADMINS_ONLY = 'Only an admin of the console may do this.';
const CROSS_SITE = 'The console takes changes only from its own pages.';

const SAFE_METHODS = new Set(['GET', 'HEAD']);

/** The console session's token from the request's cookies, or null. */
export function consoleToken(request: FastifyRequest): string | null {
  for (const pair of (request.headers.cookie ?? '').split(';')) {
    const at = pair.indexOf('=');
    if (at < 0 || pair.slice(0, at).trim() !== SESSION_COOKIE) continue;
    const token = pair.slice(at + 1).trim();
    return token !== '' && token.length <= TOKEN_MAX ? token : null;
  }
  return null;
}

function sessionCookie(value: string, maxAgeSeconds: number, secure: boolean): string {
  const attributes = [
    `${SESSION_COOKIE}=${value}`,
    `Path=${COOKIE_PATH}`,
    `Max-Age=${maxAgeSeconds}`,
    'HttpOnly',
    'SameSite=Strict',
  ];
  return (secure ? [...attributes, 'Secure'] : attributes).join('; ');
}

/** By PUBLIC_URL when it is set, else by the request (as the listed proxies forward it). */
function reachedByHttps(request: FastifyRequest, config: Config): boolean {
  return publicAddress(request, config).startsWith('https:');
}

export function setSessionCookie(reply: FastifyReply, config: Config, token: string): FastifyReply {
  const cookie = sessionCookie(
    token,
    CONSOLE_SESSION_MS / 1000,
    reachedByHttps(reply.request, config),
  );
  return reply.header('set-cookie', cookie);
}

export function clearSessionCookie(reply: FastifyReply, config: Config): FastifyReply {
  return reply.header('set-cookie', sessionCookie('', 0, reachedByHttps(reply.request, config)));
}

/** The origin that an address names, written as browsers write it (no default port). */
function originOf(address: string): string | undefined {
  try {
    return new URL(address).origin;
  } catch {
    return undefined;
  }
}

/** Whether the browser sent the request from a page of the service's own origin. */
function fromOwnOrigin(request: FastifyRequest, config: Config): boolean {
  const site = request.headers['sec-fetch-site'];
  if (site !== undefined) return site === 'same-origin';
  const origin = request.headers.origin;
  return origin !== undefined && originOf(origin) === originOf(publicAddress(request, config));
}

/** Refuses a change that another site's page sent; runs before every console call. */
export function crossSiteCheck(config: Config): onRequestAsyncHookHandler {
  return async (request) => {
    if (!SAFE_METHODS.has(request.method) && !fromOwnOrigin(request, config)) {
      throw new ApiError(403, CROSS_SITE);
    }
  };
}

function operatorCheck(db: Db, now: () => number, role: OperatorRole): onRequestAsyncHookHandler {
  return async (request) => {
    const token = consoleToken(request);
    const operator = token === null ? undefined : await findConsoleOperator(db, token, now());
    if (operator === undefined) {
      const appToken = bearerToken(request);
      const appUser = appToken === null ? undefined : await findSignedInUser(db, appToken, now());
      throw appUser === undefined
        ? new ApiError(401, NOT_SIGNED_IN)
        : new ApiError(403, APP_SESSION);
    }
    if (role === 'admin' && operator.role !== 'admin') throw new ApiError(403, ADMINS_ONLY);
    request.consoleOperator = operator;
  };
}

/**
 * The console routes that an operator of the role (or an admin) may call. Its check is the scope's
 * first request hook, as in the app's signed-in scope.
 */
export function consoleScope(
  db: Db,
  now: () => number,
  role: OperatorRole,
  routeModules: readonly FastifyPluginAsyncZod[],
): FastifyPluginAsync {
  return async (scope) => {
    scope.addHook('onRequest', operatorCheck(db, now, role));
    for (const routes of routeModules) await scope.register(routes);
  };
}

/** The operator that the console scope let through. */
export function consoleOperator(request: FastifyRequest): Operator {
  if (request.consoleOperator === null) throw new ApiError(401, NOT_SIGNED_IN);
  return request.consoleOperator;
}
