// Turns every failure into an envelope with a readable message; details of faults stay inside.
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import { hasZodFastifySchemaValidationErrors } from 'fastify-type-provider-zod';
import { ApiError, sendFailure } from './envelope.js';

const UNEXPECTED = 'Something went wrong on our side.';

const BAD_REQUEST = 'The request could not be read.';
const NOT_FOUND = 'The requested address was not found.';

/** Messages for the framework's own refusals (unreadable bodies and the like), by status. */
const REQUEST_FAULTS: Record<number, string> = {
  404: NOT_FOUND,
  405: 'This method is not allowed here.',
  406: 'The requested format is not available.',
  413: 'The request is too large.',
  415: 'The request body must be form fields or JSON.',
};

function isFrameworkRefusal(error: FastifyError): boolean {
  return (
    typeof error.code === 'string' &&
    error.code.startsWith('FST_') &&
    typeof error.statusCode === 'number' &&
    error.statusCode >= 400 &&
    error.statusCode < 500
  );
}

export function handleError(error: FastifyError, request: FastifyRequest, reply: FastifyReply) {
  if (error instanceof ApiError) return sendFailure(reply, error.statusCode, error.message);
  if (hasZodFastifySchemaValidationErrors(error)) {
    const first = error.validation[0];
    return sendFailure(reply, 422, first?.message ?? 'The request is not valid.');
  }
  if (isFrameworkRefusal(error)) {
    const status = error.statusCode ?? 400;
    return sendFailure(reply, status, REQUEST_FAULTS[status] ?? BAD_REQUEST);
  }
  // Only the kind of fault is logged: messages of database errors can carry SQL or values.
  request.log.error(
    {
      fault: error.name,
      code: error.code,
      method: request.method,
      route: request.routeOptions.url,
    },
    'Request failed',
  );
  return sendFailure(reply, 500, UNEXPECTED);
}

export function notFound(reply: FastifyReply): FastifyReply {
  return sendFailure(reply, 404, NOT_FOUND);
}
