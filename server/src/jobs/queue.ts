// The queue of jobs: work that outlives a request (a video's processing) is stored in the database
// and done by whichever instance of the service, or command, claims it first.
import { isPostgres } from '../db/dialect.js';
import type { Db, JobState } from '../db/types.js';

/** A claim's length; a worker that runs longer renews it as it reports its progress. */
export const JOB_CLAIM_MS = 5 * 60_000;
/** The wait after a job's first failed run, doubled after each further one up to the most. */
export const JOB_RETRY_FIRST_MS = 30_000;
const JOB_RETRY_MOST_MS = 60 * 60_000;
/** Runs of a job before it fails for good. */
export const JOB_ATTEMPTS_MOST = 5;
/** What is kept of a failure's reason. */
const ERROR_MAX = 500;

/** A failure that another run would not mend (a file that is no video): the job fails at once. */
export class JobFailure extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'JobFailure';
  }
}

export interface ClaimedJob {
  id: number;
  kind: string;
  payload: unknown;
  attempts: number;
}

/**
 * What a job's kind does with it; `progress` takes per cent done and renews the claim. `stopping`
 * is aborted when the process stops: the handler then ends soon, and the job goes back to the queue.
 */
export type JobHandler = (
  job: ClaimedJob,
  progress: (percent: number) => Promise<void>,
  stopping: AbortSignal,
) => Promise<void>;

export async function enqueueJob(
  db: Db,
  kind: string,
  payload: unknown,
  now: number,
): Promise<number> {
  const { id } = await db
    .insertInto('jobs')
    .values({
      kind,
      payload: JSON.stringify(payload),
      state: 'queued',
      next_attempt_at: now,
      created_at: now,
      updated_at: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

export interface JobStatus {
  state: JobState;
  progress: number;
  attempts: number;
  last_error: string | null;
}

export function jobStatus(db: Db, id: number): Promise<JobStatus | undefined> {
  return db
    .selectFrom('jobs')
    .select(['state', 'progress', 'attempts', 'last_error'])
    .where('id', '=', id)
    .executeTakeFirst();
}

/**
 * Takes one due job of the kinds that no live worker holds (only the job `only` when given). The
 * claim's condition stands in the update itself, so that of two workers claiming side by side only
 * one gets the job; on PostgreSQL each also skips the row the other has locked.
 */
export async function claimJob(
  db: Db,
  kinds: readonly string[],
  now: number,
  only?: number,
): Promise<ClaimedJob | undefined> {
  if (kinds.length === 0) return undefined;
  const claimable = db
    .selectFrom('jobs')
    .select('id')
    .where('state', '=', 'queued')
    .where('next_attempt_at', '<=', now)
    .where('kind', 'in', kinds)
    .where((eb) => eb.or([eb('claimed_until', 'is', null), eb('claimed_until', '<=', now)]))
    .$if(only !== undefined, (query) => query.where('id', '=', only as number))
    .orderBy('next_attempt_at')
    .orderBy('id')
    .limit(1)
    .$if(isPostgres(db), (query) => query.forUpdate().skipLocked());
  const row = await db
    .updateTable('jobs')
    .set((eb) => ({
      claimed_until: now + JOB_CLAIM_MS,
      attempts: eb('attempts', '+', 1),
      updated_at: now,
    }))
    .where('id', 'in', claimable)
    .where((eb) => eb.or([eb('claimed_until', 'is', null), eb('claimed_until', '<=', now)]))
    .returning(['id', 'kind', 'payload', 'attempts'])
    .executeTakeFirst();
  return row === undefined ? undefined : { ...row, payload: JSON.parse(row.payload) as unknown };
}

/** Whether the job ends failed with this error, rather than being run again. */
export function isFinalFailure(job: ClaimedJob, error: unknown): boolean {
  return error instanceof JobFailure || job.attempts >= JOB_ATTEMPTS_MOST;
}

/** The back-off after the failure of a job's `attempts`-th run. */
function retryDelay(attempts: number): number {
  return Math.min(JOB_RETRY_FIRST_MS * 2 ** (attempts - 1), JOB_RETRY_MOST_MS);
}

export type JobOutcome =
  | { id: number; kind: string; state: 'done' | 'given back' }
  | { id: number; kind: string; state: 'failed' | 'retried'; reason: string };

/**
 * Runs a claimed job with its kind's handler and records how it ended: done, failed for good (a
 * JobFailure, or the last attempt), queued again after its back-off, or, when stopped, given back
 * to the queue at once with its attempt not counted.
 */
export async function runJob(
  db: Db,
  job: ClaimedJob,
  handler: JobHandler,
  now: () => number,
  stopping: AbortSignal = new AbortController().signal,
): Promise<JobOutcome> {
  const progress = async (percent: number) => {
    const at = now();
    await db
      .updateTable('jobs')
      .set({
        progress: Math.max(0, Math.min(100, Math.round(percent))),
        claimed_until: at + JOB_CLAIM_MS,
        updated_at: at,
      })
      .where('id', '=', job.id)
      .execute();
  };
  try {
    await handler(job, progress, stopping);
  } catch (error) {
    if (stopping.aborted) {
      await db
        .updateTable('jobs')
        .set((eb) => ({ claimed_until: null, attempts: eb('attempts', '-', 1), updated_at: now() }))
        .where('id', '=', job.id)
        .execute();
      return { id: job.id, kind: job.kind, state: 'given back' };
    }
    const reason = (error instanceof Error ? error.message : String(error)).slice(0, ERROR_MAX);
    const final = isFinalFailure(job, error);
    const at = now();
    await db
      .updateTable('jobs')
      .set({
        state: final ? 'failed' : 'queued',
        claimed_until: null,
        next_attempt_at: final ? at : at + retryDelay(job.attempts),
        last_error: reason,
        updated_at: at,
      })
      .where('id', '=', job.id)
      .execute();
    return { id: job.id, kind: job.kind, state: final ? 'failed' : 'retried', reason };
  }
  const at = now();
  await db
    .updateTable('jobs')
    .set({ state: 'done', progress: 100, claimed_until: null, last_error: null, updated_at: at })
    .where('id', '=', job.id)
    .execute();
  return { id: job.id, kind: job.kind, state: 'done' };
}

/** Runs due jobs of the handlers' kinds, one after another, until a claim finds none or it stops. */
export async function drainJobs(
  db: Db,
  handlers: Readonly<Record<string, JobHandler>>,
  now: () => number,
  stopping: AbortSignal = new AbortController().signal,
): Promise<JobOutcome[]> {
  const outcomes: JobOutcome[] = [];
  const kinds = Object.keys(handlers);
  while (!stopping.aborted) {
    const job = await claimJob(db, kinds, now());
    if (job === undefined) break;
    outcomes.push(await runJob(db, job, handlers[job.kind] as JobHandler, now, stopping));
  }
  return outcomes;
}
