// Children and the people who care for them: who added each and who joined, the videos chosen for
// a child's day, the marks of what the child did, the invitations that bring a second caregiver,
// and each account's daily reminder with the day it was last sent.
import type { Kysely } from 'kysely';
import { idColumn } from './columns.js';

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('children')
    .$call(idColumn(db))
    .addColumn('name', 'text', (c) => c.notNull())
    // YYYY-MM-DD.
    .addColumn('birth_date', 'text', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('updated_at', 'bigint', (c) => c.notNull())
    .execute();

  await db.schema
    .createTable('child_caregivers')
    .addColumn('child_id', 'integer', (c) =>
      c.notNull().references('children.id').onDelete('cascade'),
    )
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    // 1 for the caregiver who added the child (or took that part over when the adder left).
    .addColumn('added_child', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('joined_at', 'bigint', (c) => c.notNull())
    .addPrimaryKeyConstraint('child_caregivers_key', ['child_id', 'user_id'])
    .execute();
  await db.schema
    .createIndex('child_caregivers_user')
    .on('child_caregivers')
    .columns(['user_id', 'child_id'])
    .execute();

  await db.schema
    .createTable('plan_picks')
    .addColumn('child_id', 'integer', (c) =>
      c.notNull().references('children.id').onDelete('cascade'),
    )
    // YYYY-MM-DD in the zone of the caregiver whose request chose the day's videos.
    .addColumn('day', 'text', (c) => c.notNull())
    .addColumn('position', 'integer', (c) => c.notNull())
    .addColumn('video_id', 'integer', (c) =>
      c.notNull().references('videos.id').onDelete('cascade'),
    )
    .addPrimaryKeyConstraint('plan_picks_key', ['child_id', 'day', 'position'])
    .execute();

  await db.schema
    .createTable('done_marks')
    .addColumn('child_id', 'integer', (c) =>
      c.notNull().references('children.id').onDelete('cascade'),
    )
    .addColumn('day', 'text', (c) => c.notNull())
    .addColumn('video_id', 'integer', (c) =>
      c.notNull().references('videos.id').onDelete('cascade'),
    )
    // Null once the caregiver who made the mark has deleted their account.
    .addColumn('marked_by', 'integer', (c) => c.references('users.id').onDelete('set null'))
    .addColumn('marked_at', 'bigint', (c) => c.notNull())
    .addPrimaryKeyConstraint('done_marks_key', ['child_id', 'day', 'video_id'])
    .execute();
  await db.schema
    .createIndex('done_marks_marked_by')
    .on('done_marks')
    .column('marked_by')
    .execute();

  await db.schema
    .createTable('child_invitations')
    .addColumn('code', 'text', (c) => c.primaryKey())
    .addColumn('child_id', 'integer', (c) =>
      c.notNull().references('children.id').onDelete('cascade'),
    )
    .addColumn('invited_by', 'integer', (c) =>
      c.notNull().references('users.id').onDelete('cascade'),
    )
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('expires_at', 'bigint', (c) => c.notNull())
    .addColumn('used_by', 'integer', (c) => c.references('users.id').onDelete('set null'))
    .addColumn('used_at', 'bigint')
    .execute();
  await db.schema
    .createIndex('child_invitations_child')
    .on('child_invitations')
    .column('child_id')
    .execute();
  await db.schema
    .createIndex('child_invitations_invited_by')
    .on('child_invitations')
    .columns(['invited_by', 'child_id'])
    .execute();

  await db.schema
    .createTable('reminder_settings')
    .addColumn('user_id', 'integer', (c) =>
      c.primaryKey().references('users.id').onDelete('cascade'),
    )
    .addColumn('daily_reminder', 'integer', (c) => c.notNull().defaultTo(0))
    // HH:MM in the account's zone.
    .addColumn('reminder_time', 'text', (c) => c.notNull().defaultTo('18:00'))
    .addColumn('time_zone', 'text')
    // The day of the account's zone whose reminder was sent, or skipped for a plan already done.
    .addColumn('last_sent_day', 'text')
    .execute();
  await db.schema
    .createIndex('reminder_settings_on')
    .on('reminder_settings')
    .columns(['daily_reminder', 'user_id'])
    .execute();
}
