// Editing of the user's name, e-mail, picture and password.
import { Screen } from '@/components/Screen';
import { ScreenHeader } from '@/components/ScreenHeader';

export function EditProfileScreen() {
  return (
    <Screen>
      <ScreenHeader title="Edit Profile" variant="back" />
    </Screen>
  );
}
