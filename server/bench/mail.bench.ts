// Benchmark: the notices to a waitlist of 10 000 addresses, queued as opening registration queues
// them and sent from the mail queue to an SMTP server on 127.0.0.1, once with one connection a
// mail and once over the mailer's pool with its default settings, side by side in one run.
//
//   npm run bench -w server -- mail            # SQLite, and PostgreSQL too
//   npm run bench -w server -- mail sqlite     # only the dialects named
//
// PostgreSQL is measured when TEST_DATABASE_URL names a server. Each form sends from a fresh
// database; the time runs from the first claim to the last mail accepted, and the sink (a process
// of its own) must have taken every notice exactly once. The history bench prints the same row.
import { migrateToLatest } from '../src/db/migrate.js';
import { openDatabase } from '../src/db/index.js';
import { createMailer } from '../src/mail/mailer.js';
import { drainMailQueue } from '../src/mail/queue.js';
import { queueWaitlistNotices } from '../src/registration/waitlist.js';
import { dialectName, onFreshDatabase, postgresUrl, type Dialect } from './measure.js';
import { firstMessage, forkTs } from './processes.js';
import type { SinkTally } from './smtpSink.js';

const NOTICES = 10_000;
const BATCH = 500;
/** How many times faster the pool must send than one connection a mail. */
const GOAL = 5;

/** The mailer's settings of each form; the pool's are the service's defaults. */
const FORMS = {
  oneByOne: { SMTP_CONNECTIONS: '1', SMTP_MESSAGES_PER_CONNECTION: '1' },
  pooled: {},
} satisfies Record<string, Record<string, string>>;

type Form = keyof typeof FORMS;

interface Sent {
  ms: number;
  connections: number;
}

export interface MailFigures {
  dialect: Dialect;
  sent: Record<Form, Sent>;
}

interface Sink {
  port: number;
  /** What it took since it was last asked. */
  tally(): Promise<SinkTally>;
  stop(): void;
}

async function startSink(): Promise<Sink> {
  const child = forkTs('smtpSink.ts', {});
  const { port } = await firstMessage<{ port: number }>(child);
  return {
    port,
    tally: () => {
      const answer = firstMessage<SinkTally>(child);
      child.send('tally');
      return answer;
    },
    stop: () => child.disconnect(),
  };
}

async function sendNotices(dialect: Dialect, sink: Sink, form: Form): Promise<Sent> {
  const settings = { ...FORMS[form], SMTP_URL: `smtp://127.0.0.1:${sink.port}` };
  return onFreshDatabase(dialect, settings, async (_env, config) => {
    const db = openDatabase(config.database);
    const mailer = createMailer(config, { info: () => undefined });
    try {
      await migrateToLatest(db);
      const now = Date.now();
      const waitlist = Array.from({ length: NOTICES }, (_, i) => ({
        email: `parent-${i}@example.com`,
        created_at: now + i,
      }));
      for (let i = 0; i < waitlist.length; i += BATCH) {
        await db
          .insertInto('waitlist')
          .values(waitlist.slice(i, i + BATCH))
          .execute();
      }
      await queueWaitlistNotices(db, now, config.publicUrl);

      const started = performance.now();
      const { sent, failed } = await drainMailQueue(db, mailer, Date.now);
      const ms = performance.now() - started;

      const tally = await sink.tally();
      const distinct = new Set(tally.recipients).size;
      if (sent.length !== NOTICES || failed.length > 0 || tally.recipients.length !== NOTICES) {
        throw new Error(`${form}: ${sent.length} sent, ${failed.length} failed`);
      }
      if (distinct !== NOTICES) throw new Error(`${form}: ${distinct} addresses mailed`);
      return { ms, connections: tally.connections };
    } finally {
      mailer.close();
      await db.destroy();
    }
  });
}

export async function measureMail(dialect: Dialect): Promise<MailFigures> {
  const sink = await startSink();
  try {
    return {
      dialect,
      sent: {
        oneByOne: await sendNotices(dialect, sink, 'oneByOne'),
        pooled: await sendNotices(dialect, sink, 'pooled'),
      },
    };
  } finally {
    sink.stop();
  }
}

/** Prints the row and gives whether its goal holds. */
export function printMailRow({ dialect, sent }: MailFigures): boolean {
  const seconds = (form: Form) =>
    `${(sent[form].ms / 1000).toFixed(1)} s over ${sent[form].connections} connections`;
  const ratio = sent.oneByOne.ms / sent.pooled.ms;
  const holds = ratio >= GOAL;
  console.log(
    `${dialectName(dialect)}, ${NOTICES.toLocaleString('en')} waitlist notices over SMTP: ` +
      `one connection a mail ${seconds('oneByOne')}, pooled ${seconds('pooled')}; ` +
      `${ratio.toFixed(1)}× faster, goal ≥ ${GOAL}×: ${holds ? 'holds' : 'FAILS'}`,
  );
  return holds;
}

/** The dialects that `wanted` names (sqlite, postgres), or every one there is a database for. */
export async function mailBench(wanted: string[]): Promise<void> {
  const dialects: Dialect[] = postgresUrl === undefined ? ['sqlite'] : ['sqlite', 'postgres'];
  const chosen = dialects.filter((dialect) => wanted.length === 0 || wanted.includes(dialect));
  if (chosen.length === 0) throw new Error(`no database for ${wanted.join(', ')}`);
  for (const dialect of chosen) printMailRow(await measureMail(dialect));
}
