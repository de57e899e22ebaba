// The referral programme: the user's personal code to share and the people it brought.
import { Screen } from '@/components/Screen';
import { ScreenHeader } from '@/components/ScreenHeader';

export function ReferralScreen() {
  return (
    <Screen>
      <ScreenHeader title="Referral Program" />
    </Screen>
  );
}
