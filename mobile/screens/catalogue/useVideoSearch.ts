// The home screen's search: the text as typed, and its results once typing has paused.
import { useCallback, useEffect, useRef, useState } from 'react';

import { useAnswerGuard, type IsCurrent } from '@/hooks/useAnswerGuard';
import { searchVideos, type Video } from '@/services/catalogue';

export const SEARCH_PAUSE_MS = 400;

/** Whether a text holds something to search for. */
export const hasText = (text: string) => /\S/.test(text);

export function useVideoSearch() {
  const [searchText, setSearchText] = useState('');
  const [searchResults, setSearchResults] = useState<Video[]>([]);
  const [searching, setSearching] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // The results shown always belong to the text in the field: each change replaces the last.
  const textGuard = useAnswerGuard();

  useEffect(() => () => clearTimeout(timer.current), []);

  const fetchSearch = useCallback(async (text: string, isCurrent: IsCurrent) => {
    const answer = await searchVideos(text);
    if (!isCurrent()) return;
    // On a failure the results of the earlier text stay.
    if (answer.ok) setSearchResults(answer.value);
    setSearching(false);
  }, []);

  const handleSearchChange = useCallback(
    (text: string) => {
      setSearchText(text);
      clearTimeout(timer.current);
      timer.current = undefined;
      const isCurrent = textGuard.replace();
      if (hasText(text)) {
        setSearching(true);
        timer.current = setTimeout(() => {
          timer.current = undefined;
          void fetchSearch(text, isCurrent);
        }, SEARCH_PAUSE_MS);
      } else {
        setSearchResults([]);
        setSearching(false);
      }
    },
    [textGuard, fetchSearch],
  );

  return { searchText, searchResults, searching, handleSearchChange };
}
