// Tells an answer that arrives late whether its screen has moved on since the request began: the
// screen closed, its scope changed (another video), or a newer request took the request's place.
import { useEffect, useMemo, useRef } from 'react';

/** True while the answer of the request it was made for still counts. */
export type IsCurrent = () => boolean;

export interface AnswerGuard {
  /** Marks a request as begun; its answer counts until the scope changes or the screen closes. */
  begin(): IsCurrent;
  /** Like `begin`, and every request begun before no longer counts: this one replaces them. */
  replace(): IsCurrent;
  /** No request begun so far counts any more. */
  dropAll(): void;
}

/** One guard per kind of request of a screen; a change of `scope` ends every request begun for the last one. */
export function useAnswerGuard(scope?: unknown): AnswerGuard {
  const generation = useRef(0);
  const guard = useMemo<AnswerGuard>(() => {
    const begin = () => {
      const startedIn = generation.current;
      return () => generation.current === startedIn;
    };
    const dropAll = () => {
      generation.current += 1;
    };
    return {
      begin,
      dropAll,
      replace: () => {
        dropAll();
        return begin();
      },
    };
  }, []);
  // Runs when the scope changes and when the screen goes.
  useEffect(() => guard.dropAll, [guard, scope]);
  return guard;
}
