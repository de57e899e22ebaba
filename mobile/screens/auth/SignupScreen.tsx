// Account creation, or joining the waitlist while registration is closed.
import { Screen } from '../../components/Screen';
import { ScreenHeader } from '../../components/ScreenHeader';

export function SignupScreen() {
  return (
    <Screen>
      <ScreenHeader title="Sign Up" variant="back" />
    </Screen>
  );
}
