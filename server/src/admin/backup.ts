// The operators' backup: a consistent copy of the SQLite database, taken while the service runs.
// PostgreSQL has its own tool for this, which the command names.
import { existsSync } from 'node:fs';
import { backupSqlite } from '../db/backup.js';
import { noMore, UsageError, type AdminCommand } from './commands.js';

export const backupCommand: AdminCommand = {
  name: 'backup',
  usage: [
    ['backup FILE', 'Write a copy of the SQLite database to a new FILE, while the service runs.'],
  ],
  async run({ database, filePath, print, warn }, args) {
    const [file, ...extra] = args;
    if (file === undefined) throw new UsageError('Name the file to write the copy to.');
    noMore(extra);
    if (database.dialect === 'postgres') {
      warn('The database is PostgreSQL: back it up with pg_dump, as in');
      warn(`  pg_dump --format=custom --file=${file} "$DATABASE_URL"`);
      return 1;
    }
    const target = filePath(file);
    // Never over another file, least of all the database itself.
    if (existsSync(target)) {
      warn(`${target} exists already: name a new file.`);
      return 1;
    }
    try {
      await backupSqlite(database.file, target);
    } catch (error) {
      warn(`Could not write ${target}: ${error instanceof Error ? error.message : String(error)}`);
      return 1;
    }
    print(`Wrote a copy of ${database.file} to ${target}.`);
    return 0;
  },
};
