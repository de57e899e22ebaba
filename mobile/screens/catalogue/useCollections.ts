// The collections screen's two states: the list of collections, and one collection opened with
// its videos.
import { useCallback, useEffect, useState } from 'react';

import { useAnswerGuard } from '@/hooks/useAnswerGuard';
import type { Video } from '@/services/catalogue';
import {
  fetchCollections as requestCollections,
  fetchCollectionVideos as requestCollectionVideos,
  type Collection,
} from '@/services/collections';
import { showDialog } from '@/services/dialog';

export function useCollections() {
  const [collections, setCollections] = useState<Collection[]>([]);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [opened, setOpened] = useState<Collection | null>(null);
  const [videos, setVideos] = useState<Video[]>([]);
  const [loadingVideos, setLoadingVideos] = useState(false);
  const listGuard = useAnswerGuard();
  // The videos shown belong to the collection open: going back, or opening another, drops the rest.
  const videosGuard = useAnswerGuard();

  const fetchCollections = useCallback(async () => {
    const isLatest = listGuard.replace();
    setError(null);
    const answer = await requestCollections();
    if (!isLatest()) return;
    if (answer.ok) setCollections(answer.value);
    else setError(answer.message);
    setLoading(false);
    setRefreshing(false);
  }, [listGuard]);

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
        setVideos([]);
      }
      setLoadingVideos(false);
      setRefreshing(false);
    },
    [videosGuard],
  );

  useEffect(() => {
    // The list is set once its answer has come, never synchronously.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void fetchCollections();
  }, [fetchCollections]);

  const handleSelectCollection = (collection: Collection) => {
    setOpened(collection);
    void fetchCollectionVideos(collection.id);
  };

  const handleBackToList = () => {
    videosGuard.dropAll();
    setOpened(null);
    setVideos([]);
    setLoadingVideos(false);
  };

  const refresh = () => {
    setRefreshing(true);
    if (opened) void fetchCollectionVideos(opened.id);
    void fetchCollections();
  };

  const retry = () => {
    setLoading(true);
    void fetchCollections();
  };

  return {
    collections,
    loading,
    refreshing,
    error,
    opened,
    videos,
    loadingVideos,
    handleSelectCollection,
    handleBackToList,
    refresh,
    retry,
    fetchCollections,
  };
}
