// Work the service does beside its answers, on timers: sending the queued mail, running the queued
// jobs, queueing the daily reminders that are due, and dropping the records that have run out
// (sessions past their refresh window, ended console sessions, old reset codes and their tally).
import { dropOldResetRecords } from './passwordReset/resetLimits.js';
import { deleteDeadSessions } from './account/sessions.js';
import { queueDueReminders, type ReminderSettingsOfService } from './children/reminders.js';
import { isDatabaseUnavailable } from './db/errors.js';
import { deleteEndedConsoleSessions } from './operators/consoleSessions.js';
import type { Db } from './db/types.js';
import type { Mailer } from './mail/mailer.js';
import { drainMailQueue } from './mail/queue.js';
import { drainJobs, type JobHandler } from './jobs/queue.js';

/** How often the queue is looked at for mail that another instance queued or that is due again. */
const MAIL_POLL_MS = 2_000;
/** How often the job queue is looked at for jobs queued by another instance or a command. */
const JOB_POLL_MS = 2_000;
/** How often due reminders are looked for; a reminder goes out within this of its time. */
const REMINDER_POLL_MS = 60_000;
/** How often run-out records are dropped; each run is one indexed delete per table. */
const CLEANUP_INTERVAL_MS = 60 * 60_000;

export interface BackgroundLog {
  warn(message: string): void;
  error(message: string): void;
}

export interface BackgroundDeps {
  db: Db;
  /** The mailer that really sends: SMTP or the outbox folder. */
  mailer: Mailer;
  /** What each kind of job does; this instance claims jobs of these kinds only. */
  jobHandlers: Readonly<Record<string, JobHandler>>;
  reminders: ReminderSettingsOfService;
  now: () => number;
  log: BackgroundLog;
}

export interface BackgroundWork {
  /** Sends the queued mail now rather than at the next poll. */
  sendMailNow(): void;
  /** Ends the timers and waits for the run under way. */
  stop(): Promise<void>;
}

interface RepeatedJob {
  runNow(): void;
  stop(): Promise<void>;
}

/**
 * Runs the job at once and then `intervalMs` after each run ends; runs never overlap. While the
 * database cannot be reached the runs fail; the log says so once, and again when a run succeeds.
 */
function repeat(
  name: string,
  intervalMs: number,
  job: () => Promise<void>,
  log: BackgroundLog,
): RepeatedJob {
  let timer: NodeJS.Timeout | undefined;
  let running: Promise<void> | undefined;
  let again = false;
  let stopped = false;
  let waitingForDatabase = false;
  const succeeded = () => {
    if (!waitingForDatabase) return;
    waitingForDatabase = false;
    log.warn(`${name}: the database answers again.`);
  };
  const failed = (error: unknown) => {
    if (!isDatabaseUnavailable(error)) {
      log.error(error instanceof Error ? error.message : String(error));
    } else if (!waitingForDatabase) {
      waitingForDatabase = true;
      log.warn(
        `${name}: the database cannot be reached; trying again every ${intervalMs / 1000} s.`,
      );
    }
  };
  const start = () => {
    clearTimeout(timer);
    running = job()
      .then(succeeded, failed)
      .finally(() => {
        running = undefined;
        if (again) {
          // Asked for while a run was under way, before any stop: made even when stopping, so
          // that what was asked for (a mail to go now) is done before the stop ends.
          again = false;
          start();
        } else if (!stopped) {
          timer = setTimeout(runNow, intervalMs);
        }
      });
  };
  const runNow = () => {
    if (stopped) return;
    if (running !== undefined) {
      again = true;
      return;
    }
    start();
  };
  runNow();
  return {
    runNow,
    async stop() {
      stopped = true;
      clearTimeout(timer);
      while (running !== undefined) await running;
    },
  };
}

export function startBackgroundWork({
  db,
  mailer,
  jobHandlers,
  reminders,
  now,
  log,
}: BackgroundDeps): BackgroundWork {
  const mail = repeat(
    'Mail queue',
    MAIL_POLL_MS,
    async () => {
      const { failed } = await drainMailQueue(db, mailer, now);
      for (const { id, to, reason } of failed) {
        // Named by its queue id: the log keeps no address, not even where the mail server's
        // reason quotes it.
        const quoted = reason.split(to).join('the recipient');
        log.warn(`Mail ${id} not sent, tried again later: ${quoted}`);
      }
    },
    log,
  );
  // A job under way, such as a long transcoding, is cut short when the service stops, and left
  // to the next claim.
  const stopping = new AbortController();
  const jobs = repeat(
    'Job queue',
    JOB_POLL_MS,
    async () => {
      for (const outcome of await drainJobs(db, jobHandlers, now, stopping.signal)) {
        if (outcome.state !== 'failed' && outcome.state !== 'retried') continue;
        const then = outcome.state === 'failed' ? 'failed' : 'tried again later';
        log.warn(`Job ${outcome.id} (${outcome.kind}) ${then}: ${outcome.reason}`);
      }
    },
    log,
  );
  const reminderMail = repeat(
    'Daily reminders',
    REMINDER_POLL_MS,
    async () => {
      if ((await queueDueReminders(db, now(), reminders)) > 0) mail.runNow();
    },
    log,
  );
  const cleanup = repeat(
    'Cleanup of run-out records',
    CLEANUP_INTERVAL_MS,
    async () => {
      await deleteDeadSessions(db, now());
      await deleteEndedConsoleSessions(db, now());
      await dropOldResetRecords(db, now());
    },
    log,
  );
  return {
    sendMailNow: mail.runNow,
    async stop() {
      stopping.abort();
      // The reminders first: a mail they queue while stopping is still sent.
      await reminderMail.stop();
      await Promise.all([mail.stop(), jobs.stop(), cleanup.stop()]);
    },
  };
}
