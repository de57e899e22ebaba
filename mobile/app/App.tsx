// The app's root component: the app-wide providers around the navigation, and the dialog host.
import { NavigationContainer } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { ErrorBoundary } from '@/components/ErrorBoundary';
import { OfflineBanner } from '@/components/OfflineBanner';
import { DialogHost } from '@/components/DialogHost';
import { useOutboxDelivery } from '@/hooks/useOutboxDelivery';
import { rememberJoinCode } from '@/services/joinLink';
import { configureForegroundPresentation } from '@/services/push';
import { rememberInvitation } from '@/services/referral';
import { AuthProvider } from '@/session/AuthProvider';
import { documentTitle, linking } from './linking';
import { RootNavigator } from './navigation/RootNavigator';

/**
 * Wraps the navigation in the app-wide providers and starts the work that belongs to the whole
 * app. The session provider stands above the navigation container, so every navigator and screen
 * can read the session. The dialog host stands outside both, yet inside the error boundary. The
 * outbox hook runs in this component, above the session provider, so it can't take the session
 * from that context.
 */
export default function App() {
  useOutboxDelivery();
  // The empty dependency list ties these calls to mounting: later renders don't repeat them.
  useEffect(() => {
    configureForegroundPresentation();
    rememberInvitation();
    rememberJoinCode();
  }, []);

  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <ErrorBoundary>
        <AuthProvider>
          <NavigationContainer linking={linking} documentTitle={documentTitle}>
            <OfflineBanner />
            <RootNavigator />
            <StatusBar style="dark" />
          </NavigationContainer>
        </AuthProvider>
        <DialogHost />
      </ErrorBoundary>
    </SafeAreaProvider>
  );
}
