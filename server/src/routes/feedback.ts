// The feedback form's endpoint: a rating and a message, kept with the account that sent them.
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { addFeedback, FEEDBACK_MESSAGE_MAX } from '../feedback/feedback.js';
import { authHook, signedInUser } from '../http/auth.js';
import { ok } from '../http/envelope.js';
import { fields, formBody, trimmed, wholeNumberIn } from '../http/fields.js';
import type { AppContext } from './context.js';

const THANKS = 'Thank you for your feedback.';

const feedbackBody = formBody(
  fields({
    rating: wholeNumberIn('rating', 1, 5),
    message: trimmed('message', FEEDBACK_MESSAGE_MAX),
  }),
);

export function feedbackRoutes({ db, now }: AppContext): FastifyPluginAsyncZod {
  return async (app) => {
    app.addHook('onRequest', authHook(db, now));

    app.post('/submit-feedback', { schema: { body: feedbackBody } }, async (request) => {
      const { rating, message } = request.body;
      await addFeedback(db, { userId: signedInUser(request).id, rating, message }, now());
      return ok({}, THANKS);
    });
  };
}
