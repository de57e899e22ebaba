// What an operator does beside the app: the admin command line and the mail in the outbox.
import { execFile } from 'node:child_process';
import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { promisify } from 'node:util';

import { SERVER_DIR } from './paths';
import type { TestService } from './service';
import { serviceFolders } from './serviceProcess';

/** Runs `npm run admin -- ...args` on the service's data folder; gives what it printed. */
export async function runAdmin(service: TestService, ...args: string[]): Promise<string> {
  const { stdout } = await promisify(execFile)(
    process.execPath,
    ['--import', 'tsx', 'src/admin.ts', ...args],
    { cwd: SERVER_DIR, env: { ...process.env, ...serviceFolders(service.dataDir) } },
  );
  return stdout;
}

/** The newest mail in the service's outbox, as its file's text. */
export async function newestMail(service: TestService): Promise<string> {
  const outbox = join(service.dataDir, 'outbox');
  // The names begin with the time of writing.
  const newest = (await readdir(outbox)).sort().at(-1);
  if (newest === undefined) throw new Error(`No mail in ${outbox}`);
  return readFile(join(outbox, newest), 'utf8');
}
