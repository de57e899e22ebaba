// Every operator command, in the order the usage text lists them.
import { backupCommand } from './backup.js';
import { blogCommand } from './blog.js';
import type { AdminCommand } from './commands.js';
import { approveCommand, commentsCommand, rejectCommand } from './comments.js';
import { feedbackCommand } from './feedback.js';
import { operatorCommand } from './operators.js';
import { pageCommand } from './pages.js';
import { registrationCommand, waitlistCommand } from './registration.js';
import { videoCommand } from './videos.js';

/**
 * `admin.ts` hands this list to `dispatch`, so a new command has to be added here as well as
 * written in its own module. One module may bring several, as `comments.js` and `registration.js`
 * do.
 */
export const adminCommands: readonly AdminCommand[] = [
  registrationCommand,
  waitlistCommand,
  commentsCommand,
  approveCommand,
  rejectCommand,
  blogCommand,
  pageCommand,
  feedbackCommand,
  backupCommand,
  operatorCommand,
  videoCommand,
];
