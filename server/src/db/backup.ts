// A consistent copy of a SQLite database, taken while the service goes on writing to it.
import SQLite from 'better-sqlite3';

/**
 * Pages per step of SQLite's online backup: all that are left. A write between two steps would
 * make the copy start over, and steady writes could keep it from ever ending; one step reads one
 * snapshot, and in WAL mode the writers do not wait for it.
 */
const ALL_PAGES = 0x7fffffff;

export async function backupSqlite(file: string, target: string): Promise<void> {
  const source = new SQLite(file, { fileMustExist: true });
  try {
    await source.backup(target, { progress: () => ALL_PAGES });
  } finally {
    source.close();
  }
}
