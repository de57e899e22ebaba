// The bearer-token check in front of signed-in routes, and access to the user it found.
import type { FastifyRequest, onRequestAsyncHookHandler } from 'fastify';
import { findSignedInUser } from '../account/sessions.js';
import type { Db, UserRow } from '../db/types.js';
import { ApiError, SESSION_EXPIRED } from './envelope.js';

declare module 'fastify' {
  interface FastifyRequest {
    /** Set by the auth hook on routes that use it; null elsewhere. */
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

export function authHook(db: Db, now: () => number): onRequestAsyncHookHandler {
  return async (request) => {
    const token = bearerToken(request);
    const user = token === null ? undefined : await findSignedInUser(db, token, now());
    if (user === undefined) throw new ApiError(401, SESSION_EXPIRED);
    request.signedInUser = user;
  };
}

/** The user that the auth hook let through. */
export function signedInUser(request: FastifyRequest): UserRow {
  if (request.signedInUser === null) throw new ApiError(401, SESSION_EXPIRED);
  return request.signedInUser;
}
