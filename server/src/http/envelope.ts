// Answers in the envelope: success, the error that turns into a failed one, and sending that failure.
import type { failureEnvelope } from '@zelvora/contract/envelope';
import type { FastifyReply } from 'fastify';
import type { z } from 'zod';

export function ok<T>(result: T, message = 'Success') {
  return { status: 200, message, result };
}

/** Thrown anywhere in a request; answered with its status in the HTTP line and in the body. */
export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
    this.name = 'ApiError';
  }
}

export function sendFailure(reply: FastifyReply, status: number, message: string): FastifyReply {
  const body: z.infer<typeof failureEnvelope> = { status, message, result: {} };
  return reply.code(status).type('application/json; charset=utf-8').send(body);
}

export const SESSION_EXPIRED = 'Your session has expired. Please log in again.';
