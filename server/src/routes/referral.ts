// The signed-in user's referral code with the link to share it by, and the people it brought, a
// page at a time with their number.
import { answersOf } from '@zelvora/contract/envelope';
import { referralCodeResult, referralsQuery, referralsResult } from '@zelvora/contract/referral';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { listReferrals, referralCodeOf, referralCount } from '../referral/referrals.js';
import { signedInUser } from '../http/auth.js';
import { ok } from '../http/envelope.js';
import { publicAddress } from '../http/publicAddress.js';
import type { AppContext } from './context.js';

export function referralRoutes({ config, db, now }: AppContext): FastifyPluginAsyncZod {
  return async (app) => {
    app.get(
      '/my-referral-code',
      { schema: { response: answersOf(referralCodeResult) } },
      async (request) => {
        const code = await referralCodeOf(db, signedInUser(request).id, now());
        // The web app reads the code from its address and offers it at sign-up.
        return ok({ referral_code: code, link: `${publicAddress(request, config)}/?ref=${code}` });
      },
    );

    app.get(
      '/my-referrals',
      { schema: { querystring: referralsQuery, response: answersOf(referralsResult) } },
      async (request) => {
        const userId = signedInUser(request).id;
        const [referrals, total] = await Promise.all([
          listReferrals(db, userId, request.query),
          referralCount(db, userId),
        ]);
        return ok({
          referrals: referrals.rows,
          total_referrals: total,
          next_cursor: referrals.nextCursor,
        });
      },
    );
  };
}
