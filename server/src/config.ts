// The service's settings, read from the environment once and checked before anything starts.
import { isIP } from 'node:net';
import { availableParallelism } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { z } from 'zod';

/**
 * Where the database lives: a SQLite file, or a PostgreSQL server with the bounds on its waits —
 * for a connection, and for a statement's answer (0: none) — and the most connections that one
 * instance holds open to it.
 */
export type DatabaseSettings =
  | { dialect: 'sqlite'; file: string }
  | {
      dialect: 'postgres';
      url: string;
      connectTimeoutMs: number;
      statementTimeoutMs: number;
      poolSize: number;
    };

export interface Config {
  port: number;
  /** 127.0.0.1 by default; HOST=0.0.0.0 lets a phone on the same network reach the service. */
  host: string;
  /** The address people open, without a trailing slash: PUBLIC_URL, else http://localhost:PORT. */
  publicUrl: string;
  /**
   * Whether PUBLIC_URL named that address. Without it, answers name the service by the address
   * that each request came to, so that media addresses work at any host name or port.
   */
  publicUrlSet: boolean;
  /** Web pages elsewhere whose calls the service answers; the app it serves itself needs none. */
  corsOrigins: string[];
  /**
   * The proxies in front of the service, as addresses, CIDR ranges or the names loopback,
   * linklocal and uniquelocal: only from them is X-Forwarded-For taken as the caller's address.
   * None by default.
   */
  trustProxy: string[];
  dataDir: string;
  database: DatabaseSettings;
  /** The web build of the app. */
  webDir: string;
  /** The build of the operators' console, served at /admin. */
  consoleDir: string;
  /** Served under /storage/{folder}/{file}. */
  mediaDir: string;
  /** The most bytes of a video file that an operator uploads from the console. */
  uploadMaxBytes: number;
  demo: { email: string; password: string; username: string };
  accessTokenTtlSeconds: number;
  refreshWindowSeconds: number;
  /** Only the first start stores it; afterwards the database's settings table decides. */
  registrationOpen: boolean;
  /**
   * The threads of libuv's pool, where scrypt hashes the passwords of sign-in and sign-up (and the
   * file, compression and name look-up work runs): the number of cores unless given.
   */
  passwordThreads: number;
  /** Attempts per minute and address on /login, /signup, /refresh, the waitlist and the password reset. */
  authRateLimitPerMinute: number;
  /** smtp:// or smtps:// with the account in it; without it mail goes to DATA_DIR/outbox. */
  smtpUrl: string | undefined;
  /** The From header of every mail. */
  mailFrom: string;
  /** The most connections to the SMTP server open at once, each sending one mail after another. */
  smtpConnections: number;
  /** Mails sent over one connection before it is replaced by a new one. */
  smtpMessagesPerConnection: number;
  logLevel: 'fatal' | 'error' | 'warn' | 'info' | 'debug' | 'trace' | 'silent';
  /** The IANA time zone whose calendar days the viewing streaks count. */
  timeZone: string;
  /**
   * The key, as 64 hexadecimal digits, that encrypts the operators' code secrets; without it, a
   * key file in the data folder made at its first use.
   */
  operatorCodeKey: string | undefined;
}

export type Environment = Readonly<Record<string, string | undefined>>;

const serverPackageDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

const positiveInt = z.coerce.number().int().positive();

/**
 * Connections to PostgreSQL an instance holds at most. Each request in flight holds one for every
 * statement's round trip, which grows when the database is busy: twenty keep the requests that one
 * event loop carries from queueing for a connection, and leave room for four instances within the
 * server's default of 100 connections.
 */
const DEFAULT_POOL_SIZE = 20;

/** A 256-bit key written in hexadecimal. */
export const CODE_KEY_PATTERN = /^[0-9a-f]{64}$/i;

const flag = z
  .string()
  .transform((value) => value.trim().toLowerCase())
  .pipe(z.enum(['true', 'false', '1', '0', 'yes', 'no']))
  .transform((value) => value === 'true' || value === '1' || value === 'yes');

/** The origin that `text` names, when it names one and nothing more (no path, query or fragment). */
function originOf(text: string): string | undefined {
  try {
    const url = new URL(text);
    const bare = url.pathname === '/' && url.search === '' && url.hash === '';
    return /^https?:$/.test(url.protocol) && bare ? url.origin : undefined;
  } catch {
    return undefined;
  }
}

