// About the app, a content page served by the backend.
import { Screen } from '@/components/Screen';
import { ScreenHeader } from '@/components/ScreenHeader';

export function AboutScreen() {
  return (
    <Screen>
      <ScreenHeader title="About" />
    </Screen>
  );
}
