// The built-in guide to using the app.
import { Screen } from '@/components/Screen';
import { ScreenHeader } from '@/components/ScreenHeader';

export function GuideScreen() {
  return (
    <Screen>
      <ScreenHeader title="How to Use" />
    </Screen>
  );
}
