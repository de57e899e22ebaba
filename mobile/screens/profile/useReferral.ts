// The referral screen's data, loaded on first show, on pull-to-refresh and on "Try Again".
import { useCallback, useEffect, useState } from 'react';

import { useAnswerGuard } from '@/hooks/useAnswerGuard';
import { fetchReferralData, invitationLink, type ReferralData } from '@/services/referral';

const NOTHING_YET: ReferralData = {
  code: '',
  link: invitationLink('', undefined),
  referrals: [],
  count: 0,
};

export function useReferral() {
  const [data, setData] = useState<ReferralData>(NOTHING_YET);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const guard = useAnswerGuard();

  const load = useCallback(async () => {
    const isLatest = guard.replace();
    setError(null);
    const answer = await fetchReferralData();
    if (!isLatest()) return;
    // On a failure the code and the list keep what they held.
    if (answer.ok) setData(answer.value);
    else setError(answer.message);
    setLoading(false);
    setRefreshing(false);
  }, [guard]);

  useEffect(() => {
    // Set once the answers have come, never synchronously.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void load();
  }, [load]);

  const refresh = () => {
    setRefreshing(true);
    void load();
  };

  const retry = () => {
    setLoading(true);
    void load();
  };

  return { ...data, loading, refreshing, error, refresh, retry };
}
