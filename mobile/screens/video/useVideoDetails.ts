// The video screen's loader: the video with its lists, similar videos and guide, and the two list
// toggles whose flags follow only calls that succeeded. A video kept on the device shows what was
// kept of it when the service cannot be reached.
import { useEffect, useState } from 'react';

import type { AnswerGuard } from '@/hooks/useAnswerGuard';
import type { Result } from '@/services/api';
import type { Video, VideoId } from '@/services/catalogue';
import { showDialog } from '@/services/dialog';
import { findDownload } from '@/services/downloads';
import { toggleSaved, toggleWatchlist } from '@/services/lists';
import { outbox, pendingListState } from '@/services/outbox';
import {
  fetchGuide,
  fetchVideoDetails,
  type Article,
  type GuideStep,
  type Product,
  type VideoRecord,
} from '@/services/video';

export function useVideoDetails(videoId: VideoId, guard: AnswerGuard) {
  const [video, setVideo] = useState<VideoRecord | null>(null);
  const [similar, setSimilar] = useState<Video[]>([]);
  const [articles, setArticles] = useState<Article[]>([]);
  const [products, setProducts] = useState<Product[]>([]);
  const [guide, setGuide] = useState<GuideStep[]>([]);
  const [loading, setLoading] = useState(true);
  const [saved, setSaved] = useState(false);
  const [watchlist, setWatchlist] = useState(false);
  /** Set while the screen shows the device's kept copy, with nothing from the service. */
  const [fromDevice, setFromDevice] = useState(false);
  // Each "Try Again" is a new attempt at the same video.
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    const isCurrent = guard.begin();
    const fetchVideo = async () => {
      const answer = await fetchVideoDetails(videoId);
      if (!isCurrent()) return;
      if (!answer.ok) {
        const kept = await findDownload(videoId);
        if (!isCurrent()) return;
        if (kept) {
          setVideo(kept.video);
          setGuide(kept.guide);
          setFromDevice(true);
          setLoading(false);
          return;
        }
      }
      setFromDevice(false);
      if (answer.ok) {
        const details = answer.value;
        if (details.video) setVideo(details.video);
        // Switches still waiting to be sent are newer than what the service knows.
        const waiting = outbox.pending();
        setSaved(pendingListState(waiting, 'saved', videoId) ?? details.saved);
        setWatchlist(pendingListState(waiting, 'watchlist', videoId) ?? details.watchlist);
        setArticles(details.articles);
        setProducts(details.products);
        setSimilar(details.similar);
      } else {
        showDialog('Error', answer.message);
      }
      setLoading(false);
      const steps = await fetchGuide(videoId);
      if (isCurrent()) setGuide(steps.ok ? steps.value : []);
    };
    void fetchVideo();
  }, [videoId, guard, attempt]);

  /**
   * The list switches on the service; the flag follows only a call that succeeded, or one that
   * waits in the outbox for a connection.
   */
  const toggleList = async (
    toggle: (id: VideoId, shown: boolean) => Promise<Result<void>>,
    shown: boolean,
    setFlag: (value: boolean) => void,
  ) => {
    const isCurrent = guard.begin();
    const answer = await toggle(videoId, shown);
    if (!isCurrent()) return;
    if (answer.ok) setFlag(!shown);
    else showDialog('Error', answer.message);
  };

  /** The loader's first step, taken while the screen draws a new `videoId`. The record of the video left goes too, so that a failed load shows no video under the wrong identifier. */
  const reset = () => {
    setLoading(true);
    setVideo(null);
  };

  /** Loads the video again after a load that left nothing to show. */
  const retry = () => {
    setLoading(true);
    setAttempt((count) => count + 1);
  };

  return {
    video,
    similar,
    articles,
    products,
    guide,
    loading,
    saved,
    watchlist,
    fromDevice,
    handleSave: () => void toggleList(toggleSaved, saved, setSaved),
    handleWatchlist: () => void toggleList(toggleWatchlist, watchlist, setWatchlist),
    reset,
    retry,
  };
}
