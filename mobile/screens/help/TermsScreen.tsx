// The terms of use, a content page served by the backend.
import { Screen } from '@/components/Screen';
import { ScreenHeader } from '@/components/ScreenHeader';

export function TermsScreen() {
  return (
    <Screen>
      <ScreenHeader title="Terms" />
    </Screen>
  );
}
