// The video player under jest: players that record what the app tells them and that tests drive.
//
//   const player = lastPlayer();          // the player of the latest useVideoPlayer source
//   act(() => player.load(120.5));        // loaded its video: 120.5 s long, status readyToPlay
//   act(() => player.report(0.8));        // a time report at 0.8 s
//   act(() => player.setPlaying(true));   // started or paused by its own controls
//   act(() => player.finish());           // reached the end
//   player.play / player.pause            // jest.fn, called by the app
//   player.seeks                          // every position the app moved it to, in seconds
//
// Like the native player, a released one refuses every command.
import type { VideoPlayerStatus, VideoSource } from 'expo-video';
import { useEffect, useMemo } from 'react';
import { View, type ViewProps } from 'react-native';

type Listener = (payload?: unknown) => void;

export class FakeVideoPlayer {
  readonly source: VideoSource;
  status: VideoPlayerStatus = 'idle';
  playing = false;
  duration = 0;
  playbackRate = 1;
  preservesPitch = true;
  timeUpdateEventInterval = 0;
  released = false;
  readonly seeks: number[] = [];
  readonly play = jest.fn(() => this.refuseWhenReleased());
  readonly pause = jest.fn(() => this.refuseWhenReleased());
  private time = 0;
  private readonly listeners = new Map<string, Set<Listener>>();

  constructor(source: VideoSource) {
    this.source = source;
  }

  get currentTime(): number {
    return this.time;
  }

  set currentTime(seconds: number) {
    this.refuseWhenReleased();
    this.seeks.push(seconds);
    this.time = seconds;
  }

  addListener(event: string, listener: Listener): { remove(): void } {
    const set = this.listeners.get(event) ?? new Set<Listener>();
    set.add(listener);
    this.listeners.set(event, set);
    return { remove: () => set.delete(listener) };
  }

  load(durationSeconds: number): void {
    this.duration = durationSeconds;
    this.setStatus('readyToPlay');
  }

  setStatus(status: VideoPlayerStatus): void {
    const oldStatus = this.status;
    this.status = status;
    this.emit('statusChange', { status, oldStatus });
  }

  /** A time report; the position is where the player is now. */
  report(currentTimeSeconds: number): void {
    this.time = currentTimeSeconds;
    this.emit('timeUpdate', {
      currentTime: currentTimeSeconds,
      currentLiveTimestamp: null,
      currentOffsetFromLive: null,
      bufferedPosition: currentTimeSeconds,
    });
  }

  setPlaying(isPlaying: boolean): void {
    const oldIsPlaying = this.playing;
    this.playing = isPlaying;
    this.emit('playingChange', { isPlaying, oldIsPlaying });
  }

  /** Plays to the end: the position becomes the duration, playback stops, the end is told. */
  finish(): void {
    this.time = this.duration;
    this.setPlaying(false);
    this.emit('playToEnd');
  }

  release(): void {
    this.released = true;
    this.listeners.clear();
  }

  private emit(event: string, payload?: unknown): void {
    this.listeners.get(event)?.forEach((listener) => listener(payload));
  }

  private refuseWhenReleased(): void {
    if (this.released) throw new Error('The player has been released');
  }
}

/** Every player made, oldest first. */
const players: FakeVideoPlayer[] = [];

export function lastPlayer(): FakeVideoPlayer {
  const player = players[players.length - 1];
  if (!player) throw new Error('No video player has been made');
  return player;
}

export function useVideoPlayer(
  source: VideoSource,
  setup?: (player: FakeVideoPlayer) => void,
): FakeVideoPlayer {
  const key = JSON.stringify(source);
  // Made anew only when the source changes, and released when it goes, like the real hook.
  const player = useMemo(() => {
    const made = new FakeVideoPlayer(JSON.parse(key) as VideoSource);
    setup?.(made);
    players.push(made);
    return made;
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key]);
  useEffect(() => () => player.release(), [player]);
  return player;
}

/** Draws an empty box; what plays is read from the player. */
export function VideoView({ style }: ViewProps & { player: FakeVideoPlayer }) {
  return <View style={style} testID="video-view" />;
}
