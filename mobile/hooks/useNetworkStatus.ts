// Connectivity watcher: whether the device has a connection, kept current for as long as its user is shown.
import NetInfo from '@react-native-community/netinfo';
import { useEffect, useState } from 'react';
import { Platform } from 'react-native';

import { API_HOST } from '@/services/config';

let reachabilityConfigured = false;

// NetInfo's own reachability probe asks a third-party host; point it at our backend instead.
function configureReachability(): void {
  if (reachabilityConfigured) return;
  reachabilityConfigured = true;
  NetInfo.configure({
    reachabilityUrl: `${API_HOST}/`,
    // Any answer below 500 means the service itself replied.
    reachabilityTest: (response) => Promise.resolve(response.status < 500),
    // A browser says itself whether it is online, which is all the bar needs; its reachability
    // requests would only be sent, cancelled and sent again on every page load.
    reachabilityShouldRun: () => Platform.OS !== 'web',
  });
}

export function useNetworkStatus(): { isConnected: boolean } {
  const [isConnected, setIsConnected] = useState(true);

  useEffect(() => {
    configureReachability();
    return NetInfo.addEventListener((state) => {
      // A report that cannot tell counts as connected, so an unknown state never shows the bar.
      setIsConnected(state.isConnected ?? true);
    });
  }, []);

  return { isConnected };
}
