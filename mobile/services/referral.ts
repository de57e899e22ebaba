// The referral programme: the user's code and link, the people who signed up with it, and the
// code of an invitation that the web app was opened with.
import type { PageForm } from '@contract/pages';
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
import { nextCursorOf, pageForm, type PagedList } from './pages';

/** A referral as the screen reads it: any field perhaps missing, the address under older names too. */
export type Referral = Partial<ListedReferral> & {
  referred_email?: string | null;
  user_email?: string | null;
};

export interface ReferralData {
  code: string;
  link: string;
  /** The first page of the referrals. */
  referrals: PagedList<Referral>;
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

const LOAD_FAILED = 'Failed to load referral data';

function fetchReferrals(cursor?: string) {
  const params: PageForm = pageForm(cursor);
  return BackendClient.get<ResponseEnvelope>('/my-referrals', { params });
}

/** The answer's `result`, else the whole body, as a record; anything else counts as an empty one. */
function referralsRecord(data: unknown): Record<string, unknown> {
  const listed = resultOrBody(data);
  return isRecord(listed) ? listed : {};
}

function referralsPage(r: Record<string, unknown>): PagedList<Referral> {
  return { items: listOf<Referral>(firstPresent(r.referrals, r.data)), next: nextCursorOf(r) };
}

/** The code and the first page of the referrals with their count. */
export async function fetchReferralData(): Promise<Result<ReferralData>> {
  const both = await settleBoth(
    BackendClient.get<ResponseEnvelope>('/my-referral-code'),
    fetchReferrals(),
  );
  if (!both.ok) return failure(LOAD_FAILED, both.reason);
  const [codeAnswer, referralsAnswer] = both.value;
  const record = resultOrBody(codeAnswer.data);
  const found = isRecord(record) ? record : {};
  const code = String(firstPresent(found.code, found.referral_code) ?? '');
  const r = referralsRecord(referralsAnswer.data);
  const entries: unknown = firstPresent(r.referrals, r.data);
  // Only a missing count passes on, so that 0 stays 0.
  const count = r.total_referrals ?? r.total ?? (Array.isArray(entries) ? entries.length : 0);
  return success({
    code,
    link: invitationLink(code, firstPresent(found.link, found.referral_link)),
    referrals: referralsPage(r),
    count: typeof count === 'number' ? count : Number(count) || 0,
  });
}

/** The page of the referrals that `cursor` names. */
export async function fetchReferralsPage(cursor: string): Promise<Result<PagedList<Referral>>> {
  try {
    return success(referralsPage(referralsRecord((await fetchReferrals(cursor)).data)));
  } catch (error) {
    return failure(LOAD_FAILED, error);
  }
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
