// The video screen's download: whether the video is kept, a running download's progress, and
// the steps that start, cancel and remove it.
import { useCallback, useEffect, useRef, useState } from 'react';

import {
  downloadVideo,
  findDownload,
  removeDownload,
  type DownloadRequest,
  type DownloadedVideo,
} from '@/services/downloads';
import type { VideoId } from '@/services/catalogue';

export type DownloadState =
  | { phase: 'none' }
  | { phase: 'running'; fraction: number }
  | { phase: 'kept'; download: DownloadedVideo };

export function useDownload(videoId: VideoId) {
  const [state, setState] = useState<DownloadState>({ phase: 'none' });
  const running = useRef<AbortController | null>(null);

  useEffect(() => {
    let current = true;
    void findDownload(videoId).then((kept) => {
      if (current) setState(kept ? { phase: 'kept', download: kept } : { phase: 'none' });
    });
    return () => {
      current = false;
      running.current?.abort();
    };
  }, [videoId]);

  const start = useCallback(async (request: DownloadRequest) => {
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
      setState({ phase: 'none' });
    } finally {
      if (running.current === controller) running.current = null;
    }
  }, []);

  const cancel = useCallback(() => running.current?.abort(), []);

  const remove = useCallback(async () => {
    await removeDownload(videoId);
    setState({ phase: 'none' });
  }, [videoId]);

  return { state, start, cancel, remove };
}
