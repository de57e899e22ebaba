// The shape the forms share: one call at a time under a busy flag (the button shows "Saving..." or a
// spinner meanwhile), then what the answer asks for — the form's next step, or the failure said in a
// dialog titled "Error" or in the form itself. Nothing of it happens once the screen has closed.
import { useCallback, useState } from 'react';

import type { Result } from '@/services/api';
import { showDialog } from '@/services/dialog';
import { useAnswerGuard } from './useAnswerGuard';

export interface ActionOptions {
  /** Shown for every failure in place of the answer's own message. */
  fallback?: string;
  /** Says the failure; without it, a dialog titled "Error" does. */
  onFailure?: (message: string) => void;
}

export interface Action {
  busy: boolean;
  /** Sends `call`; `onSuccess` takes the answer's value. */
  send<T>(call: () => Promise<Result<T>>, onSuccess: (value: T) => void): Promise<void>;
}

export function useAction({ fallback, onFailure }: ActionOptions = {}): Action {
  const guard = useAnswerGuard();
  const [busy, setBusy] = useState(false);

  const send = useCallback(
    async <T>(call: () => Promise<Result<T>>, onSuccess: (value: T) => void) => {
      setBusy(true);
      const isCurrent = guard.begin();
      const answer = await call();
      if (!isCurrent()) return;
      setBusy(false);
      if (answer.ok) onSuccess(answer.value);
      else {
        const message = fallback ?? answer.message;
        if (onFailure) onFailure(message);
        else showDialog('Error', message);
      }
    },
    [guard, fallback, onFailure],
  );

  return { busy, send };
}
