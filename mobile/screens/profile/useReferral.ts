// The referral screen's data, loaded on first show, on pull-to-refresh and on "Try Again".
import { useLoad } from '@/hooks/useLoad';
import { fetchReferralData, invitationLink, type ReferralData } from '@/services/referral';

const NOTHING_YET: ReferralData = {
  code: '',
  link: invitationLink('', undefined),
  referrals: [],
  count: 0,
};

export function useReferral() {
  // On a failure the code and the list keep what they held, under the error view.
  const { data, ...load } = useLoad(fetchReferralData, {
    initial: NOTHING_YET,
    onFailure: 'error',
    on: 'show',
  });
  return { ...data, ...load };
}
