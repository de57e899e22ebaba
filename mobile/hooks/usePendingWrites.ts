// The signed-in account's writes that wait in the outbox for a connection, kept current, for
// screens that show what the user did offline; another account's on the same device stay unseen.
import { useMemo, useSyncExternalStore } from 'react';

import { heldBy, outbox, type OutboxEntry } from '@/services/outbox';
import { useAuth } from '@/session/useAuth';

export function usePendingWrites(): readonly OutboxEntry[] {
  const { user } = useAuth();
  const waiting = useSyncExternalStore(outbox.subscribe, outbox.pending, outbox.pending);
  const account = user?.id ?? null;
  return useMemo(() => heldBy(waiting, account), [waiting, account]);
}
