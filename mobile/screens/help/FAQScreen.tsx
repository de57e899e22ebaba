// Frequently asked questions, a content page served by the backend.
import { Screen } from '@/components/Screen';
import { ScreenHeader } from '@/components/ScreenHeader';

export function FAQScreen() {
  return (
    <Screen>
      <ScreenHeader title="FAQ" />
    </Screen>
  );
}
