// The outbox against a scripted service: writes kept while no answer comes, sent in order after a
// restart, each once, with later writes folded into the waiting ones.
import { formFields } from '@/test/authScreens';
import { down, ok, setupFakeBackend, unreachable, type Answer } from '@/test/fakeBackend';
import { deliver } from './outboxDelivery';
import { createOutbox, outbox, type OutboxEntry } from './outbox';
import { outboxStore } from './outboxStore';
import { storage, TOKEN_KEY, USER_KEY } from './storage';
import { fetchResumePosition } from './watching';

const backend = setupFakeBackend();

const LIST_PATHS = ['/saved-video', '/watchlist-video'];
const WRITE_PATHS = ['/save-progress', ...LIST_PATHS];

/** The app's outbox as it is after a start: a new one over the device's store. */
const startOutbox = () => createOutbox(outboxStore, deliver);

const progress = (videoId: number, seconds: number, savedAt = 1000 + seconds): OutboxEntry => ({
  kind: 'progress',
  video_id: videoId,
  progress_seconds: seconds,
  duration_seconds: 120,
  saved_at: savedAt,
});

const saved = (videoId: number, was: boolean): OutboxEntry => ({
  kind: 'list',
  list: 'saved',
  video_id: videoId,
  on: !was,
  was,
});

function answerWrites(answer: Answer): void {
  WRITE_PATHS.forEach((path) => backend.on('POST', path, answer));
}

/** The writes that reached the service, in order, each as its path and form fields. */
function sentWrites(): [string, Record<string, string>][] {
  return backend.requests
    .filter((request) => WRITE_PATHS.includes(request.path))
    .map((request) => [request.path, formFields(request.body)]);
}

/** Signs the device in as the user, as the session does: the token and the user record stored. */
async function signInAs(id: number): Promise<void> {
  await storage.setItem(TOKEN_KEY, `token-${id}`);
  await storage.setItem(USER_KEY, JSON.stringify({ id, name: `User ${id}` }));
}

/** The token each write that reached the service was sent under, with its video. */
function writesByToken(): [string | undefined, string][] {
  return backend.requests
    .filter((request) => WRITE_PATHS.includes(request.path))
    .map((request) => [request.headers.authorization, formFields(request.body).video_id ?? '']);
}

beforeEach(async () => {
  await storage.removeItem('outbox');
  await signInAs(1);
});

it("sends an account's waiting writes only under its own session, after the next user's", async () => {
  answerWrites(unreachable);
  const outbox = startOutbox();
  await outbox.submit(progress(1, 10));
  await outbox.submit(saved(2, false));

  // Another parent signs in on the same device and switches the same video while offline.
  await signInAs(2);
  await outbox.submit(saved(2, false));
  backend.reset();
  answerWrites(ok({}));
  await startOutbox().flush();
  expect(writesByToken()).toEqual([['Bearer token-2', '2']]);

  backend.reset();
  answerWrites(ok({}));
  await signInAs(1);
  await startOutbox().flush();
  expect(writesByToken()).toEqual([
    ['Bearer token-1', '1'],
    ['Bearer token-1', '2'],
  ]);
});

it('keeps writes made without a connection over a restart and sends them in order, each once', async () => {
  answerWrites(unreachable);
  const before = startOutbox();
  expect(await before.submit(progress(1, 10))).toBe('queued');
  // Behind a waiting write a new one waits too, without a try of its own.
  expect(await before.submit(saved(2, false))).toBe('queued');
  expect(await before.submit(progress(3, 40))).toBe('queued');
  expect(sentWrites().map(([path]) => path)).toEqual(['/save-progress']);

  backend.reset();
  answerWrites(ok({}));
  const after = startOutbox();
  await after.flush();
  await after.flush();

  expect(sentWrites()).toEqual([
    [
      '/save-progress',
      { video_id: '1', progress_seconds: '10', duration_seconds: '120', saved_at: '1010' },
    ],
    ['/saved-video', { video_id: '2', on: '1' }],
    [
      '/save-progress',
      { video_id: '3', progress_seconds: '40', duration_seconds: '120', saved_at: '1040' },
    ],
  ]);
  expect(after.pending()).toEqual([]);
  expect(await storage.getItem('outbox')).toBe('[]');
});

