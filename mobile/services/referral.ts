// The referral programme: the user's code and link, the people who signed up with it, and the
// code of an invitation that the web app was opened with.
import type { ListedReferral } from '@contract/referral';

import { firstPresent, isRecord, listOf } from '@/lib/looseValues';
import {
  BackendClient,
  failure,
  settleBoth,
  success,
  type ResponseEnvelope,
  type Result,
} from './api';
import { WEB_URL } from './config';

/** A referral as the screen reads it: any field perhaps missing, the address under older names too. */
export type Referral = Partial<ListedReferral> & {
  referred_email?: string | null;
  user_email?: string | null;
};

export interface ReferralData {
  code: string;
  link: string;
  referrals: Referral[];
  count: number;
}

/** The answer's `result`, else the whole body. */
function resultOrBody(data: unknown): unknown {
  return firstPresent(isRecord(data) ? data.result : undefined, data);
}

/** The link to invite with: the service's own, else built from the web site's address and the code. */
export function invitationLink(code: string, link: unknown): string {
  return typeof link === 'string' && link !== '' ? link : `${WEB_URL}/?ref=${code}`;
}

export async function fetchReferralData(): Promise<Result<ReferralData>> {
  const both = await settleBoth(
    BackendClient.get<ResponseEnvelope>('/my-referral-code'),
    BackendClient.get<ResponseEnvelope>('/my-referrals'),
  );
  if (!both.ok) return failure('Failed to load referral data', both.reason);
  const [codeAnswer, referralsAnswer] = both.value;
  const record = resultOrBody(codeAnswer.data);
  const found = isRecord(record) ? record : {};
  const code = String(firstPresent(found.code, found.referral_code) ?? '');
  const listed = resultOrBody(referralsAnswer.data);
  const r = isRecord(listed) ? listed : {};
  const entries: unknown = firstPresent(r.referrals, r.data);
  const referrals = listOf<Referral>(entries);
  // Only a missing count passes on, so that 0 stays 0.
  const count = r.total_referrals ?? r.total ?? (Array.isArray(entries) ? entries.length : 0);
  return success({
    code,
    link: invitationLink(code, firstPresent(found.link, found.referral_link)),
    referrals,
    count: typeof count === 'number' ? count : Number(count) || 0,
  });
}

const INVITATION_KEY = 'referral_code';

/** The code of the invitation link (`/?ref=CODE`) the web app was opened with, kept for the signup. */
export function rememberInvitation(): void {
  if (typeof window === 'undefined' || !window.location?.search) return;
  const code = new URLSearchParams(window.location.search).get('ref')?.trim();
  if (code) window.sessionStorage?.setItem(INVITATION_KEY, code);
}

/** The code to sign up with, when the web app was opened with an invitation. */
export function invitationCode(): string | undefined {
  if (typeof window === 'undefined') return undefined;
  return window.sessionStorage?.getItem(INVITATION_KEY) || undefined;
}
