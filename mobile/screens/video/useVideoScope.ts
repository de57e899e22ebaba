// Tells an answer whether the video screen still shows the video it was asked for.
import { useCallback, useEffect, useRef } from 'react';

import type { VideoId } from '@/services/videoDetails';

/** Taken when a request starts; the check it returns is false once the screen has moved on. */
export type StartRequest = () => () => boolean;

/** Requests started for one `videoId` lose their say when it changes or the screen closes. */
export function useVideoScope(videoId: VideoId): StartRequest {
  const scope = useRef({ generation: 0 });
  useEffect(() => {
    const current = scope.current;
    return () => {
      current.generation += 1;
    };
  }, [videoId]);
  return useCallback(() => {
    const current = scope.current;
    const startedIn = current.generation;
    return () => current.generation === startedIn;
  }, []);
}
