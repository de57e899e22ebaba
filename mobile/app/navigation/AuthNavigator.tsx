// The signed-out stack: onboarding, login, signup and password reset.
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { ForgotPasswordScreen } from '@/screens/auth/ForgotPasswordScreen';
import { LoginScreen } from '@/screens/auth/LoginScreen';
import { OnboardingScreen } from '@/screens/auth/OnboardingScreen';
import { SignupScreen } from '@/screens/auth/SignupScreen';
import type { AuthStackParamList } from '@/app/routes';
import { titledScreen } from './screenOptions';
import { loadAppNavigator } from './signedIn';

const Stack = createNativeStackNavigator<AuthStackParamList>();

// Signing in leads to the drawer: its code loads while the sign-in form is filled in, not before,
// so that the first signed-out page downloads none of it. Should this fail, the drawer asks again
// once it is needed.
const preloadDrawer = () => {
  loadAppNavigator().catch(() => undefined);
};

export function AuthNavigator() {
  return (
    <Stack.Navigator initialRouteName="Onboarding" screenOptions={titledScreen}>
      <Stack.Screen name="Onboarding" component={OnboardingScreen} />
      <Stack.Screen name="Login" component={LoginScreen} listeners={{ focus: preloadDrawer }} />
      <Stack.Screen name="Signup" component={SignupScreen} />
      <Stack.Screen name="ForgotPassword" component={ForgotPasswordScreen} />
    </Stack.Navigator>
  );
}
