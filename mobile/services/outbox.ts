// The writes made without a connection, kept on the device until the service has them: sent in
// the order they were made once the connection returns, each until it arrives.
import { dayIn } from '@/lib/dates';
import type { VideoId } from './catalogue';
import {
  deliver,
  type Delivery,
  type DoneEntry,
  type ListEntry,
  type OutboxEntry,
  type ProgressEntry,
  type SwitchedList,
} from './outboxDelivery';
import { outboxStore, type OutboxStore } from './outboxStore';
import { storage, USER_KEY } from './storage';

export type {
  DoneEntry,
  ListEntry,
  OutboxEntry,
  ProgressEntry,
  SwitchedList,
} from './outboxDelivery';

/** The user id of the signed-in account, or null when no one is signed in. */
export type Account = number | null;

/** A waiting write with the account that made it, which alone may send it. */
export type HeldEntry = OutboxEntry & { account: Account };

/** What became of a write: it reached the service, waits in the outbox, or was turned down. */
export type Submitted = 'sent' | 'queued' | 'refused';

export interface Outbox {
  /** Sends the write at once when nothing waits before it; keeps it when no answer comes. */
  submit(entry: OutboxEntry): Promise<Submitted>;
  /** Sends what waits, in order, until all is sent or the service cannot be reached. */
  flush(): Promise<void>;
  /** The writes waiting, of every account; a new array after every change. */
  pending(): readonly HeldEntry[];
  /** Called after every change of `pending`. */
  subscribe(listener: () => void): () => void;
  /**
   * Called after a flush in which the service answered a write, taking it or turning it down, so
   * that a screen can show what the service now holds.
   */
  onAnswered(listener: () => void): () => void;
}

// An entry without its account cannot be sent safely under any session, so it is not taken.
function isEntry(value: unknown): value is HeldEntry {
  if (typeof value !== 'object' || value === null) return false;
  const kind: unknown = Reflect.get(value, 'kind');
  const account: unknown = Reflect.get(value, 'account');
  return (
    (kind === 'progress' || kind === 'list' || kind === 'done') &&
    (account === null || Number.isInteger(account))
  );
}

function entriesOf(text: string | null): HeldEntry[] {
  if (text === null) return [];
  try {
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) ? parsed.filter(isEntry) : [];
  } catch {
    return [];
  }
}

function sameVideo(a: VideoId, b: VideoId): boolean {
  return String(a) === String(b);
}

/** The day of the child's plan that the mark is for, as the service counts it. */
function markDay(mark: DoneEntry): string {
  return dayIn(mark.made_at, mark.time_zone);
}

function sameTarget(a: HeldEntry, b: HeldEntry): boolean {
  if (a.account !== b.account || !sameVideo(a.video_id, b.video_id)) return false;
  if (a.kind === 'list' && b.kind === 'list') return a.list === b.list;
  if (a.kind === 'done' && b.kind === 'done') {
    return a.child_id === b.child_id && markDay(a) === markDay(b);
  }
  return a.kind === b.kind;
}

/**
 * The waiting writes with one more. A later position of a video replaces the unsent one before
 * it, and so does a later done mark of a plan's video on the same day; a list's switch or a done
 * mark that undoes an unsent one leaves neither. The write being sent is never touched, since the
 * service may have it already.
 */
function withEntry(
  entries: readonly HeldEntry[],
  entry: HeldEntry,
  sending: HeldEntry | undefined,
): HeldEntry[] {
  const earlier = entries.find((held) => held !== sending && sameTarget(held, entry));
  if (earlier === undefined) return [...entries, entry];
  const others = entries.filter((held) => held !== earlier);
  if (entry.kind === 'list' && earlier.kind === 'list') {
    return entry.on === earlier.was ? others : [...others, { ...entry, was: earlier.was }];
  }
  if (entry.kind === 'done' && earlier.kind === 'done' && entry.done !== earlier.done) {
    return others;
  }
  return [...others, entry];
}

/** A delivery after which the write may still arrive on a later try. */
function isRetried(delivery: Delivery): boolean {
  return delivery === 'unreachable' || delivery === 'unavailable';
}

/** The account of the stored session, the one whose token the client sends. */
export async function signedInAccount(): Promise<Account> {
  try {
    const user: unknown = JSON.parse((await storage.getItem(USER_KEY)) ?? 'null');
    const id: unknown = typeof user === 'object' && user !== null ? Reflect.get(user, 'id') : null;
    return typeof id === 'number' && Number.isInteger(id) ? id : null;
  } catch {
    return null;
  }
}

