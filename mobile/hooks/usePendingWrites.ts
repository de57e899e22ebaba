// The writes that wait in the outbox for a connection, kept current, for screens that show what
// the user did offline.
import { useSyncExternalStore } from 'react';

import { outbox, type OutboxEntry } from '@/services/outbox';

export function usePendingWrites(): readonly OutboxEntry[] {
  return useSyncExternalStore(outbox.subscribe, outbox.pending, outbox.pending);
}
