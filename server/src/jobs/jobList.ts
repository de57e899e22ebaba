// The jobs as the console shows them: their state and progress, the newest first, with filters.
import type { JobEntry, JobListQuery } from '@zelvora/contract/operatorVideos';
import { sql, type Selectable } from 'kysely';
import { isPostgres } from '../db/dialect.js';
import { canBeId } from '../db/ids.js';
import type { Db, JobsTable } from '../db/types.js';
import { idIn, type Page } from '../http/consoleRest.js';

/**
 * The video that the payload names, as text (null where it names none). Payloads are the JSON
 * texts that enqueueJob writes; the queue is short, so reading them costs little.
 */
function payloadVideo(db: Db) {
  // Both branches give text, so the filter can compare with a string: a payload of {"video_id":42}
  // yields '42'. SQLite's json_extract alone would give the integer 42, which does not equal '42'.
  return isPostgres(db)
    ? sql<string | null>`(payload::json ->> 'video_id')`
    : sql<string | null>`cast(json_extract(payload, '$.video_id') as text)`;
}

/**
 * Each filter field that is set narrows the query further, joined by AND; with none set, every job
 * matches.
 */
function filteredJobs(db: Db, filter: JobListQuery['filter'] = {}) {
  const { id, state, kind, video_id } = filter;
  let query = db.selectFrom('jobs');
  if (id !== undefined) query = query.where(idIn('id', id));
  if (state !== undefined) query = query.where('state', '=', state);
  if (kind !== undefined) query = query.where('kind', '=', kind);
  if (video_id !== undefined) query = query.where(payloadVideo(db), '=', String(video_id));
  return query;
}

/** The video a job's payload names, if it names one. */
function videoOf(payload: string): number | null {
  const parsed = JSON.parse(payload) as unknown;
  const videoId =
    typeof parsed === 'object' && parsed !== null && 'video_id' in parsed ? parsed.video_id : null;
  // Only a JSON number counts; a video_id stored as the string "42" gives null here.
  return typeof videoId === 'number' ? videoId : null;
}

/**
 * A job being worked on keeps the state 'queued', so `running` is read from its claim: it holds
 * only while claimed_until lies after `now`, the moment from which claimJob may take the job
 * again.
 */
function entryOf(row: Selectable<JobsTable>, now: number): JobEntry {
  return {
    id: row.id,
    kind: row.kind,
    video_id: videoOf(row.payload),
    state: row.state,
    progress: row.progress,
    attempts: row.attempts,
    running:
      row.state === 'queued' && row.claimed_until !== null && Number(row.claimed_until) > now,
    last_error: row.last_error,
    created_at: new Date(Number(row.created_at)).toISOString(),
    updated_at: new Date(Number(row.updated_at)).toISOString(),
  };
}

export async function jobPage(
  db: Db,
  { sort = ['id', 'DESC'], filter }: JobListQuery,
  page: Page,
  now: number,
): Promise<{ total: number; rows: JobEntry[] }> {
  const [field, order] = sort;
  const direction = order === 'ASC' ? 'asc' : 'desc';
  // The count and the rows come from separate queries with the same filter, so jobs added between
  // them can make the two differ. Sorting by id last gives jobs with equal values, such as the
  // same state, a fixed order, without which pages could repeat or skip some.
  const [counted, rows] = await Promise.all([
    filteredJobs(db, filter)
      .select((eb) => eb.fn.countAll<number | string>().as('total'))
      .executeTakeFirstOrThrow(),
    filteredJobs(db, filter)
      .selectAll()
      .$if(field !== 'id', (q) => q.orderBy(field, direction))
      .orderBy('id', direction)
      .limit(page.limit)
      .offset(page.offset)
      .execute(),
  ]);
  return { total: Number(counted.total), rows: rows.map((row) => entryOf(row, now)) };
}

export async function findJob(db: Db, id: number, now: number): Promise<JobEntry | undefined> {
  // An id that canBeId rejects is answered as not found, without a query.
  if (!canBeId(id)) return undefined;
  const row = await filteredJobs(db, { id: [id] })
    .selectAll()
    .executeTakeFirst();
  return row === undefined ? undefined : entryOf(row, now);
}
