// The envelope every answer travels in: the status, a message a person can read, and the result.
import { z } from 'zod';

/** The result of a call that answers nothing beyond its message. */
export const noResult = z.strictObject({});

/** The envelope of a call's answer; its fields in the order the service writes them. */
export function envelopeOf<T extends z.ZodType>(result: T) {
  return z.strictObject({ status: z.int(), message: z.string(), result });
}

/** Every failed call's answer: its status (also that of the HTTP line), the message and no result. */
export const failureEnvelope = envelopeOf(noResult);

/**
 * What a call answers, by HTTP status: its result on success, and the failure's envelope for a
 * refusal (4xx) or a fault (5xx). The service serialises every answer from these.
 */
export function answersOf<T extends z.ZodType>(result: T) {
  return { 200: envelopeOf(result), '4xx': failureEnvelope, '5xx': failureEnvelope };
}
