// Operators' commands for registration: open it (mailing the waitlist), close it, show it, list the waitlist.
import { isRegistrationOpen } from '../db/settings.js';
import { drainMailQueue } from '../mail/queue.js';
import { switchRegistration } from '../registration/switch.js';
import { listWaitlist } from '../registration/waitlist.js';
import { noMore, UsageError, type AdminCommand, type AdminContext } from './commands.js';
import { formatTime, plural } from './format.js';

/**
 * Shows and switches the state of registration, and lists the waitlist. Opening and closing both
 * go through setRegistration, which hands the operator's identity to switchRegistration instead of
 * recording a change itself. Opening then sends the mail queue and uses the ids of the new notices
 * to tell them from other mail in it. The exit code of opening speaks for the mail: it is 1 when
 * something could not be sent, although registration is open by then.
 */
const stateLine = (open: boolean) => `Registration is ${open ? 'open' : 'closed'}.`;

/** Gives the queue ids of the notices that opening queued. */
async function setRegistration(context: AdminContext, open: boolean): Promise<number[]> {
  const { db, actor, now, publicUrl } = context;
  const notices = await switchRegistration(db, open, { actor, now: now(), publicUrl });
  context.print(stateLine(open));
  return notices;
}

async function openRegistration(context: AdminContext): Promise<number> {
  const { db, mailer, now, print, warn } = context;
  // The new state is printed in this call, before the sending starts, so the operator sees that
  // registration is open even if the mail server then fails.
  const notices = await setRegistration(context, true);
  // Sent here and now, so that the command reports them even when no service runs; whatever
  // fails stays queued for the service's sender.
  const { sent, failed } = await drainMailQueue(db, mailer, now);
  // The queue may hold other mail as well, and the count is for notices only: with notices 7 and 8
  // and sent ids 3, 7 and 8, it reports 2 addresses.
  const noticeIds = new Set(notices);
  const sentNotices = sent.filter((id) => noticeIds.has(id)).length;
  print(
    `Sent the notice to ${sentNotices} waitlisted ${plural(sentNotices, 'address', 'addresses')}.`,
  );
  // Failures are not narrowed to the notices: any mail that failed in this run is named and makes
  // the exit code 1.
  for (const { to, reason } of failed) warn(`Could not mail ${to}: ${reason}`);
  if (failed.length === 0) return 0;
  warn(
    `${failed.length} not sent yet: ${failed.length === 1 ? 'it stays' : 'they stay'} queued, and the service tries again later.`,
  );
  return 1;
}

export const registrationCommand: AdminCommand = {
  name: 'registration',
  usage: [
    ['registration', 'Show whether registration is open.'],
    ['registration open', 'Open registration and mail every waitlisted address not notified yet.'],
    ['registration close', 'Close registration; sign-up then offers the waitlist.'],
  ],
  async run(context, args) {
    const [action, ...extra] = args;
    // Stands before the switch, so that "registration open now" is refused without opening
    // anything or sending mail.
    noMore(extra);
    switch (action) {
      case undefined:
        context.print(stateLine(await isRegistrationOpen(context.db)));
        return 0;
      case 'open':
        return openRegistration(context);
      case 'close':
        await setRegistration(context, false);
        return 0;
      default:
        throw new UsageError(`Unknown registration action: ${action}`);
    }
  },
};

export const waitlistCommand: AdminCommand = {
  name: 'waitlist',
  usage: [
    ['waitlist', 'List the waitlisted addresses: when each joined, whether it was notified.'],
  ],
  async run({ db, print }, args) {
    noMore(args);
    const entries = await listWaitlist(db);
    if (entries.length === 0) {
      print('The waitlist is empty.');
      return 0;
    }
    // Needs the check for an empty list above, as Math.max of nothing is -Infinity.
    const width = Math.max(...entries.map((entry) => entry.email.length));
    for (const entry of entries) {
      const notified =
        entry.notified_at === null
          ? 'not notified yet'
          : `notified ${formatTime(entry.notified_at)}`;
      print(`${entry.email.padEnd(width)}  joined ${formatTime(entry.created_at)}  ${notified}`);
    }
    // A null notified_at marks an address still waiting for its notice: of three entries with one
    // notified, the last line says 3 addresses, 2 not notified yet.
    const waiting = entries.filter((entry) => entry.notified_at === null).length;
    print(
      `${entries.length} ${plural(entries.length, 'address', 'addresses')} on the waitlist, ${waiting} not notified yet.`,
    );
    return 0;
  },
};
