// The shape the screens' lists and pages share: a fetch on first show or on each focus, again on
// pull-to-refresh and on "Try Again"; an answer that arrives after a newer fetch began, or after the
// screen moved on, changes nothing.
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';

import type { Result } from '@/services/api';
import { useAnswerGuard } from './useAnswerGuard';

/**
 * What a failed fetch does to what the screen shows: `keep` leaves it as it was, `empty` puts back
 * what was there before the first answer, `error` leaves it and sets the text for the error view.
 */
export type FailureRule = 'keep' | 'empty' | 'error';

export interface LoadOptions<T> {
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
 * `fetch` and `tellFailure` are read afresh each time they are used, so they may close over the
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

function useLoadState<T>(
  fetch: () => Promise<Result<T>>,
  { initial, onFailure, scope, tellFailure }: Omit<LoadOptions<T>, 'on'>,
  loadingAtFirst: boolean,
) {
  const guard = useAnswerGuard(scope);
  const [empty] = useState(initial);
  const [data, setData] = useState(initial);
  const [loading, setLoading] = useState(loadingAtFirst);
  const [refreshing, setRefreshing] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const latest = useRef({ fetch, tellFailure });
  useEffect(() => {
    latest.current = { fetch, tellFailure };
  });

  // Every fetch replaces the ones before it; its state is set only once its answer has come.
  const settle = useCallback(async () => {
    const isLatest = guard.replace();
    const answer = await latest.current.fetch();
    if (!isLatest()) return;
    if (answer.ok) setData(answer.value);
    else {
      if (onFailure === 'empty') setData(empty);
      else if (onFailure === 'error') setError(answer.message);
      latest.current.tellFailure?.(answer.message);
    }
    setLoading(false);
    setRefreshing(false);
  }, [guard, onFailure, empty]);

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
  }, [reload]);

  const load: Load<T> = { data, loading, refreshing, error, refresh, retry, reload };
  return { load, settle };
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
