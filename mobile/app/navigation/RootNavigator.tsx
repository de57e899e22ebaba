// The gate between the signed-out stack and the signed-in drawer, chosen by the session's token.
import { Suspense } from 'react';

import { LoadingSpinner } from '@/components/LoadingSpinner';
import { useAuth } from '@/services/session';
import { AuthNavigator } from './AuthNavigator';
import { LazyAppNavigator } from './signedIn';

export function RootNavigator() {
  const { loading, token } = useAuth();
  if (loading) return <LoadingSpinner fullScreen />;
  // Distinct keys make a switch unmount the navigator that is left, dropping its state.
  return typeof token === 'string' && token !== '' ? (
    <Suspense fallback={<LoadingSpinner fullScreen />}>
      <LazyAppNavigator key="signed-in" />
    </Suspense>
  ) : (
    <AuthNavigator key="signed-out" />
  );
}
