// The referral programme's calls: the user's code with the link to share it by
// (GET /my-referral-code), and the people it brought, a page at a time (GET /my-referrals).
import { z } from 'zod';
import { fields } from './fields.js';
import { nextCursor, pageFields } from './pages.js';

/** Letters and digits that cannot be taken for one another when read aloud or typed: no 0/O, 1/I/L. */
export const REFERRAL_ALPHABET = 'ABCDEFGHJKMNPQRSTUVWXYZ23456789';
export const REFERRAL_CODE_LENGTH = 8;
export const REFERRAL_CODE = new RegExp(`^[${REFERRAL_ALPHABET}]{${REFERRAL_CODE_LENGTH}}$`);

export const referralCodeResult = z.strictObject({
  referral_code: z.string(),
  /** The web app's address with the code, which it offers at sign-up. */
  link: z.string(),
});
export type ReferralCode = z.infer<typeof referralCodeResult>;

/** Completed once the referred account has watched a video to the end. */
export const referralStatus = z.enum(['pending', 'completed']);
export type ReferralStatus = z.infer<typeof referralStatus>;

export const listedReferral = z.strictObject({
  id: z.int(),
  email: z.string(),
  /** ISO-8601, in UTC. */
  created_at: z.iso.datetime(),
  status: referralStatus,
});
export type ListedReferral = z.infer<typeof listedReferral>;

/** Paged by the time of each referral and its id. */
export const referralsQuery = fields(pageFields(2));

/** The newest first; `total_referrals` counts every page. */
export const referralsResult = z.strictObject({
  referrals: z.array(listedReferral),
  total_referrals: z.int(),
  next_cursor: nextCursor,
});
export type Referrals = z.infer<typeof referralsResult>;
