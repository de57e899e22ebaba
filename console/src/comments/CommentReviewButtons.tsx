// "Approve" and "Reject" for the comment of a row: each is offered unless the comment has it.
import type { OperatorCommentEntry } from '@zelvora/contract/operatorComments';
import { Button, useNotify, useRecordContext, useUpdate } from 'react-admin';

/**
 * `as const` keeps each status a literal, which the typed update and the comparison with the
 * comment's own status rely on.
 */
const VERDICTS = [
  { status: 'approved', label: 'Approve', done: 'Approved' },
  { status: 'rejected', label: 'Reject', done: 'Rejected' },
] as const;

export function CommentReviewButtons() {
  const comment = useRecordContext<OperatorCommentEntry>();
  const notify = useNotify();
  const [update, { isPending }] = useUpdate<OperatorCommentEntry>();
  // Stands after the hooks, since React needs the same hooks called in the same order at every
  // render.
  if (comment === undefined) return null;

  // A pending comment gets both buttons, an approved one only "Reject". They share one
  // `isPending`, so while either verdict is being saved neither can be clicked.
  return (
    <>
      {VERDICTS.filter((verdict) => verdict.status !== comment.status).map((verdict) => (
        <Button
          key={verdict.status}
          label={verdict.label}
          disabled={isPending}
          onClick={(event) => {
            event.stopPropagation();
            // Pessimistic: the row keeps its old state until the service has accepted the verdict,
            // so a refusal leaves nothing to undo.
            update(
              'comments',
              { id: comment.id, data: { status: verdict.status }, previousData: comment },
              {
                mutationMode: 'pessimistic',
                onSuccess: () => notify(verdict.done),
                onError: (error) =>
                  notify(error instanceof Error ? error.message : String(error), {
                    type: 'error',
                  }),
              },
            );
          }}
        />
      ))}
    </>
  );
}
