// Operators' commands for comments: list those waiting for review, approve or reject one.
import { pendingComments, reviewComment, type Verdict } from '../comments/review.js';
import {
  idArgument,
  noMore,
  recordCommandChange,
  type AdminCommand,
  type AdminContext,
} from './commands.js';
import { formatTime, plural } from './format.js';

/**
 * Lists the comments waiting for review and stores an operator's verdict on one of them. Approve
 * and reject share a single path: reviewCommand builds each command from its key in VERDICTS, and
 * review stores the verdict, then writes the audit entry, then prints. Listing gives exit code 0
 * even when nothing waits; a verdict gives 1 for an id that no comment has.
 */
const VERDICTS = {
  approve: { verdict: 'approved', done: 'Approved' },
  reject: { verdict: 'rejected', done: 'Rejected' },
} as const satisfies Record<string, { verdict: Verdict; done: string }>;

async function listPending({ db, print }: AdminContext): Promise<number> {
  const pending = await pendingComments(db);
  if (pending.length === 0) {
    print('No comments are waiting for review.');
    return 0;
  }
  for (const comment of pending) {
    const reply = comment.parent_id === null ? '' : `, replying to #${comment.parent_id}`;
    print(
      `#${comment.id}  ${formatTime(comment.created_at)}  "${comment.video_title}"  by ${comment.username} <${comment.email}>${reply}`,
    );
    // Each line of the text gets a print of its own: printed whole, its line breaks would come out
    // as the escape \n, since dispatch hands over a print that escapes them.
    for (const line of comment.content.split(/\r?\n/)) print(`    ${line}`);
  }
  print(
    `${pending.length} ${plural(pending.length, 'comment', 'comments')} waiting for review: "approve ID" lists one in the app, "reject ID" never does.`,
  );
  return 0;
}

async function review(
  context: AdminContext,
  action: { verdict: Verdict; done: string },
  id: number,
): Promise<number> {
  const { db, now, print, warn } = context;
  const reviewed = await reviewComment(db, id, action.verdict, now());
  if (reviewed === undefined) {
    warn(`No comment has the id ${id}.`);
    return 1;
  }
  // A repeated verdict counts as no change: it is reported, kept out of the audit log, and still
  // exits with 0.
  if (reviewed.before === action.verdict) {
    print(`Comment #${id} is ${action.verdict} already.`);
  } else {
    await recordCommandChange(context, {
      action: 'update',
      kind: 'comment',
      id,
      fields: ['status'],
    });
    print(`${action.done} comment #${id} on "${reviewed.video_title}".`);
  }
  return 0;
}

export const commentsCommand: AdminCommand = {
  name: 'comments',
  usage: [['comments', 'List the comments waiting for review: id, date, video, author and text.']],
  async run(context, args) {
    noMore(args);
    return listPending(context);
  },
};

function reviewCommand(name: keyof typeof VERDICTS, meaning: string): AdminCommand {
  return {
    name,
    usage: [[`${name} ID`, meaning]],
    async run(context, args) {
      const [id, ...extra] = args;
      // Refused before the id is read, so that "approve 12 13" fails on the 13 and leaves comment
      // 12 as it was.
      noMore(extra);
      return review(context, VERDICTS[name], idArgument(id, 'comment'));
    },
  };
}

export const approveCommand = reviewCommand(
  'approve',
  'Approve a comment: the app lists it from then on.',
);
export const rejectCommand = reviewCommand('reject', 'Reject a comment: the app does not list it.');
