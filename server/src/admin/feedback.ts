// The operators' command for feedback: the latest entries with their accounts, and the average rating.
import { feedbackSummary, latestFeedback } from '../feedback/feedback.js';
import { noMore, type AdminCommand } from './commands.js';
import { formatTime, plural } from './format.js';

/** As many as one reads through at a time; the average covers every entry. */
const SHOWN_MAX = 50;

export const feedbackCommand: AdminCommand = {
  name: 'feedback',
  usage: [
    [
      'feedback',
      'List the latest feedback: rating, time, account and message; the average rating.',
    ],
  ],
  async run({ db, print }, args) {
    noMore(args);
    const [entries, { count, average }] = await Promise.all([
      latestFeedback(db, { offset: 0, limit: SHOWN_MAX }),
      feedbackSummary(db),
    ]);
    if (count === 0) {
      print('No feedback yet.');
      return 0;
    }
    for (const entry of entries) {
      print(`#${entry.id}  ${entry.rating}/5  ${formatTime(entry.created_at)}  ${entry.email}`);
      const lines = entry.message === '' ? ['(no message)'] : entry.message.split(/\r?\n/);
      for (const line of lines) print(`    ${line}`);
    }
    const shown = count > entries.length ? `, the latest ${entries.length} shown` : '';
    print(
      `${count} ${plural(count, 'entry', 'entries')}${shown}; the average rating is ${average} of 5.`,
    );
    return 0;
  },
};
