// The states of a comment, as the console names them.
import type { OperatorCommentEntry } from '@zelvora/contract/operatorComments';

const NAMES: Record<OperatorCommentEntry['status'], string> = {
  pending: 'Waiting for review',
  approved: 'Approved',
  rejected: 'Rejected',
};

export const COMMENT_STATE_CHOICES = Object.entries(NAMES).map(([id, name]) => ({ id, name }));
