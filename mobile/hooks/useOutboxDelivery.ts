// Sends the outbox's waiting writes while there is a connection: when the app starts, when the
// connection returns, and when a write joins them.
import { useEffect } from 'react';

import { outbox } from '@/services/outbox';
import { useNetworkStatus } from './useNetworkStatus';

export function useOutboxDelivery(): void {
  const { isConnected } = useNetworkStatus();
  useEffect(() => {
    if (!isConnected) return;
    void outbox.flush();
    // Followed without state of its own, so that the app root does not draw again for each write.
    return outbox.subscribe(() => {
      if (outbox.pending().length > 0) void outbox.flush();
    });
  }, [isConnected]);
}