it('sends a write at once, as the screen always did, when nothing waits', async () => {
  answerWrites(ok({}));
  const outbox = startOutbox();
  expect(await outbox.submit(progress(1, 10))).toBe('sent');
  expect(await outbox.submit(saved(1, true))).toBe('sent');
  expect(sentWrites()).toEqual([
    ['/save-progress', { video_id: '1', progress_seconds: '10', duration_seconds: '120' }],
    ['/saved-video', { video_id: '1' }],
  ]);
});

it.each<{ name: string; writes: OutboxEntry[]; sent: Record<string, string>[] }>([
  {
    name: 'a later position replaces the unsent one',
    writes: [progress(1, 10), progress(2, 5), progress(1, 20)],
    sent: [
      { video_id: '2', progress_seconds: '5', duration_seconds: '120', saved_at: '1005' },
      { video_id: '1', progress_seconds: '20', duration_seconds: '120', saved_at: '1020' },
    ],
  },
  {
    name: 'a switch and its undoing leave nothing',
    writes: [saved(4, false), saved(4, true)],
    sent: [],
  },
  {
    name: 'on, off and on again is one switch on',
    writes: [saved(4, false), saved(4, true), saved(4, false)],
    sent: [{ video_id: '4', on: '1' }],
  },
  {
    name: 'the two lists of one video stay apart',
    writes: [
      saved(4, false),
      { kind: 'list', list: 'watchlist', video_id: 4, on: false, was: true },
    ],
    sent: [
      { video_id: '4', on: '1' },
      { video_id: '4', on: '0' },
    ],
  },
])('$name', async ({ writes, sent }) => {
  answerWrites(unreachable);
  const outbox = startOutbox();
  for (const write of writes) await outbox.submit(write);
  await outbox.flush();
  backend.reset();
  answerWrites(ok({}));

  await startOutbox().flush();

  expect(sentWrites().map(([, fields]) => fields)).toEqual(sent);
});

it('never folds a later write into the one on its way, which the service may have already', async () => {
  answerWrites(unreachable);
  const outbox = startOutbox();
  await outbox.submit(saved(5, false));
  backend.reset();
  answerWrites(ok({}));
  const first = backend.hold('POST', '/saved-video');
  const flushed = outbox.flush();
  await first.arrived;

  // Pressed again while the first switch is under way.
  expect(await outbox.submit(saved(5, true))).toBe('queued');
  first.release();
  await flushed;
  await outbox.flush();

  expect(sentWrites().map(([, fields]) => fields.on)).toEqual(['1', '0']);
});

it.each<{ name: string; answer: Answer; kept: boolean }>([
  { name: 'no answer', answer: unreachable, kept: true },
  { name: 'the service down', answer: down, kept: true },
  {
    name: 'a session that ran out',
    answer: { status: 401, body: { status: 401, message: 'Unauthenticated.' } },
    kept: true,
  },
  {
    name: 'a video gone',
    answer: { status: 404, body: { status: 404, message: 'Video not found.' } },
    kept: false,
  },
])('a waiting write met with $name is kept: $kept', async ({ answer, kept }) => {
  answerWrites(unreachable);
  const outbox = startOutbox();
  await outbox.submit(progress(6, 30));
  backend.reset();
  answerWrites(answer);
  backend.on('POST', '/refresh', { status: 401, body: { status: 401, message: 'No' } });

  await outbox.flush();
  // A session that ran out is gone from the device: its writes wait until it signs in again.
  await signInAs(1);
  await startOutbox().flush();

  expect(sentWrites().length).toBe(kept ? 2 : 1);
});

it('resumes at a position waiting to be sent, and after it was overtaken where the service says', async () => {
  answerWrites(unreachable);
  backend.on('POST', '/get-progress', ok({ progress: { progress_seconds: 90, completed: false } }));
  await outbox.submit(progress(7, 30));
  expect(await fetchResumePosition(7)).toEqual({ ok: true, value: 30000 });
  // Another parent on the same device resumes where the service says, not at the first one's.
  await signInAs(2);
  expect(await fetchResumePosition(7)).toEqual({ ok: true, value: 90000 });
  await signInAs(1);

  // Another device saved a later position meanwhile: the service keeps it, and says so with success.
  backend.on('POST', '/save-progress', {
    body: {
      status: 200,
      message: 'A newer position is already saved.',
      result: { progress: { progress_seconds: 90, duration_seconds: 120, completed: false } },
    },
  });
  await outbox.flush();
  await outbox.flush();

  expect(outbox.pending()).toEqual([]);
  expect(backend.requestsTo('POST', '/save-progress')).toHaveLength(2);
  expect(await fetchResumePosition(7)).toEqual({ ok: true, value: 90000 });
});
