// The bearer-token check in front of signed-in routes, and access to the user it found.
import type { FastifyPluginAsync, FastifyRequest, onRequestAsyncHookHandler } from 'fastify';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { findSignedInUser } from '../account/sessions.js';
import type { Db, UserRow } from '../db/types.js';
import { ApiError, SESSION_EXPIRED } from './envelope.js';

declare module 'fastify' {
  interface FastifyRequest {
    /** Set by the check of the signed-in scope on its routes; null elsewhere. */
    signedInUser: UserRow | null;
  }
}

/** Tokens are 43 characters; anything far longer is not worth hashing. */
const TOKEN_MAX = 512;

export function bearerToken(request: FastifyRequest): string | null {
  const match = /^Bearer +(\S+) *$/i.exec(request.headers.authorization ?? '');
  const token = match?.[1];
  return token !== undefined && token.length <= TOKEN_MAX ? token : null;
}

function authHook(db: Db, now: () => number): onRequestAsyncHookHandler {
  return async (request) => {
    const token = bearerToken(request);
    const user = token === null ? undefined : await findSignedInUser(db, token, now());
    if (user === undefined) throw new ApiError(401, SESSION_EXPIRED);
    request.signedInUser = user;
  };
}

/**
 * The routes that answer a live session only. Its check is the scope's first request hook, so it
 * runs before the routes' own hooks, limits and body parsing: a caller without a session is told
 * so, whatever else the request carries.
 */
export function signedInScope(
  db: Db,
  now: () => number,
  routeModules: readonly FastifyPluginAsyncZod[],
): FastifyPluginAsync {
  return async (scope) => {
    scope.addHook('onRequest', authHook(db, now));
    for (const routes of routeModules) await scope.register(routes);
  };
}

/** The user that the signed-in scope let through. */
export function signedInUser(request: FastifyRequest): UserRow {
  if (request.signedInUser === null) throw new ApiError(401, SESSION_EXPIRED);
  return request.signedInUser;
}
