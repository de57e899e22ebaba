// Each video knows the job that processes its newest file, so that the console follows that job's
// progress from the video's page. The videos stored already came with their files.
import type { Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('videos').addColumn('ingest_job_id', 'integer').execute();
}
