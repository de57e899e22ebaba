// Multipart form bodies read into plain fields, files as their bytes, so that routes validate them
// as they do URL-encoded forms. A body that ends early or breaks the format is bad input.
import multipart from '@fastify/multipart';
import type { FastifyInstance } from 'fastify';
import { ApiError } from './envelope.js';
import { isFastifyError } from './errors.js';

export interface MultipartLimits {
  /** A file may have this many bytes; one more is refused with 413 and `fileTooLarge`. */
  fileMaxBytes: number;
  fileTooLarge: string;
  /** Longer text fields are cut here, so the cut must lie beyond what any field may be. */
  fieldMaxBytes: number;
}

const UNREADABLE = 'The form could not be read: it is cut off or malformed.';

/** The form's fields in `request.body`; a name sent twice gets the list of its values. */
function addField(body: Record<string, unknown>, name: string, value: unknown): void {
  const earlier = body[name];
  if (earlier === undefined) body[name] = value;
  else body[name] = Array.isArray(earlier) ? [...earlier, value] : [earlier, value];
}

/**
 * Lets the routes of `app`'s scope take multipart bodies of one file at most, which is read into
 * memory whole: the limit keeps it small.
 */
export async function acceptMultipartForms(
  app: FastifyInstance,
  limits: MultipartLimits,
): Promise<void> {
  await app.register(multipart, {
    throwFileSizeLimit: false,
    limits: {
      fileSize: limits.fileMaxBytes,
      files: 1,
      fields: 20,
      fieldSize: limits.fieldMaxBytes,
    },
  });
  app.addHook('preValidation', async (request) => {
    if (!request.isMultipart()) return;
    const body: Record<string, unknown> = Object.create(null);
    try {
      for await (const part of request.parts()) {
        if (part.type === 'field') {
          addField(body, part.fieldname, part.value);
          continue;
        }
        const content = await part.toBuffer();
        if (part.file.truncated) throw new ApiError(413, limits.fileTooLarge);
        addField(body, part.fieldname, content);
      }
    } catch (error) {
      // The reader's own refusals (limits, a closed connection) keep their status; what else
      // breaks off the reading is the body's own fault.
      if (error instanceof ApiError || isFastifyError(error)) throw error;
      throw new ApiError(400, UNREADABLE);
    }
    request.body = body;
  });
}
