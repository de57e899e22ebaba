// Turns every failure into an envelope with a readable message; details of faults stay inside.
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import { hasZodFastifySchemaValidationErrors } from 'fastify-type-provider-zod';
import { isDatabaseUnavailable, isLockConflict } from '../db/errors.js';
import { ApiError, sendFailure } from './envelope.js';

const UNEXPECTED = 'Something went wrong on our side.';
const BUSY = 'The service is busy. Please try again in a moment.';

export const DATABASE_UNAVAILABLE =
  'Zelvora cannot reach its database right now. Please try again in a moment.';

const BAD_REQUEST = 'The request could not be read.';
const NOT_FOUND = 'The requested address was not found.';

/** Messages for the refusals of isRequestRefusal (unreadable bodies and the like), by status. */
const REQUEST_FAULTS: Record<number, string> = {
  404: NOT_FOUND,
  405: 'This method is not allowed here.',
  406: 'The requested format is not available.',
  413: 'The request is too large.',
  415: 'The request body must be form fields or JSON.',
  416: 'The requested range lies outside the file.',
};

/** An error that Fastify or one of its plugins raised: those carry an FST_ code. */
export function isFastifyError(error: unknown): boolean {
  return (
    error instanceof Error &&
    'code' in error &&
    typeof error.code === 'string' &&
    error.code.startsWith('FST_')
  );
}

/**
 * A 4xx that Fastify or the file sender raised about the request itself: the file sender's (a
 * range past the end of a media file) are marked exposable.
 */
function isRequestRefusal(error: FastifyError): boolean {
  const { statusCode } = error;
  if (typeof statusCode !== 'number' || statusCode < 400 || statusCode >= 500) return false;
  return isFastifyError(error) || ('expose' in error && error.expose === true);
}

function isHeaderRecord(value: unknown): value is Record<string, string> {
  return (
    typeof value === 'object' &&
    value !== null &&
    Object.values(value).every((item) => typeof item === 'string')
  );
}

export function handleError(error: FastifyError, request: FastifyRequest, reply: FastifyReply) {
  if (error instanceof ApiError) return sendFailure(reply, error.statusCode, error.message);
  if (hasZodFastifySchemaValidationErrors(error)) {
    const first = error.validation[0];
    return sendFailure(reply, 422, first?.message ?? 'The request is not valid.');
  }
  if (isRequestRefusal(error)) {
    const status = error.statusCode ?? 400;
    // A 416 says in Content-Range how long the file is, so that a player can seek again.
    const headers = 'headers' in error ? error.headers : undefined;
    if (isHeaderRecord(headers)) reply.headers(headers);
    return sendFailure(reply, status, REQUEST_FAULTS[status] ?? BAD_REQUEST);
  }
  // Only the kind of fault is logged: messages of database errors can carry SQL or values.
  const fault = {
    fault: error.name,
    code: error.code,
    method: request.method,
    route: request.routeOptions.url,
  };
  // The database is away, or too slow for now: the caller may try again in a moment.
  if (isDatabaseUnavailable(error)) {
    request.log.warn(fault, 'Database unavailable');
    return sendFailure(reply, 503, DATABASE_UNAVAILABLE);
  }
  request.log.error(fault, 'Request failed');
  if (isLockConflict(error)) return sendFailure(reply, 503, BUSY);
  return sendFailure(reply, 500, UNEXPECTED);
}

export function notFound(reply: FastifyReply): FastifyReply {
  return sendFailure(reply, 404, NOT_FOUND);
}
