// The pages of a list that follow its first: the first comes with the screen's own load (on show,
// on focus, with a tab), and each further page is asked for as the user nears the end and joined
// after it. A new first page drops the pages that followed the old one, and any still under way.
// Apart from usePagedLoad, which loads its list's first page itself; these come with other data.
import { useCallback, useEffect, useRef, useState } from 'react';

import { useAnswerGuard } from '@/hooks/useAnswerGuard';
import type { Result } from '@/services/api';
import type { PagedList } from '@/services/pages';

export interface MorePages<Item> {
  /** The first page's entries and those of every page joined after it. */
  items: Item[];
  /** Set from a further page's request until its answer has been taken or dropped. */
  loadingMore: boolean;
  /** Asks for the next page, unless one is loading or the last answer said there are no more. */
  loadMore(): void;
}

interface Joined<Item> {
  /** The first page that these pages follow. */
  after: PagedList<Item>;
  items: Item[];
  next: string | null;
}

const nothingJoined = <Item>(first: PagedList<Item>): Joined<Item> => ({
  after: first,
  items: first.items,
  next: first.next,
});

/** `fetchPage` is read afresh each time a page is asked for. */
export function useMorePages<Item>(
  first: PagedList<Item>,
  fetchPage: (cursor: string) => Promise<Result<PagedList<Item>>>,
): MorePages<Item> {
  const [joined, setJoined] = useState<Joined<Item>>(() => nothingJoined(first));
  const shown = joined.after === first ? joined : nothingJoined(first);
  const guard = useAnswerGuard(first);
  // The first page whose next page is under way: set at once, unlike the one the screen draws
  // from, so that two calls for the end of the list in one frame ask for one page. A new first
  // page is free to ask for its own.
  const fetchingAfter = useRef<PagedList<Item> | null>(null);
  const [loadingAfter, setLoadingAfter] = useState<PagedList<Item> | null>(null);
  const latest = useRef({ shown, fetchPage });
  useEffect(() => {
    latest.current = { shown, fetchPage };
  });

  const loadMore = useCallback(() => {
    const { shown: current, fetchPage: fetchNext } = latest.current;
    if (fetchingAfter.current === current.after || current.next === null) return;
    fetchingAfter.current = current.after;
    setLoadingAfter(current.after);
    const isCurrent = guard.begin();
    void fetchNext(current.next).then((answer) => {
      if (!isCurrent()) return;
      fetchingAfter.current = null;
      setLoadingAfter(null);
      setJoined(
        answer.ok
          ? {
              after: current.after,
              items: [...current.items, ...answer.value.items],
              next: answer.value.next,
            }
          : // The end of the list may be reached again at once: a failed page ends the paging
            // until a first page comes in.
            { ...current, next: null },
      );
    });
  }, [guard]);

  return { items: shown.items, loadingMore: loadingAfter === first, loadMore };
}
