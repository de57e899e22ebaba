// `npm run admin -- <command>`: operators' commands on the database that the service's settings name.
import { readFile } from 'node:fs/promises';
import { userInfo } from 'node:os';
import path from 'node:path';
import { adminCommands } from './admin/all.js';
import { dispatch } from './admin/commands.js';
import { visibleText } from './admin/format.js';
import { loadConfig } from './config.js';
import { openDatabase } from './db/index.js';
import { migrateDatabase } from './db/migrate.js';
import { initSetting, REGISTRATION_OPEN } from './db/settings.js';
import type { Db } from './db/types.js';
import { createMailer, type SendingMailer } from './mail/mailer.js';
import { codeKey } from './operators/codeSecrets.js';
import { seedTextPages } from './seed/content.js';

/** The system user running the command, for the audit log; "command" where the system names none. */
function systemUser(): string {
  try {
    return userInfo().username || 'command';
  } catch {
    return 'command';
  }
}

async function main(args: readonly string[]): Promise<number> {
  const print = (line: string) => console.log(line);
  const warn = (line: string) => console.error(line);
  let db: Db | undefined;
  let mailer: SendingMailer | undefined;
  try {
    return await dispatch(
      adminCommands,
      args,
      async () => {
        const config = loadConfig(process.env);
        // The service may not have started yet on this database: give it what the service would.
        await migrateDatabase(config.database);
        db = openDatabase(config.database);
        await initSetting(db, REGISTRATION_OPEN, String(config.registrationOpen));
        await seedTextPages(db, Date.now());
        // npm runs the script in server/ and gives the folder it was started in as INIT_CWD.
        const filePath = (file: string) => path.resolve(process.env.INIT_CWD || '.', file);
        mailer = createMailer(config, { info: print });
        return {
          db,
          database: config.database,
          mailer,
          publicUrl: config.publicUrl,
          now: Date.now,
          print,
          warn,
          filePath,
          readText: (file) => readFile(filePath(file), 'utf8'),
          actor: { kind: 'command', name: systemUser() },
          mediaDir: config.mediaDir,
          dataDir: config.dataDir,
          codeKey: () => codeKey(config),
          demoEmail: config.demo.email,
        };
      },
      warn,
    );
  } finally {
    mailer?.close();
    await db?.destroy();
  }
}

main(process.argv.slice(2)).then(
  (code) => {
    process.exitCode = code;
  },
  (error: unknown) => {
    // A database's message may quote stored values.
    console.error(visibleText(error instanceof Error ? error.message : String(error)));
    process.exitCode = 1;
  },
);
