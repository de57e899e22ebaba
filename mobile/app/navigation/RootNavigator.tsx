// The gate between the signed-out stack and the signed-in drawer, chosen by the session's token.
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Suspense } from 'react';

import { LoadingSpinner } from '@/components/LoadingSpinner';
import { useAuth } from '@/session/useAuth';
import type { RootStackParamList } from '@/app/routes';
import { AuthNavigator } from './AuthNavigator';
import { LazyAppNavigator } from './signedIn';

const Stack = createNativeStackNavigator<RootStackParamList>();

function SignedInScreen() {
  return (
    <Suspense fallback={<LoadingSpinner fullScreen />}>
      <LazyAppNavigator />
    </Suspense>
  );
}

export function RootNavigator() {
  const { loading, token } = useAuth();
  if (loading) return <LoadingSpinner fullScreen />;
  const signedIn = typeof token === 'string' && token !== '';
  // One navigator holds whichever side is shown, so that an address opened while signed out is
  // kept ("last unhandled") and opened once the drawer is there. The side that is left goes from
  // the navigator's routes, and its state with it.
  return (
    <Stack.Navigator
      screenOptions={{ headerShown: false, animation: 'none' }}
      UNSTABLE_routeNamesChangeBehavior="lastUnhandled"
    >
      {signedIn ? (
        <Stack.Screen name="SignedIn" component={SignedInScreen} />
      ) : (
        <Stack.Screen name="SignedOut" component={AuthNavigator} />
      )}
    </Stack.Navigator>
  );
}
