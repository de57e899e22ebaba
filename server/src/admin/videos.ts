// Operators' command for videos: add one from a file, which the command then waits for until it is
// processed — by itself, or by a running service that claimed the job first.
import { setTimeout as sleep } from 'node:timers/promises';
import { ABOUT_MAX, VIDEO_TITLE_MAX } from '@zelvora/contract/operatorVideos';
import { claimJob, jobStatus, runJob, type JobHandler } from '../jobs/queue.js';
import { addVideo, VideoRefused } from '../videos/addVideo.js';
import { INGEST_JOB } from '../videos/ingest.js';
import { videoJobHandlers } from '../videos/jobs.js';
import {
  noMore,
  parseOptions,
  recordCommandChange,
  textOption,
  UsageError,
  type AdminCommand,
  type AdminContext,
} from './commands.js';
import { readFault } from './files.js';

/** How often the job is looked at while another instance runs it, or it waits for its retry. */
const WAIT_POLL_MS = 1_000;

/**
 * Reads a range of two numbers with one or two digits each: "1-3" gives [1, 3]. The first must be
 * the smaller, so "3-3" and "5-2" are refused, as is text of another shape.
 */
function agesOption(value: string | undefined): [number, number] {
  if (value === undefined) throw new UsageError('Give the ages with --ages FROM-TO, in years.');
  const match = /^(\d{1,2})-(\d{1,2})$/.exec(value.trim());
  // Text that does not match becomes two NaN. Every comparison with NaN is false, so the negated
  // test below refuses it along with the ranges that do not grow; written as from >= to, the test
  // would let it pass.
  const [from, to] = match === null ? [NaN, NaN] : [Number(match[1]), Number(match[2])];
  if (!(from < to)) throw new UsageError(`The --ages are FROM-TO in years, as 1-3, not ${value}.`);
  return [from, to];
}

/**
 * The pattern admits digits only, so "2.5" and "-1" are refused, and so is an empty value, which
 * Number would turn into 0.
 */
function wholeNumber(value: string, option: string): number {
  if (!/^\d+$/.test(value))
    throw new UsageError(`The --${option} is a whole number, not ${value}.`);
  return Number(value);
}

/** Runs the job here when nobody else has it, else waits for whoever does; gives its end. */
async function processed(context: AdminContext, jobId: number) {
  const { db, now } = context;
  const handler = videoJobHandlers(db, context)[INGEST_JOB] as JobHandler;
  // Each round tries the claim again, so a job that went back to the queue can still be run here.
  // There is no time limit: the loop ends when the state is no longer queued, or when the job is
  // gone and the result is undefined.
  for (;;) {
    const job = await claimJob(db, [INGEST_JOB], now(), jobId);
    if (job !== undefined) await runJob(db, job, handler, now);
    // The stored status decides, not the outcome of runJob, so a job run here and one run by
    // another instance are judged the same way.
    const status = await jobStatus(db, jobId);
    if (status === undefined || status.state !== 'queued') return status;
    await sleep(WAIT_POLL_MS);
  }
}

/**
 * Checks the arguments first, so a usage error is thrown before addVideo stores anything. Then it
 * adds the video, records it, and waits for the job. When the processing fails, the exit code is 1
 * with the audit entry already written.
 */
async function add(context: AdminContext, args: readonly string[]): Promise<number> {
  const { words, options, lists, flags } = parseOptions(
    args,
    ['title', 'ages', 'level', 'about', 'picture'],
    { lists: ['category'], flags: ['publish'] },
  );
  const [file, ...extra] = words;
  noMore(extra);
  if (file === undefined) throw new UsageError('Name the video file.');
  if (options.title === undefined) throw new UsageError('Give the video a title with --title "…".');
  const title = textOption(options.title, 'title', VIDEO_TITLE_MAX);
  if (lists.category.length === 0) throw new UsageError('Give a --category ID, or several.');
  // The ids go on in the order typed, repeats included: --category 3 --category 3 gives [3, 3].
  const categoryIds = lists.category.map((id) => wholeNumber(id, 'category'));
  const [startAge, endAge] = agesOption(options.ages);
  if (options.level === undefined) throw new UsageError('Give the difficulty with --level N.');
  const level = wholeNumber(options.level, 'level');
  // Leaving the option out gives an empty text, while typing a blank one is refused by textOption.
  const about = options.about === undefined ? '' : textOption(options.about, 'about', ABOUT_MAX);

  let added;
  try {
    added = await addVideo(
      context.db,
      context.mediaDir,
      {
        title,
        about,
        categoryIds,
        startAge,
        endAge,
        level,
        file: context.filePath(file),
        picture: options.picture === undefined ? null : context.filePath(options.picture),
        publish: flags.publish,
      },
      context.now(),
    );
  } catch (error) {
    // The message of a VideoRefused is shown to the operator as it is, without the usage text that
    // a UsageError would bring.
    if (error instanceof VideoRefused) {
      context.warn(error.message);
      return 1;
    }
    // Node's errors from system calls carry a syscall property, which tells an unreadable file
    // from other failures: ENOENT ends up as "there is no such file".
    if (typeof error === 'object' && error !== null && 'syscall' in error) {
      context.warn(`Could not read the file given: ${readFault(error)}.`);
      return 1;
    }
    // Whatever is left is unexpected and passes through dispatch, which handles UsageError alone.
    throw error;
  }
  const { videoId, jobId } = added;
  await recordCommandChange(context, { action: 'create', kind: 'video', id: videoId });
  context.print(`Added video #${videoId}: "${title}"; processing it…`);
  const status = await processed(context, jobId);
  // An undefined status means that the job vanished while the command waited; that counts as a
  // failure too, with a reason of its own.
  if (status?.state !== 'done') {
    context.warn(`Video #${videoId} failed: ${status?.last_error ?? 'its job was removed'}`);
    return 1;
  }
  context.print(
    flags.publish
      ? `Video #${videoId} is ready and published.`
      : `Video #${videoId} is ready; it reaches the app once published.`,
  );
  return 0;
}

export const videoCommand: AdminCommand = {
  name: 'video',
  usage: [
    [
      'video add FILE --title "…" --category ID … --ages 1-3 --level 2 [--about "…"] [--picture FILE] [--publish]',
      'Add a video from a file and process it; prints its id, exits 1 with the reason if it fails.',
    ],
  ],
  async run(context, args) {
    const [action, ...rest] = args;
    if (action === 'add') return add(context, rest);
    throw new UsageError(
      action === undefined ? 'Name a video action.' : `Unknown video action: ${action}`,
    );
  },
};
