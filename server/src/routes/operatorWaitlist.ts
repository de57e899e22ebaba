// The console's waitlist and registration switch, for admins: opening queues the notices as the
// operators' command does, and a change of the switch goes into the audit log.
import { consoleAnswers } from '@zelvora/contract/console';
import {
  registrationChange,
  registrationState,
  waitlistEntry,
  waitlistListQuery,
} from '@zelvora/contract/operatorWaitlist';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { isRegistrationOpen } from '../db/settings.js';
import { consoleOperator } from '../http/consoleAuth.js';
import { pageOf, sendPage } from '../http/consoleRest.js';
import { publicAddress } from '../http/publicAddress.js';
import { switchRegistration } from '../registration/switch.js';
import { waitlistPage } from '../registration/waitlist.js';
import type { AppContext } from './context.js';

/**
 * Lists the waitlist by page, and reads and sets the registration switch. Setting it hands the
 * whole change to switchRegistration, which returns the notices it produced; the mail side is then
 * told that there is something to send.
 */
export function operatorWaitlistRoutes({
  config,
  db,
  now,
  mailQueued,
}: AppContext): FastifyPluginAsyncZod {
  return async (app) => {
    app.get(
      '/waitlist',
      {
        schema: {
          querystring: waitlistListQuery,
          response: consoleAnswers(z.array(waitlistEntry)),
        },
      },
      async (request, reply) => {
        const page = pageOf(request.query.range);
        return sendPage(reply, 'waitlist', page, await waitlistPage(db, request.query, page));
      },
    );

    app.get(
      '/registration',
      { schema: { response: consoleAnswers(registrationState) } },
      async () => ({ open: await isRegistrationOpen(db) }),
    );

    app.put(
      '/registration',
      { schema: { body: registrationState, response: consoleAnswers(registrationChange) } },
      async (request) => {
        const { open } = request.body;
        // No audit call follows in this handler, so the operator's email is passed along as the
        // actor. The public address is worked out here because it depends on the request, which
        // switchRegistration does not see.
        const notices = await switchRegistration(db, open, {
          actor: { kind: 'operator', name: consoleOperator(request).email },
          now: now(),
          publicUrl: publicAddress(request, config),
        });
        // Comes after the awaited switch, so the signal is not given for a change that failed.
        // Three notices give one call and a notices_queued of 3; none give no call and a 0.
        if (notices.length > 0) mailQueued();
        // `open` is the value asked for, not one read back from the settings.
        return { open, notices_queued: notices.length };
      },
    );
  };
}
