// Sends the outbox's waiting writes while there is a connection: when the app starts, when the
// connection returns, and when a write joins them.
import { useEffect } from 'react';

import { outbox } from '@/services/outbox';
import { useNetworkStatus } from './useNetworkStatus';
import { usePendingWrites } from './usePendingWrites';

export function useOutboxDelivery(): void {
  const { isConnected } = useNetworkStatus();
  const waiting = usePendingWrites();
  useEffect(() => {
    if (isConnected && waiting.length > 0) void outbox.flush();
  }, [isConnected, waiting]);
}
