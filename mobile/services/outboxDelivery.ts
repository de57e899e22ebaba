// Sends one write of the outbox to the service, and says whether it arrived, may arrive on a later
// try, or never will.
import type { MarkDoneBody } from '@contract/children';
import type { ListSwitchBody } from '@contract/lists';
import type { SaveProgressBody } from '@contract/watching';
import { isAxiosError } from 'axios';

import { BackendClient } from './api';
import type { VideoForm, VideoId } from './catalogue';

/** The progress reached in a video, with when (ms since the epoch), for a save sent late. */
export interface ProgressEntry {
  kind: 'progress';
  video_id: VideoId;
  progress_seconds: number;
  duration_seconds: number;
  saved_at: number;
}

export type SwitchedList = 'saved' | 'watchlist';

/** A video put on or off one of the user's lists; `was` is what the screen showed before. */
export interface ListEntry {
  kind: 'list';
  list: SwitchedList;
  video_id: VideoId;
  on: boolean;
  was: boolean;
}

/**
 * A video of a child's plan marked done or the mark taken back, with when (ms since the epoch) and
 * the device's zone then, which together name the plan's day.
 */
export interface DoneEntry {
  kind: 'done';
  child_id: number;
  video_id: number;
  done: boolean;
  time_zone: string;
  made_at: number;
}

export type OutboxEntry = ProgressEntry | ListEntry | DoneEntry;

/**
 * `unreachable`: no answer came (no connection); `unavailable`: the service could not take it now
 * (it is down, or the session has run out); `refused`: it never will (the video is gone, say).
 */
export type Delivery = 'sent' | 'unreachable' | 'unavailable' | 'refused';

const LIST_PATHS: Record<SwitchedList, string> = {
  saved: '/saved-video',
  watchlist: '/watchlist-video',
};

/**
 * The request of an entry. Sent at once it is the call the screen always made; sent late it names
 * its time and its wanted state, so that a second sending (its first answer lost) changes nothing
 * (a done mark always names its wanted state, and late its time, which names its day).
 */
function requestOf(entry: OutboxEntry, late: boolean): { path: string; fields: object } {
  if (entry.kind === 'progress') {
    const { video_id, progress_seconds, duration_seconds, saved_at } = entry;
    const fields: VideoForm & Omit<SaveProgressBody, 'video_id'> = {
      video_id,
      progress_seconds,
      duration_seconds,
      ...(late ? { saved_at } : {}),
    };
    return { path: '/save-progress', fields };
  }
  if (entry.kind === 'done') {
    const { child_id, video_id, time_zone, done, made_at } = entry;
    const fields: MarkDoneBody = {
      child_id,
      video_id,
      time_zone,
      done: done ? 1 : 0,
      ...(late ? { made_at } : {}),
    };
    return { path: '/mark-done', fields };
  }
  const fields: VideoForm & Omit<ListSwitchBody, 'video_id'> = {
    video_id: entry.video_id,
    ...(late ? { on: entry.on ? 1 : 0 } : {}),
  };
  return { path: LIST_PATHS[entry.list], fields };
}

function deliveryOf(error: unknown): Delivery {
  if (!isAxiosError(error)) return 'unavailable';
  const status = error.response?.status;
  if (status === undefined) return 'unreachable';
  return status === 401 || status === 408 || status === 429 || status >= 500
    ? 'unavailable'
    : 'refused';
}

export async function deliver(entry: OutboxEntry, late: boolean): Promise<Delivery> {
  const { path, fields } = requestOf(entry, late);
  try {
    await BackendClient.post(path, fields);
    return 'sent';
  } catch (error) {
    return deliveryOf(error);
  }
}
