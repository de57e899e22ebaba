// The shape the forms share: one call at a time under a busy flag (the button shows "Saving..." or a
// spinner meanwhile), then what the answer asks for — the form's next step, or the failure said in a
// dialog titled "Error" or in the form itself. Nothing of it happens once the screen has closed,
// unless the form says that its success outlives the screen.
import { useCallback, useState } from 'react';

import type { Result } from '@/services/api';
import { showDialog } from '@/services/dialog';
import { useAnswerGuard } from './useAnswerGuard';

export interface ActionOptions {
  /** Shown for every failure in place of the answer's own message. */
  fallback?: string;
  /** Says the failure; without it, a dialog titled "Error" does. */
  onFailure?: (message: string) => void;
  /**
   * A success is taken even when the screen closed meanwhile, for a next step that belongs to the
   * app rather than to the screen (the session's record, a dialog over the screen below); the
   * steps on the screen itself then ask the screen's own guard.
   */
  successOutlivesScreen?: boolean;
}

export interface Action {
  busy: boolean;
  /**
   * Sends `call`; `onSuccess` takes the answer's value. The busy flag lasts until what `onSuccess`
   * returns has settled.
   */
  send<T>(call: () => Promise<Result<T>>, onSuccess: Success<T>): Promise<void>;
}

type Success<T> = (value: T) => void | Promise<void>;

export function useAction({
  fallback,
  onFailure,
  successOutlivesScreen = false,
}: ActionOptions = {}): Action {
  const guard = useAnswerGuard();
  const [busy, setBusy] = useState(false);

  const send = useCallback(
    async <T>(call: () => Promise<Result<T>>, onSuccess: Success<T>) => {
      setBusy(true);
      const isCurrent = guard.begin();
      const answer = await call();
      if (answer.ok) {
        if (isCurrent() || successOutlivesScreen) await onSuccess(answer.value);
      } else if (isCurrent()) {
        const message = fallback ?? answer.message;
        if (onFailure) onFailure(message);
        else showDialog('Error', message);
      }
      if (isCurrent()) setBusy(false);
    },
    [guard, fallback, onFailure, successOutlivesScreen],
  );

  return { busy, send };
}
