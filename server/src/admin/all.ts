// Every operator command, in the order the usage text lists them.
import type { AdminCommand } from './commands.js';
import { approveCommand, commentsCommand, rejectCommand } from './comments.js';
import { registrationCommand, waitlistCommand } from './registration.js';

export const adminCommands: readonly AdminCommand[] = [
  registrationCommand,
  waitlistCommand,
  commentsCommand,
  approveCommand,
  rejectCommand,
];
