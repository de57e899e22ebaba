// The shape the screens' lists and pages share: a fetch on first show or on each focus, again on
// pull-to-refresh and on "Try Again"; an answer that arrives after a newer fetch began, or after the
// screen moved on, changes nothing.
import { useFocusEffect } from '@react-navigation/native';
import {
  useCallback,
  useEffect,
  useRef,
  useState,
  type Dispatch,
  type SetStateAction,
} from 'react';

import type { Result } from '@/services/api';
import { useAnswerGuard } from './useAnswerGuard';

/**
 * What a failed fetch does to what the screen shows: `keep` leaves it as it was, `empty` puts back
 * what was there before the first answer, `error` leaves it and sets the text for the error view.
 */
export type FailureRule = 'keep' | 'empty' | 'error';

/** A loading flag as `useState` gives it, for a view whose fetches share one. */
export type LoadingFlag = [boolean, Dispatch<SetStateAction<boolean>>];

type Join<T, A> = (held: T, received: A) => T;

/** `A` is what an answer carries, when it is not the data itself (a page of a longer list). */
export interface LoadOptions<T, A = T> {
  /** Shown before the first answer, and what `empty` goes back to. */
  initial: T;
  onFailure: FailureRule;
  /**
   * `show`: once when the screen is first built and again when `scope` changes; `ask`: only
   * through `retry` and `refresh`.
   */
  on: 'show' | 'ask';
  /** What the data belongs to (a post, a video): a change drops the answers asked for the last one. */
  scope?: unknown;
  /**
   * Told the failed answer's text beside the rule, for a screen that says it in a place of its own
   * (a form's problem line) rather than in an error view.
   */
  tellFailure?: (message: string) => void;
  /**
   * Told the value of each answer taken, for what follows it outside the data (a copy kept on the
   * device, another view given up).
   */
  tellSuccess?: (value: A) => void;
  /** How an answer takes the place of what is held; without it, it replaces it whole. */
  join?: Join<T, A>;
  /**
   * A loading flag shared with another fetch of the same view: each raises it as it begins with the
   * loading flag, and the first of them to end clears it.
   */
  loading?: LoadingFlag;
}

export interface Load<T> {
  data: T;
  /** Set from the first show until its answer, and by `retry` until the answer it asked for. */
  loading: boolean;
  refreshing: boolean;
  /** The failed answer's text under the `error` rule, until the next fetch begins. */
  error: string | null;
  refresh(): void;
  retry(): void;
  /**
   * Fetches again with neither flag, for a change the user made elsewhere (a new entry); done once
   * its answer has been taken or dropped.
   */
  reload(): Promise<void>;
}

/**
 * `fetch`, `tellFailure`, `tellSuccess` and `join` are read afresh each time they are used, so they may close over the
 * screen's current state (a search text) without being memoised.
 */
export function useLoad<T>(fetch: () => Promise<Result<T>>, options: LoadOptions<T>): Load<T> {
  const { load, settle } = useLoadState(fetch, options, options.on === 'show');
  const { on, scope } = options;
  useEffect(() => {
    if (on === 'show') void settle();
  }, [on, settle, scope]);
  return load;
}

/**
 * The state and the fetches of a load; `take` lets a further fetch (the next page) answer into the
 * same data without replacing the fetches under way.
 */
export function useLoadState<T, A = T>(
  fetch: () => Promise<Result<A>>,
  options: Omit<LoadOptions<T, A>, 'on'>,
  loadingAtFirst: boolean,
) {
  const { initial, onFailure, scope, loading: sharedLoading } = options;
  const guard = useAnswerGuard(scope);
  const [empty] = useState(initial);
  const [data, setData] = useState(initial);
  const ownLoading = useState(loadingAtFirst);
  const [loading, setLoading] = sharedLoading ?? ownLoading;
  const [refreshing, setRefreshing] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const latest = useRef({ fetch, options });
  useEffect(() => {
    latest.current = { fetch, options };
  });

  // A fetch that `replaces` drops every answer asked for before it; one that does not counts until
  // the next one that does begins. Its state is set only once its answer has come, joined by `join`
  // as it was when the fetch began.
  const take = useCallback(
    async (ask: () => Promise<Result<A>>, replaces: boolean, join: Join<T, A> | undefined) => {
      const isCurrent = replaces ? guard.replace() : guard.begin();
      const answer = await ask();
      if (!isCurrent()) return;
      const { tellSuccess, tellFailure } = latest.current.options;
      if (answer.ok) {
        const received = answer.value;
        setData((held) => (join ? join(held, received) : (received as unknown as T)));
        tellSuccess?.(received);
      } else {
        if (onFailure === 'empty') setData(empty);
        else if (onFailure === 'error') setError(answer.message);
        tellFailure?.(answer.message);
      }
      setLoading(false);
      setRefreshing(false);
    },
    [guard, onFailure, empty, setLoading],
  );

  const settle = useCallback(
    () => take(() => latest.current.fetch(), true, latest.current.options.join),
    [take],
  );

  const reload = useCallback(() => {
    setError(null);
    return settle();
  }, [settle]);

  const refresh = useCallback(() => {
    setRefreshing(true);
    void reload();
  }, [reload]);

  const retry = useCallback(() => {
    setLoading(true);
    void reload();
  }, [reload, setLoading]);

  const load: Load<T> = { data, loading, refreshing, error, refresh, retry, reload };
  return { load, settle, take };
}

/** Like `useLoad`, fetching with the loading flag each time the screen comes into focus. */
export function useLoadOnFocus<T>(
  fetch: () => Promise<Result<T>>,
  options: Omit<LoadOptions<T>, 'on'>,
): Load<T> {
  const { load } = useLoadState(fetch, options, true);
  useFocusEffect(load.retry);
  return load;
}
