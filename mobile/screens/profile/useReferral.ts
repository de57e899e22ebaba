// The referral screen's data, loaded on first show, on pull-to-refresh and on "Try Again"; the
// referrals' next page as the user nears the end of the list.
import { useLoad } from '@/hooks/useLoad';
import { useMorePages } from '@/hooks/useMorePages';
import { noPages } from '@/services/pages';
import {
  fetchReferralData,
  fetchReferralsPage,
  invitationLink,
  type ReferralData,
} from '@/services/referral';

const NOTHING_YET: ReferralData = {
  code: '',
  link: invitationLink('', undefined),
  referrals: noPages(),
  count: 0,
};

export function useReferral() {
  // On a failure the code and the list keep what they held, under the error view.
  const { data, ...load } = useLoad(fetchReferralData, {
    initial: NOTHING_YET,
    onFailure: 'error',
    on: 'show',
  });
  const referrals = useMorePages(data.referrals, fetchReferralsPage);
  return { ...data, ...load, referrals };
}
