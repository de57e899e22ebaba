// The video screen's player: its reports, the play button, speed and frame steps, and the position
// saved on the service (resumed once the player is ready, saved while playing and when left).
import { useVideoPlayer, type VideoPlayer } from 'expo-video';
import { useEffect, useRef, useState } from 'react';

import type { AnswerGuard } from '@/hooks/useAnswerGuard';
import type { VideoId } from '@/services/catalogue';
import { fetchResumePosition, SAVE_PERIOD_MS, saveProgress } from '@/services/watching';

const SPEEDS: readonly number[] = [0.25, 0.5, 1, 1.5, 2];
const FRAME_STEP_MS = 33;
/** How often the player reports its position while it has a video, in seconds. */
const REPORT_INTERVAL_S = 0.5;

export type FrameDirection = 'back' | 'forward';

/** What the player last reported, and the saved position waiting for a player that can take it. */
interface Held {
  positionMs: number;
  durationMs: number;
  resumeAtMs: number | null;
  /** The player once it has loaded its video; its reports count from then on. */
  readyPlayer: VideoPlayer | null;
}

function nextSpeed(speed: number): number {
  return SPEEDS[(SPEEDS.indexOf(speed) + 1) % SPEEDS.length] ?? 1;
}

/** Every command may fail (a player without a video, or one already released); then it does nothing. */
function attempt(command: () => void): boolean {
  try {
    command();
    return true;
  } catch {
    return false;
  }
}

function seekTo(player: VideoPlayer, positionMs: number): void {
  attempt(() => {
    player.currentTime = positionMs / 1000;
  });
}

function playAtSpeed(player: VideoPlayer, speed: number): void {
  attempt(() => {
    player.preservesPitch = true;
    player.playbackRate = speed;
  });
}

/** Seconds as the player gives them (NaN or nothing before it knows) in milliseconds, else 0. */
function toMs(seconds: number | undefined): number {
  return seconds !== undefined && Number.isFinite(seconds) && seconds > 0 ? seconds * 1000 : 0;
}

/** Moves a ready player to the waiting saved position, once. */
function applyResume(held: Held): void {
  const { readyPlayer, resumeAtMs } = held;
  if (!readyPlayer || resumeAtMs === null) return;
  held.resumeAtMs = null;
  seekTo(readyPlayer, resumeAtMs);
}

/** `onFinish` is told each time the video has been played to its end. */
export function useVideoPlayback(
  videoId: VideoId,
  source: string | null,
  guard: AnswerGuard,
  onFinish?: () => void,
) {
  const player = useVideoPlayer(source, (created) => {
    created.timeUpdateEventInterval = REPORT_INTERVAL_S;
    created.preservesPitch = true;
  });
  const [playing, setPlaying] = useState(false);
  const [showPlayButton, setShowPlayButton] = useState(true);
  // The poster stands until playback first starts.
  const [started, setStarted] = useState(false);
  const [speed, setSpeed] = useState(1);
  const held = useRef<Held>({ positionMs: 0, durationMs: 0, resumeAtMs: null, readyPlayer: null });
  // Read when the end comes, so that the listeners stay those of the player.
  const finished = useRef(onFinish);
  useEffect(() => {
    finished.current = onFinish;
  });

  // Following the player: a report counts once the player has loaded its video.
  useEffect(() => {
    const state = held.current;
    const report = (isPlaying: boolean, justFinished = false) => {
      if (state.readyPlayer !== player) return;
      state.positionMs = toMs(player.currentTime);
      state.durationMs = toMs(player.duration);
      if (justFinished) {
        setShowPlayButton(true);
        setPlaying(false);
      } else {
        setPlaying(isPlaying);
        if (isPlaying) setStarted(true);
      }
    };
    const becomeReady = () => {
      state.readyPlayer = player;
      applyResume(state);
    };
    if (player.status === 'readyToPlay') becomeReady();
    const subscriptions = [
      player.addListener('statusChange', ({ status }) => {
        if (status === 'readyToPlay') becomeReady();
        else if (status === 'error') state.readyPlayer = null;
        report(player.playing);
      }),
      // The web player tells its new state before it updates `playing`.
      player.addListener('playingChange', ({ isPlaying }) => report(isPlaying)),
      player.addListener('timeUpdate', () => report(player.playing)),
      player.addListener('sourceLoad', () => report(player.playing)),
      player.addListener('playToEnd', () => {
        report(false, true);
        if (state.readyPlayer === player) finished.current?.();
      }),
    ];
    return () => {
      subscriptions.forEach((subscription) => subscription.remove());
      if (state.readyPlayer === player) state.readyPlayer = null;
    };
  }, [player]);

  // Resuming (`restoreProgress`) and the save for the video being left, per video.
  useEffect(() => {
    const state = held.current;
    const isCurrent = guard.begin();
    const restoreProgress = async () => {
      const answer = await fetchResumePosition(videoId);
      // A failure leaves the video at its start, as does a position that is not to be resumed.
      if (!answer.ok || answer.value === null || !isCurrent()) return;
      // A player that is not ready yet takes it when it is.
      state.resumeAtMs = answer.value;
      applyResume(state);
    };
    void restoreProgress();
    return () => {
      void saveProgress(videoId, state.positionMs, state.durationMs);
      // The next video's player starts from nothing: nothing of this one is saved under its id.
      state.positionMs = 0;
      state.durationMs = 0;
      state.resumeAtMs = null;
    };
  }, [videoId, guard]);

  // The save timer runs exactly while the video plays; each start begins a new period.
  useEffect(() => {
    if (!playing) return;
    const state = held.current;
    const timer = setInterval(
      () => void saveProgress(videoId, state.positionMs, state.durationMs),
      SAVE_PERIOD_MS,
    );
    return () => clearInterval(timer);
  }, [playing, videoId]);

  const handlePlayPress = () => {
    if (!attempt(() => player.play())) return;
    setPlaying(true);
    setStarted(true);
    setShowPlayButton(false);
  };

  const handleVideoTap = () => {
    if (!playing) setShowPlayButton(true);
  };

  const cycleSpeed = () => {
    const next = nextSpeed(speed);
    setSpeed(next);
    playAtSpeed(player, next);
  };

  const stepFrame = (direction: FrameDirection) => {
    attempt(() => player.pause());
    setPlaying(false);
    setShowPlayButton(true);
    // From where the player is at the tap: its reports come only every half second, so steps
    // tapped in quicker succession would each start from the same report.
    let positionMs = held.current.positionMs;
    attempt(() => {
      positionMs = toMs(player.currentTime);
    });
    seekTo(
      player,
      direction === 'forward'
        ? positionMs + FRAME_STEP_MS
        : Math.max(0, positionMs - FRAME_STEP_MS),
    );
  };

  /** What the loader resets when the screen turns to another video; called while rendering. */
  const reset = () => {
    setPlaying(false);
    setShowPlayButton(true);
    setStarted(false);
    setSpeed(1);
  };

  return {
    player,
    playing,
    showPlayButton,
    posterShown: !started,
    speed,
    handlePlayPress,
    handleVideoTap,
    cycleSpeed,
    stepFrame,
    reset,
  };
}

export type VideoPlayback = ReturnType<typeof useVideoPlayback>;
