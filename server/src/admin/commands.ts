// The operators' command line as a table of commands: each module adds its own, the dispatcher picks one.
import { parseArgs } from 'node:util';
import { recordChange, type AuditActor, type AuditChange } from '../audit/auditLog.js';
import type { DatabaseSettings } from '../config.js';
import type { Db } from '../db/types.js';
import type { Mailer } from '../mail/mailer.js';
import { visibleText } from './format.js';

/** What a command works with: the service's database and mailer, and the terminal. */
export interface AdminContext {
  db: Db;
  /** Where the database lives, as the settings name it. */
  database: DatabaseSettings;
  /** Sends for real (SMTP or the outbox): commands queue their mail and then send the queue. */
  mailer: Mailer;
  /** Where people open the app in a browser (the setting PUBLIC_URL): mails name it. */
  publicUrl: string;
  now: () => number;
  /** Writes a line as it is given; dispatch hands commands one that escapes what could hide text. */
  print(line: string): void;
  warn(line: string): void;
  /** The path of a file that the command line names, a relative name counting from where it was run. */
  filePath(file: string): string;
  /** The text of such a file. */
  readText(file: string): Promise<string>;
  /** Who the audit log names for the command's changes: the system user who runs it. */
  actor: AuditActor;
  /** The media folder, shared with the service, where the videos that commands add go. */
  mediaDir: string;
  /** The data folder, where the card copies of the videos' pictures are kept. */
  dataDir: string;
  /** The key that the operators' code secrets are encrypted with. */
  codeKey(): Promise<Buffer>;
  /** The demo account's address, whose password anyone may read. */
  demoEmail: string;
}

/** Writes the command's change into the audit log. */
export function recordCommandChange(
  { db, actor, now }: AdminContext,
  change: AuditChange,
): Promise<void> {
  return recordChange(db, actor, change, now());
}

export interface AdminCommand {
  /** The first word on the command line. */
  name: string;
  /** One line per form: how it is typed, and what it does. */
  usage: readonly (readonly [form: string, meaning: string])[];
  /** Gives the exit code; throws UsageError for arguments it does not take. */
  run(context: AdminContext, args: readonly string[]): Promise<number>;
}

export class UsageError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UsageError';
  }
}

/**
 * The words of a command line and the values of the named `--options` among them: `names` take
 * one value, `lists` any number (each given as often as wanted), `flags` none.
 */
export function parseOptions<
  const N extends string,
  const L extends string = never,
  const F extends string = never,
>(
  args: readonly string[],
  names: readonly N[],
  { lists = [], flags = [] }: { lists?: readonly L[]; flags?: readonly F[] } = {},
): {
  words: string[];
  options: Partial<Record<N, string>>;
  lists: Record<L, string[]>;
  flags: Record<F, boolean>;
} {
  try {
    const { positionals, values } = parseArgs({
      args: [...args],
      options: Object.fromEntries([
        ...names.map((name) => [name, { type: 'string' as const }]),
        ...lists.map((name) => [name, { type: 'string' as const, multiple: true }]),
        ...flags.map((name) => [name, { type: 'boolean' as const }]),
      ]),
      allowPositionals: true,
    });
    const given = values as Record<string, string | string[] | boolean | undefined>;
    return {
      words: positionals,
      options: Object.fromEntries(names.map((name) => [name, given[name]])) as Partial<
        Record<N, string>
      >,
      lists: Object.fromEntries(lists.map((name) => [name, given[name] ?? []])) as Record<
        L,
        string[]
      >,
      flags: Object.fromEntries(flags.map((name) => [name, given[name] === true])) as Record<
        F,
        boolean
      >,
    };
  } catch (error) {
    throw new UsageError(error instanceof Error ? error.message : String(error));
  }
}

/** What the titles that commands store may be long at most. */
export const TITLE_MAX = 200;

/** An option's value with the blanks around it cut, which must leave something, at most `max` characters. */
export function textOption(value: string, option: string, max: number): string {
  const text = value.trim();
  if (text === '') throw new UsageError(`The --${option} may not be blank.`);
  if (text.length > max) throw new UsageError(`The --${option} may be ${max} characters at most.`);
  return text;
}

/** The id of a record, from its place on the command line; `noun` names the kind of record. */
export function idArgument(arg: string | undefined, noun: string): number {
  if (arg === undefined) throw new UsageError(`Name the ${noun} by its id.`);
  if (!/^\d+$/.test(arg)) throw new UsageError(`A ${noun} id is a whole number, not ${arg}.`);
  return Number(arg);
}

/** Refuses whatever is left on the command line after what a command takes. */
export function noMore(extra: readonly string[]): void {
  if (extra.length > 0) throw new UsageError(`Unexpected: ${extra.join(' ')}`);
}

const EXIT_USAGE = 2;

/** Forms longer than this give their meaning on a line of its own, so that the others stay narrow. */
const FORM_COLUMN_MOST = 48;

function usageText(commands: readonly AdminCommand[]): string {
  const forms = commands.flatMap((command) => command.usage);
  const width = Math.max(
    ...forms.map(([form]) => form.length).filter((length) => length <= FORM_COLUMN_MOST),
  );
  return [
    'Usage: npm run admin -- <command>',
    '',
    'Commands:',
    ...forms.map(([form, meaning]) =>
      form.length <= width
        ? `  ${form.padEnd(width)}  ${meaning}`
        : `  ${form}\n  ${''.padEnd(width)}  ${meaning}`,
    ),
  ].join('\n');
}

/**
 * The context with its lines written through visibleText: what commands print holds users' texts
 * (comments, feedback, names), which must reach the operator's terminal as text, never as its
 * commands.
 */
function withVisibleText(context: AdminContext): AdminContext {
  return {
    ...context,
    print: (line) => context.print(visibleText(line)),
    warn: (line) => context.warn(visibleText(line)),
  };
}

/**
 * Runs the command that the arguments name and gives the exit code. The context is opened only
 * for a known command, so that a mistyped one touches no database.
 */
export async function dispatch(
  commands: readonly AdminCommand[],
  args: readonly string[],
  open: () => Promise<AdminContext>,
  warn: (line: string) => void,
): Promise<number> {
  const [name, ...rest] = args;
  const command = commands.find((candidate) => candidate.name === name);
  try {
    if (command === undefined) {
      throw new UsageError(name === undefined ? 'No command given.' : `Unknown command: ${name}`);
    }
    return await command.run(withVisibleText(await open()), rest);
  } catch (error) {
    if (!(error instanceof UsageError)) throw error;
    warn(`${visibleText(error.message)}\n\n${usageText(commands)}`);
    return EXIT_USAGE;
  }
}
