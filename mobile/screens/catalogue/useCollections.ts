// The collections screen's two states: the list of collections, and one collection opened with
// its videos, page by page as the user scrolls.
import { useCallback, useState } from 'react';

import { useAnswerGuard } from '@/hooks/useAnswerGuard';
import { useLoad } from '@/hooks/useLoad';
import { useMorePages } from '@/hooks/useMorePages';
import { failure } from '@/services/api';
import type { Video } from '@/services/catalogue';
import {
  fetchCollections as requestCollections,
  fetchCollectionVideos as requestCollectionVideos,
  type Collection,
} from '@/services/collections';
import { showDialog } from '@/services/dialog';
import { noPages, type PagedList } from '@/services/pages';

export function useCollections() {
  const list = useLoad(requestCollections, { initial: [], onFailure: 'error', on: 'show' });
  const [opened, setOpened] = useState<Collection | null>(null);
  const [videos, setVideos] = useState<PagedList<Video>>(noPages);
  const [loadingVideos, setLoadingVideos] = useState(false);
  // The videos shown belong to the collection open: going back, or opening another, drops the rest.
  const videosGuard = useAnswerGuard();

  const fetchCollectionVideos = useCallback(
    async (collectionId: number) => {
      const isCurrent = videosGuard.replace();
      setLoadingVideos(true);
      const answer = await requestCollectionVideos(collectionId);
      if (!isCurrent()) return;
      if (answer.ok) {
        setVideos(answer.value);
      } else {
        showDialog('Error', answer.message);
        setVideos(noPages());
      }
      setLoadingVideos(false);
    },
    [videosGuard],
  );

  const handleSelectCollection = (collection: Collection) => {
    setOpened(collection);
    void fetchCollectionVideos(collection.id);
  };

  const handleBackToList = () => {
    videosGuard.dropAll();
    setOpened(null);
    setVideos(noPages());
    setLoadingVideos(false);
  };

  // Only an open collection has a next page to ask for.
  const videoPages = useMorePages(videos, (cursor) =>
    opened
      ? requestCollectionVideos(opened.id, cursor)
      : Promise.resolve(failure('No collection is open')),
  );

  // Refreshing ends with the list's answer, in either state.
  const refresh = () => {
    if (opened) void fetchCollectionVideos(opened.id);
    list.refresh();
  };

  return {
    collections: list.data,
    loading: list.loading,
    refreshing: list.refreshing,
    error: list.error,
    opened,
    videos: videoPages,
    loadingVideos,
    handleSelectCollection,
    handleBackToList,
    refresh,
    retry: list.retry,
    fetchCollections: list.reload,
  };
}
