// The context that an operators' command runs in, on a test app's database and folder.
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import type { AdminContext } from '../src/admin/commands.js';
import { createMailer } from '../src/mail/mailer.js';
import { codeKey } from '../src/operators/codeSecrets.js';
import type { TestApp } from './helpers.js';

/** The system user that the tests' commands run as, as the audit log names it. */
export const COMMAND_USER = 'tester';

export interface AdminContextOptions {
  /** The clock of the command; the app's unless given. */
  now?: () => number;
  smtpUrl?: string;
}

/** Lines go to `print` and `warn`; file names count from the app's root folder. */
export function adminContext(
  s: TestApp,
  { print, warn }: Pick<AdminContext, 'print' | 'warn'>,
  { now = s.now, smtpUrl }: AdminContextOptions = {},
): AdminContext {
  return {
    db: s.db,
    database: s.config.database,
    mailer: createMailer({ ...s.config, smtpUrl }, { info: print }),
    publicUrl: s.config.publicUrl,
    now,
    print,
    warn,
    filePath: (file) => path.resolve(s.root, file),
    readText: (file) => readFile(path.resolve(s.root, file), 'utf8'),
    actor: { kind: 'command', name: COMMAND_USER },
    mediaDir: s.config.mediaDir,
    dataDir: s.config.dataDir,
    codeKey: () => codeKey(s.config),
    demoEmail: s.config.demo.email,
  };
}