/** The entries of a comma-separated setting, without blanks around them and empty ones. */
function commaList(value: string): string[] {
  return value
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '');
}

/** A comma-separated list of web origins (scheme, host and port), such as https://app.example.com. */
const origins = z.string().transform((value, context) => {
  const listed = commaList(value);
  const found = listed.map(originOf);
  if (found.some((origin) => origin === undefined)) {
    context.addIssue({
      code: 'custom',
      message: 'must list origins such as https://app.example.com, without a path',
    });
    return z.NEVER;
  }
  return found as string[];
});

/** The named ranges of addresses that proxies may be given by. */
const PROXY_RANGES = ['loopback', 'linklocal', 'uniquelocal'];

/** An IP address, a CIDR range (10.0.0.0/8, fd00::/8) or one of the named ranges. */
function isProxyEntry(text: string): boolean {
  if (PROXY_RANGES.includes(text)) return true;
  const [address = '', bits, ...rest] = text.split('/');
  const version = isIP(address);
  if (version === 0 || rest.length > 0) return false;
  if (bits === undefined) return true;
  return /^\d{1,3}$/.test(bits) && Number(bits) <= (version === 4 ? 32 : 128);
}

const proxies = z.string().transform((value, context) => {
  const listed = commaList(value.toLowerCase());
  if (!listed.every(isProxyEntry)) {
    context.addIssue({
      code: 'custom',
      message: `must list addresses or ranges such as 10.0.0.1 or 10.0.0.0/8, or ${PROXY_RANGES.join(', ')}`,
    });
    return z.NEVER;
  }
  return listed;
});

/**
 * The zone's canonical name, when the text is an IANA zone name that this runtime knows. Offsets
 * such as +01:00 are no zone: they would keep no daylight saving time.
 */
function canonicalTimeZone(text: string): string | undefined {
  if (!/^[A-Za-z]/.test(text)) return undefined;
  try {
    return new Intl.DateTimeFormat('en-US', { timeZone: text }).resolvedOptions().timeZone;
  } catch {
    return undefined;
  }
}

const timeZone = z.string().transform((value, context) => {
  const zone = canonicalTimeZone(value.trim());
  if (zone === undefined) {
    context.addIssue({
      code: 'custom',
      message: 'must be an IANA time zone name such as Europe/Berlin or UTC',
    });
    return z.NEVER;
  }
  return zone;
});

const schema = z.object({
  PORT: positiveInt.max(65535).default(8080),
  HOST: z.string().min(1).default('127.0.0.1'),
  PUBLIC_URL: z.url({ protocol: /^https?$/ }).optional(),
  CORS_ORIGINS: origins.default([]),
  TRUST_PROXY: proxies.default([]),
  DATA_DIR: z.string().default('./data'),
  DATABASE_URL: z.string().optional(),
  DATABASE_CONNECT_TIMEOUT_MS: positiveInt.default(5_000),
  DATABASE_STATEMENT_TIMEOUT_MS: z.coerce.number().int().min(0).default(5_000),
  DATABASE_POOL_SIZE: positiveInt.default(DEFAULT_POOL_SIZE),
  WEB_DIR: z.string().optional(),
  CONSOLE_DIR: z.string().optional(),
  MEDIA_DIR: z.string().optional(),
  UPLOAD_MAX_BYTES: positiveInt.default(2 * 1024 ** 3),
  DEMO_EMAIL: z.email().default('demo@zelvora.app'),
  DEMO_PASSWORD: z.string().min(6).default('zelvora-demo'),
  DEMO_USERNAME: z.string().min(1).max(100).default('Demo Parent'),
  ACCESS_TOKEN_TTL_SECONDS: positiveInt.default(3600),
  REFRESH_WINDOW_SECONDS: positiveInt.default(30 * 24 * 3600),
  REGISTRATION_OPEN: flag.default(true),
  AUTH_RATE_LIMIT_PER_MINUTE: positiveInt.default(20),
  // libuv's own bound on its pool.
  PASSWORD_THREADS: positiveInt.max(1024).optional(),
  SMTP_URL: z
    .url({ protocol: /^smtps?$/, error: 'must be an smtp:// or smtps:// address' })
    .optional(),
  MAIL_FROM: z.string().min(1).default('Zelvora <no-reply@zelvora.local>'),
  SMTP_CONNECTIONS: positiveInt.max(100).default(5),
  SMTP_MESSAGES_PER_CONNECTION: positiveInt.default(100),
  LOG_LEVEL: z.enum(['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent']).default('warn'),
  TIME_ZONE: timeZone.default('UTC'),
  OPERATOR_CODE_KEY: z
    .string()
    .trim()
    .regex(CODE_KEY_PATTERN, 'must be 64 hexadecimal digits (openssl rand -hex 32)')
    .optional(),
});

