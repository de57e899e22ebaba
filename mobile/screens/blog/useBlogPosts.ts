// The blog list's pages: the first on first show, the next as the user nears the end, the first
// again on pull-to-refresh and "Try Again".
import { useCallback, useEffect, useRef, useState } from 'react';

import { useAnswerGuard } from '@/hooks/useAnswerGuard';
import { fetchBlogPage, type BlogPost } from '@/services/blog';

/** The page size assumed when the service gives no page count. */
const PAGE_SIZE = 10;

export function useBlogPosts() {
  const [posts, setPosts] = useState<BlogPost[]>([]);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [loadingMore, setLoadingMore] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const page = useRef(1);
  const morePages = useRef(true);
  // Set at once, unlike the flag the screen draws from, so that two calls for the end of the list
  // in one frame ask for one page.
  const fetchingMore = useRef(false);
  // A first page (first show, refresh, retry) replaces every page asked for before it: a further
  // page that comes after a refresh began is dropped.
  const guard = useAnswerGuard();

  const fetchPosts = useCallback(
    async (pageNumber: number) => {
      const isCurrent = pageNumber === 1 ? guard.replace() : guard.begin();
      setError(null);
      const answer = await fetchBlogPage(pageNumber);
      if (!isCurrent()) return;
      fetchingMore.current = false;
      if (answer.ok) {
        const { posts: received, pageCount } = answer.value;
        setPosts((held) => (pageNumber === 1 ? received : [...held, ...received]));
        morePages.current =
          pageCount === null ? received.length >= PAGE_SIZE : pageNumber < pageCount;
      } else {
        // The end of the list may be reached again before the error view replaces it: a failed
        // page ends the paging until a first page comes in.
        morePages.current = false;
        setError(answer.message);
      }
      setLoading(false);
      setRefreshing(false);
      setLoadingMore(false);
    },
    [guard],
  );

  useEffect(() => {
    // Set once the answer has come, never synchronously.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void fetchPosts(1);
  }, [fetchPosts]);

  const refresh = () => {
    setRefreshing(true);
    page.current = 1;
    void fetchPosts(1);
  };

  const retry = () => {
    setLoading(true);
    page.current = 1;
    void fetchPosts(1);
  };

  /** Asks for the next page, unless one is loading or there are no more. */
  const loadMore = () => {
    if (fetchingMore.current || !morePages.current) return;
    fetchingMore.current = true;
    setLoadingMore(true);
    page.current += 1;
    void fetchPosts(page.current);
  };

  return { posts, loading, refreshing, loadingMore, error, refresh, retry, loadMore };
}
