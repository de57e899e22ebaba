// The envelope every API answer travels in, and the error that turns into a failed one.
import type { FastifyReply } from 'fastify';

export interface Envelope<T> {
  status: number;
  message: string;
  result: T;
}

export function ok<T>(result: T, message = 'Success'): Envelope<T> {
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
  const body: Envelope<Record<string, never>> = { status, message, result: {} };
  return reply.code(status).type('application/json; charset=utf-8').send(body);
}

export const SESSION_EXPIRED = 'Your session has expired. Please log in again.';
