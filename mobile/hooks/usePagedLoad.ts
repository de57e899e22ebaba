// The load shape of a list that comes page after page: the first page on first show, on
// pull-to-refresh and on "Try Again", each replacing the list; the next one appended as the user
// nears the end. A first page drops every page asked for before it, so a further page that answers
// after a refresh began never joins the refreshed list.
// Apart from useMorePages: there the first page comes in one answer with its screen's other data.
import { useCallback, useEffect, useRef, useState } from 'react';

import type { Result } from '@/services/api';
import { useLoadState, type FailureRule, type Load } from './useLoad';

export interface Page<Item> {
  items: Item[];
  /** Whether a page may follow this one. */
  more: boolean;
}

export interface PagedLoad<Item> extends Load<Item[]> {
  /** Set from a further page's request until its answer has been taken or dropped. */
  loadingMore: boolean;
  /** Asks for the next page, unless one is loading or the last answer said there are no more. */
  loadMore(): void;
}

/** `fetchPage` is read afresh each time a page is asked for. */
export function usePagedLoad<Item>(
  fetchPage: (page: number) => Promise<Result<Page<Item>>>,
  onFailure: FailureRule,
): PagedLoad<Item> {
  const page = useRef(1);
  const morePages = useRef(true);
  // Set at once, unlike the flag the screen draws from, so that two calls for the end of the list
  // in one frame ask for one page.
  const fetchingMore = useRef(false);
  const [loadingMore, setLoadingMore] = useState(false);
  const latestFetchPage = useRef(fetchPage);
  useEffect(() => {
    latestFetchPage.current = fetchPage;
  });

  const endFetchingMore = () => {
    fetchingMore.current = false;
    setLoadingMore(false);
  };

  const { load, settle, take } = useLoadState<Item[], Page<Item>>(
    () => {
      page.current = 1;
      return latestFetchPage.current(1);
    },
    {
      initial: [],
      onFailure,
      join: (_held, received) => received.items,
      tellSuccess: (received) => {
        morePages.current = received.more;
        endFetchingMore();
      },
      // The end of the list may be reached again before the error view replaces it: a failed page
      // ends the paging until a first page comes in.
      tellFailure: () => {
        morePages.current = false;
        endFetchingMore();
      },
    },
    true,
  );

  useEffect(() => {
    void settle();
  }, [settle]);

  const loadMore = useCallback(() => {
    if (fetchingMore.current || !morePages.current) return;
    fetchingMore.current = true;
    setLoadingMore(true);
    page.current += 1;
    const asked = page.current;
    void take(
      () => latestFetchPage.current(asked),
      false,
      (held, received) => [...held, ...received.items],
    );
  }, [take]);

  return { ...load, loadingMore, loadMore };
}
