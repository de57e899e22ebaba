// Recognises database errors by what they mean: "this value is taken", "another connection held
// what this one needed", or "the database cannot be reached now", in either dialect.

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

/**
 * PostgreSQL's codes for a server that went away or will not take the statement now: the
 * connection exceptions (class 08), a shut-down or restarting server, an ended idle session,
 * a cancelled statement (the statement time-out), no connection left.
 */
const UNAVAILABLE_SQLSTATES = new Set(['57P01', '57P02', '57P03', '57P05', '57014', '53300']);

/** The system's codes for a network path to the server that is closed, broken or absent. */
const UNREACHABLE_SOCKET_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'EPIPE',
  'ETIMEDOUT',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENOTFOUND',
  'EAI_AGAIN',
]);

/** What pg and its pool say, without a code, of a connection lost or not made in time. */
const LOST_CONNECTION_MESSAGES = new Set([
  'Connection terminated unexpectedly',
  'Connection terminated due to connection timeout',
  'timeout exceeded when trying to connect',
  'Query read timeout',
  'Client has encountered a connection error and is not queryable',
]);

export function isDatabaseUnavailable(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  const code = 'code' in error && typeof error.code === 'string' ? error.code : undefined;
  if (code !== undefined) {
    return (
      code.startsWith('08') || UNAVAILABLE_SQLSTATES.has(code) || UNREACHABLE_SOCKET_CODES.has(code)
    );
  }
  return LOST_CONNECTION_MESSAGES.has(error.message);
}
