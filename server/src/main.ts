// Starts the service: settings, database, schema, first-start content, the background work (mail,
// jobs, cleanup), then the HTTP listener.
import type { FastifyInstance } from 'fastify';
import { buildApp } from './app.js';
import { startBackgroundWork, type BackgroundWork } from './background.js';
import { loadConfig, type Config } from './config.js';
import { openDatabase, type DatabaseLog } from './db/index.js';
import { migrateDatabase } from './db/migrate.js';
import { createMailer, outboxDir } from './mail/mailer.js';
import { seed } from './seed/index.js';
import { shutDown, STOP_GRACE_MS } from './shutdown.js';
import { runWithThreadPool } from './threadPool.js';
import { videoJobHandlers } from './videos/jobs.js';
import { mediaToolsLine } from './videos/mediaTools.js';

async function main(): Promise<void> {
  const config = loadConfig(process.env);
  if (runWithThreadPool(config.passwordThreads)) return;
  // The database logs through the app once it is built (to the console before), and the app tells
  // the background work of queued mail.
  const started: { app?: FastifyInstance; background?: BackgroundWork } = {};
  const databaseLog: DatabaseLog = {
    warn: (message) => (started.app?.log ?? console).warn(message),
  };
  await migrateDatabase(config.database, databaseLog);
  const db = openDatabase(config.database, databaseLog);
  await seed(db, config, Date.now());

  const app = buildApp({
    config,
    db,
    logger: { level: config.logLevel },
    mailQueued: () => started.background?.sendMailNow(),
  });
  started.app = app;
  const mailer = createMailer(config, app.log);
  const background = startBackgroundWork({
    db,
    mailer,
    jobHandlers: videoJobHandlers(db, config),
    reminders: { timeZone: config.timeZone, publicUrl: config.publicUrl },
    now: Date.now,
    log: app.log,
  });
  started.background = background;
  let stopping = false;
  const stop = (signal: NodeJS.Signals) => {
    // A terminal's Ctrl-C reaches both `npm start` and the service, which then hears it twice.
    if (stopping) return;
    stopping = true;
    console.log(`${signal}: stopping; answers in flight get up to ${STOP_GRACE_MS / 1000} s.`);
    shutDown({ app, db, background, mailer }).then(
      () => {
        console.log('Zelvora has stopped.');
        process.exit(0);
      },
      (error: unknown) => {
        console.error(error instanceof Error ? error.message : error);
        process.exit(1);
      },
    );
  };
  for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, stop);

  await app.listen({ port: config.port, host: config.host });
  console.log(`Zelvora is running at ${config.publicUrl}`);
  console.log(`Demo account: ${config.demo.email} / ${config.demo.password}`);
  console.log(`Data folder: ${config.dataDir}`);
  console.log(`Database: ${databaseLine(config)}`);
  console.log(`Mail: ${mailLine(config)}`);
  console.log(`Password hashing: scrypt on ${config.passwordThreads} threads`);
  console.log(`Video processing: ${await mediaToolsLine()}`);
}

function databaseLine(config: Config): string {
  const { database } = config;
  // The address may carry a password: only where it points is shown.
  if (database.dialect === 'postgres') {
    return `PostgreSQL at ${new URL(database.url).host}, up to ${database.poolSize} connections`;
  }
  return `SQLite file ${database.file}`;
}

function mailLine(config: Config): string {
  // The address carries the account's password: only the server is shown.
  if (config.smtpUrl) return `sent through the SMTP server at ${new URL(config.smtpUrl).host}`;
  return `written as .eml files to ${outboxDir(config.dataDir)}`;
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
