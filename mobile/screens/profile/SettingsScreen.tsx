// Account settings: e-mail notifications, password and account deletion.
import { Screen } from '@/components/Screen';
import { ScreenHeader } from '@/components/ScreenHeader';

export function SettingsScreen() {
  return (
    <Screen>
      <ScreenHeader title="Settings" />
    </Screen>
  );
}