function databaseSettings(
  s: z.infer<typeof schema>,
  dataDir: string,
  base: string,
): DatabaseSettings {
  const url = s.DATABASE_URL;
  if (url === undefined) return { dialect: 'sqlite', file: path.join(dataDir, 'zelvora.db') };
  if (/^postgres(ql)?:\/\//i.test(url)) {
    return {
      dialect: 'postgres',
      url,
      connectTimeoutMs: s.DATABASE_CONNECT_TIMEOUT_MS,
      statementTimeoutMs: s.DATABASE_STATEMENT_TIMEOUT_MS,
      poolSize: s.DATABASE_POOL_SIZE,
    };
  }
  if (/^[a-z][a-z0-9+.-]*:\/\//i.test(url)) {
    throw new Error(
      'DATABASE_URL must be a postgres:// or postgresql:// address, or the path of a SQLite file.',
    );
  }
  return { dialect: 'sqlite', file: path.resolve(base, url) };
}

/**
 * Builds the settings from the given variables (process.env in production). Empty values count
 * as unset. Throws an Error naming every variable that is wrong.
 */
export function loadConfig(env: Environment): Config {
  const given = Object.fromEntries(
    Object.keys(schema.shape).flatMap((key) => {
      const value = env[key];
      return value === undefined || value.trim() === '' ? [] : [[key, value]];
    }),
  );
  const parsed = schema.safeParse(given);
  if (!parsed.success) {
    const problems = parsed.error.issues.map(
      (issue) => `${issue.path.join('.')}: ${issue.message}`,
    );
    throw new Error(`Invalid settings: ${problems.join('; ')}`);
  }
  const s = parsed.data;
  // Relative paths count from where the command was run: npm gives that folder as INIT_CWD,
  // while it runs the service's scripts in server/.
  const base = path.resolve(env.INIT_CWD || '.');
  const dataDir = path.resolve(base, s.DATA_DIR);
  return {
    port: s.PORT,
    host: s.HOST,
    publicUrl: (s.PUBLIC_URL ?? `http://localhost:${s.PORT}`).replace(/\/+$/, ''),
    publicUrlSet: s.PUBLIC_URL !== undefined,
    corsOrigins: s.CORS_ORIGINS,
    trustProxy: s.TRUST_PROXY,
    dataDir,
    database: databaseSettings(s, dataDir, base),
    webDir: s.WEB_DIR
      ? path.resolve(base, s.WEB_DIR)
      : path.join(serverPackageDir, '..', 'mobile', 'dist'),
    consoleDir: s.CONSOLE_DIR
      ? path.resolve(base, s.CONSOLE_DIR)
      : path.join(serverPackageDir, '..', 'console', 'dist'),
    mediaDir: s.MEDIA_DIR ? path.resolve(base, s.MEDIA_DIR) : path.join(serverPackageDir, 'media'),
    uploadMaxBytes: s.UPLOAD_MAX_BYTES,
    demo: {
      email: s.DEMO_EMAIL.trim().toLowerCase(),
      password: s.DEMO_PASSWORD,
      username: s.DEMO_USERNAME,
    },
    accessTokenTtlSeconds: s.ACCESS_TOKEN_TTL_SECONDS,
    refreshWindowSeconds: s.REFRESH_WINDOW_SECONDS,
    registrationOpen: s.REGISTRATION_OPEN,
    authRateLimitPerMinute: s.AUTH_RATE_LIMIT_PER_MINUTE,
    passwordThreads: s.PASSWORD_THREADS ?? availableParallelism(),
    smtpUrl: s.SMTP_URL,
    mailFrom: s.MAIL_FROM,
    smtpConnections: s.SMTP_CONNECTIONS,
    smtpMessagesPerConnection: s.SMTP_MESSAGES_PER_CONNECTION,
    logLevel: s.LOG_LEVEL,
    timeZone: s.TIME_ZONE,
    operatorCodeKey: s.OPERATOR_CODE_KEY,
  };
}
