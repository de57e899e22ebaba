// Password reset by a code sent to the user's e-mail address.
import { Screen } from '../../components/Screen';
import { ScreenHeader } from '../../components/ScreenHeader';

export function ForgotPasswordScreen() {
  return (
    <Screen>
      <ScreenHeader title="Reset Password" variant="back" />
    </Screen>
  );
}
