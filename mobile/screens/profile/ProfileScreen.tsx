// The user's profile: picture, name, viewing statistics, achievements and recent activity.
import { Screen } from '@/components/Screen';
import { ScreenHeader } from '@/components/ScreenHeader';

export function ProfileScreen() {
  return (
    <Screen>
      <ScreenHeader title="Profile" />
    </Screen>
  );
}
