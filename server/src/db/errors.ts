// Recognises database errors by what they mean, in either dialect.

function codeOf(error: unknown): unknown {
  return typeof error === 'object' && error !== null && 'code' in error ? error.code : undefined;
}

/** "This value is taken." */
export function isUniqueViolation(error: unknown): boolean {
  const code = codeOf(error);
  // PostgreSQL's unique_violation, and better-sqlite3's extended result code.
  return code === '23505' || code === 'SQLITE_CONSTRAINT_UNIQUE';
}

/**
 * "Another connection held what this one needed for too long, or in a cycle with it": the same
 * request may well succeed a moment later.
 */
export function isLockConflict(error: unknown): boolean {
  const code = codeOf(error);
  // SQLite's SQLITE_BUSY with its extended forms; PostgreSQL's lock_not_available and
  // deadlock_detected.
  return (
    (typeof code === 'string' && code.startsWith('SQLITE_BUSY')) ||
    code === '55P03' ||
    code === '40P01'
  );
}
