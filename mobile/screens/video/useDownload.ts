// The video screen's download: whether the video is kept, its size before it is, a running
// download's progress, and the steps that start, cancel and remove it.
import { useCallback, useEffect, useRef, useState } from 'react';

import { showDialog } from '@/services/dialog';
import { downloadHeldBack } from '@/services/downloadSettings';
import {
  downloadVideo,
  fetchDownloadSize,
  findDownload,
  removeDownload,
  type DownloadRequest,
  type DownloadedVideo,
} from '@/services/downloads';
import type { VideoId } from '@/services/catalogue';

export type DownloadState =
  | { phase: 'none'; size: number | null }
  | { phase: 'running'; fraction: number }
  | { phase: 'kept'; download: DownloadedVideo };

const NOT_KEPT: DownloadState = { phase: 'none', size: null };

/** `source` is the video file's address once the screen has it. */
export function useDownload(videoId: VideoId, source: string | null) {
  const [state, setState] = useState<DownloadState>(NOT_KEPT);
  const running = useRef<AbortController | null>(null);

  useEffect(() => {
    let current = true;
    void findDownload(videoId).then((kept) => {
      if (current) setState(kept ? { phase: 'kept', download: kept } : NOT_KEPT);
    });
    return () => {
      current = false;
      running.current?.abort();
    };
  }, [videoId]);

  // The size is asked for only while there is a "Download" to show it on.
  const askSize = state.phase === 'none' && state.size === null && Boolean(source);
  useEffect(() => {
    if (!askSize || !source) return;
    let current = true;
    void fetchDownloadSize(source).then((size) => {
      if (current && size !== null)
        setState((shown) => (shown.phase === 'none' ? { phase: 'none', size } : shown));
    });
    return () => {
      current = false;
    };
  }, [askSize, source]);

  const start = useCallback(async (request: DownloadRequest) => {
    const reason = await downloadHeldBack();
    if (reason !== null) {
      showDialog('Download', reason);
      return;
    }
    const controller = new AbortController();
    running.current = controller;
    setState({ phase: 'running', fraction: 0 });
    try {
      const download = await downloadVideo(
        request,
        (fraction) => {
          if (!controller.signal.aborted) setState({ phase: 'running', fraction });
        },
        controller.signal,
      );
      setState({ phase: 'kept', download });
    } catch {
      setState(NOT_KEPT);
      if (!controller.signal.aborted) showDialog('Error', 'The download failed. Try again later.');
    } finally {
      if (running.current === controller) running.current = null;
    }
  }, []);

  const cancel = useCallback(() => running.current?.abort(), []);

  const remove = useCallback(async () => {
    await removeDownload(videoId);
    setState(NOT_KEPT);
  }, [videoId]);

  return { state, start, cancel, remove };
}
