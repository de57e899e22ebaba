// The feedback form's call: a rating and a message (POST /submit-feedback), answered with thanks.
import { z } from 'zod';
import { noResult } from './envelope.js';
import { fields, formBody, trimmed, wholeNumberIn } from './fields.js';

export const FEEDBACK_MESSAGE_MAX = 5_000;

export const feedbackBody = formBody(
  fields({
    rating: wholeNumberIn('rating', 1, 5),
    message: trimmed('message', FEEDBACK_MESSAGE_MAX),
  }),
);
export type FeedbackBody = z.infer<typeof feedbackBody>;

export const feedbackResult = noResult;
