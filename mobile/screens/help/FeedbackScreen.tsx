// The feedback form.
import { Screen } from '@/components/Screen';
import { ScreenHeader } from '@/components/ScreenHeader';

export function FeedbackScreen() {
  return (
    <Screen>
      <ScreenHeader title="Feedback" />
    </Screen>
  );
}
