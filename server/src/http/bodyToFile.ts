// Request bodies written to a file as they arrive, within a bound of bytes, so that an upload of
// any size is never held in memory and one larger than allowed is refused without keeping it.
import { createWriteStream } from 'node:fs';
import { rm } from 'node:fs/promises';
import { Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { ApiError } from './envelope.js';

/** What the bound refuses, naming it so that the sender knows what fits. */
export function tooLargeMessage(what: string, maxBytes: number): string {
  return `The ${what} may have at most ${maxBytes} bytes.`;
}

/**
 * Leaves the bodies of this plugin's routes unread, whatever their type says, for the routes to
 * write to a file: only their content decides what they are.
 */
export function takeBodiesRaw(app: FastifyInstance): void {
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', (_request, _payload, done) => done(null));
}

/** Thrown while the body is read: the request grew past the bound. */
class BodyTooLarge extends Error {}

/**
 * Writes the request's body to `target` and gives its length. A body whose Content-Length says
 * more than `maxBytes` is refused with 413 before a byte is read, one that grows past it (no
 * length given, or a false one) as soon as it does; a body refused or cut off leaves no file.
 */
export async function writeBodyTo(
  request: FastifyRequest,
  reply: FastifyReply,
  target: string,
  { maxBytes, what }: { maxBytes: number; what: string },
): Promise<number> {
  const refuse = () => {
    // The rest of the body is not worth reading: the connection ends with the answer.
    reply.header('connection', 'close');
    return new ApiError(413, tooLargeMessage(what, maxBytes));
  };
  const declared = Number(request.headers['content-length']);
  if (declared > maxBytes) throw refuse();
  let length = 0;
  const counted = new Transform({
    transform(chunk: Buffer, _encoding, next) {
      length += chunk.length;
      next(length > maxBytes ? new BodyTooLarge() : null, chunk);
    },
  });
  try {
    await pipeline(request.raw, counted, createWriteStream(target, { flags: 'wx' }));
  } catch (error) {
    await rm(target, { force: true });
    if (error instanceof BodyTooLarge) throw refuse();
    if (request.raw.destroyed || request.raw.readableAborted) {
      throw new ApiError(400, `The ${what} was cut off before its end.`);
    }
    throw error;
  }
  return length;
}
