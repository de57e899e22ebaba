// The operators' command line as a table of commands: each module adds its own, the dispatcher picks one.
import type { Db } from '../db/types.js';
import type { Mailer } from '../mail/mailer.js';

/** What a command works with: the service's database and mailer, and the terminal. */
export interface AdminContext {
  db: Db;
  mailer: Mailer;
  now: () => number;
  print(line: string): void;
  warn(line: string): void;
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

const EXIT_USAGE = 2;

function usageText(commands: readonly AdminCommand[]): string {
  const forms = commands.flatMap((command) => command.usage);
  const width = Math.max(...forms.map(([form]) => form.length));
  return [
    'Usage: npm run admin -- <command>',
    '',
    'Commands:',
    ...forms.map(([form, meaning]) => `  ${form.padEnd(width)}  ${meaning}`),
  ].join('\n');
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
    return await command.run(await open(), rest);
  } catch (error) {
    if (!(error instanceof UsageError)) throw error;
    warn(`${error.message}\n\n${usageText(commands)}`);
    return EXIT_USAGE;
  }
}
