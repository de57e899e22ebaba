// Whether sign-up is open, and the waitlist that takes addresses while it is closed.
import { answersOf } from '@zelvora/contract/envelope';
import {
  registrationStatusResult,
  waitlistBody,
  waitlistResult,
} from '@zelvora/contract/registration';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { joinWaitlist } from '../registration/waitlist.js';
import { isRegistrationOpen } from '../db/settings.js';
import { ok } from '../http/envelope.js';
import { attemptLimit } from '../http/limits.js';
import type { AppContext } from './context.js';

const JOINED_WAITLIST = 'You have been added to the waitlist.';

export function registrationRoutes({ config, db, now }: AppContext): FastifyPluginAsyncZod {
  const limit = attemptLimit(config);

  return async (app) => {
    // Read at every request: operators open and close registration while the service runs.
    app.get(
      '/registration-status',
      { schema: { response: answersOf(registrationStatusResult) } },
      async () => ok({ registration_enabled: await isRegistrationOpen(db) }),
    );

    app.post(
      '/join-waitlist',
      { schema: { body: waitlistBody, response: answersOf(waitlistResult) }, config: limit },
      async (request) => {
        await joinWaitlist(db, request.body.email, now());
        return ok({}, JOINED_WAITLIST);
      },
    );
  };
}
