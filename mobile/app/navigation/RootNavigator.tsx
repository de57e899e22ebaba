// The gate between the signed-out stack and the signed-in drawer, chosen by the session's token.
import { LoadingSpinner } from '@/components/LoadingSpinner';
import { useAuth } from '@/services/session';
import { AppNavigator } from './AppNavigator';
import { AuthNavigator } from './AuthNavigator';

export function RootNavigator() {
  const { loading, token } = useAuth();
  if (loading) return <LoadingSpinner fullScreen />;
  // Distinct keys make a switch unmount the navigator that is left, dropping its state.
  return typeof token === 'string' && token !== '' ? (
    <AppNavigator key="signed-in" />
  ) : (
    <AuthNavigator key="signed-out" />
  );
}
