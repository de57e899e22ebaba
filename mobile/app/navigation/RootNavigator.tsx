// The gate between the signed-out stack and the signed-in drawer, chosen by the session's token.
import { lazy, Suspense } from 'react';

import { LoadingSpinner } from '@/components/LoadingSpinner';
import { useAuth } from '@/services/session';
import { AuthNavigator } from './AuthNavigator';

/**
 * The drawer, its screens and the animation and gesture libraries that only it needs load once
 * someone is signed in, so that the web app's signed-out page downloads none of them.
 */
const AppNavigator = lazy(() =>
  import('./AppNavigator').then(({ AppNavigator }) => ({ default: AppNavigator })),
);

export function RootNavigator() {
  const { loading, token } = useAuth();
  if (loading) return <LoadingSpinner fullScreen />;
  // Distinct keys make a switch unmount the navigator that is left, dropping its state.
  return typeof token === 'string' && token !== '' ? (
    <Suspense fallback={<LoadingSpinner fullScreen />}>
      <AppNavigator key="signed-in" />
    </Suspense>
  ) : (
    <AuthNavigator key="signed-out" />
  );
}
