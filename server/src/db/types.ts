// Table types of the database, shared by the queries and the migrations' results.
import type { Generated, Kysely, Selectable } from 'kysely';

/** Times are milliseconds since the epoch; flags are 0 or 1 so both dialects store them alike. */
export interface UsersTable {
  id: Generated<number>;
  /** Trimmed and lower-cased, so that addresses compare without regard to case. */
  email: string;
  username: string;
  password_hash: string;
  profile_pic: string | null;
  user_type: Generated<number>;
  status: Generated<number>;
  language_id: number;
  email_notify: Generated<number>;
  device_token: string | null;
  device_type: string | null;
  created_at: number;
  updated_at: number;
}

export interface SessionsTable {
  id: Generated<number>;
  user_id: number;
  /** SHA-256 of the access token, hex; the token itself is never stored. */
  token_hash: string;
  created_at: number;
  expires_at: number;
  refresh_until: number;
  revoked_at: number | null;
}

export interface SettingsTable {
  key: string;
  value: string;
}

export interface Tables {
  users: UsersTable;
  sessions: SessionsTable;
  settings: SettingsTable;
}

export type Db = Kysely<Tables>;
export type UserRow = Selectable<UsersTable>;