/**
 * Each write is sent only under the session of the account that made it: one still waiting at a
 * sign-out waits, behind the next user's writes, until its account signs in again.
 */
export function createOutbox(
  store: OutboxStore,
  send: (entry: OutboxEntry, late: boolean) => Promise<Delivery>,
  currentAccount: () => Promise<Account> = signedInAccount,
): Outbox {
  let entries: readonly HeldEntry[] = [];
  let loaded: Promise<void> | undefined;
  let sending: HeldEntry | undefined;
  let flushing: Promise<void> | undefined;
  let written: Promise<void> = Promise.resolve();
  const listeners = new Set<() => void>();
  const answeredListeners = new Set<() => void>();

  // A store that cannot be read starts empty; one that cannot be written keeps the writes in
  // memory for as long as the app runs.
  const load = () =>
    (loaded ??= store.read().then(
      (text) => {
        entries = [...entriesOf(text), ...entries];
      },
      () => undefined,
    ));

  const change = (next: readonly HeldEntry[]) => {
    entries = next;
    listeners.forEach((listener) => listener());
    const text = JSON.stringify(next);
    written = written.then(() => store.write(text)).catch(() => undefined);
    return written;
  };

  const flush = () =>
    (flushing ??= (async () => {
      let answered = false;
      try {
        await load();
        const account = await currentAccount();
        const nextOf = () => entries.find((held) => held.account === account);
        for (let next = nextOf(); next !== undefined; next = nextOf()) {
          sending = next;
          const { account: _made, ...write } = next;
          const delivery = await send(write, true);
          sending = undefined;
          if (isRetried(delivery)) break;
          answered = true;
          const sent = next;
          await change(entries.filter((held) => held !== sent));
        }
      } finally {
        sending = undefined;
        flushing = undefined;
      }
      if (answered) answeredListeners.forEach((listener) => listener());
    })());

  const queue = async (entry: HeldEntry): Promise<Submitted> => {
    await change(withEntry(entries, entry, sending));
    return 'queued';
  };

  return {
    async submit(entry) {
      await load();
      const account = await currentAccount();
      const held = { ...entry, account };
      // Behind the account's waiting writes it waits its turn, so that the service has them in
      // order; the next flush sends it.
      const waiting = entries.some((earlier) => earlier.account === account);
      if (waiting || flushing !== undefined) return queue(held);
      const delivery = await send(entry, false);
      if (delivery === 'sent') return 'sent';
      return delivery === 'unreachable' ? queue(held) : 'refused';
    },
    flush,
    pending: () => entries,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    onAnswered(listener) {
      answeredListeners.add(listener);
      return () => answeredListeners.delete(listener);
    },
  };
}

/** The writes of one account, which alone it may see as its own. */
export function heldBy(entries: readonly HeldEntry[], account: Account): HeldEntry[] {
  return entries.filter((held) => held.account === account);
}

/** The latest position of the video that waits to be sent. */
export function pendingPosition(
  entries: readonly OutboxEntry[],
  videoId: VideoId,
): ProgressEntry | undefined {
  return entries
    .filter(
      (entry): entry is ProgressEntry =>
        entry.kind === 'progress' && sameVideo(entry.video_id, videoId),
    )
    .at(-1);
}

/** Whether the video is on the list after the switches that wait to be sent; undefined for none. */
export function pendingListState(
  entries: readonly OutboxEntry[],
  list: SwitchedList,
  videoId: VideoId,
): boolean | undefined {
  return entries
    .filter(
      (entry): entry is ListEntry =>
        entry.kind === 'list' && entry.list === list && sameVideo(entry.video_id, videoId),
    )
    .at(-1)?.on;
}

/** Whether the video is done on the child's plan of the day after the marks that wait; undefined for none. */
export function pendingMark(
  entries: readonly OutboxEntry[],
  childId: number,
  day: string,
  videoId: VideoId,
): boolean | undefined {
  return entries
    .filter(
      (entry): entry is DoneEntry =>
        entry.kind === 'done' &&
        entry.child_id === childId &&
        sameVideo(entry.video_id, videoId) &&
        markDay(entry) === day,
    )
    .at(-1)?.done;
}

/** The app's one outbox, over the device's own store. */
export const outbox = createOutbox(outboxStore, deliver);
