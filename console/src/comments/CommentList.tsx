// The comments: the queue waiting for review, newest first, with each one's video and author;
// "Approve" and "Reject" for the one in a row or for all those ticked. The text is shown as text,
// its control characters visible.
import type { OperatorCommentEntry } from '@zelvora/contract/operatorComments';
import {
  BulkUpdateButton,
  DataTable,
  DateField,
  List,
  SelectInput,
  NumberInput,
} from 'react-admin';
import { VisibleTextField } from '../lib/VisibleTextField';
import { CommentReviewButtons } from './CommentReviewButtons';
import { COMMENT_STATE_CHOICES } from './commentStates';

const Column = DataTable.Col<OperatorCommentEntry>;

const commentFilters = [
  <SelectInput
    key="status"
    source="status"
    label="State"
    choices={COMMENT_STATE_CHOICES}
    alwaysOn
  />,
  <NumberInput key="video_id" source="video_id" label="Video id" />,
];

/** The verdicts for the ticked comments, each asked again first: one PUT per comment. */
function ReviewManyButtons() {
  return (
    <>
      <BulkUpdateButton
        label="Approve"
        data={{ status: 'approved' }}
        mutationMode="pessimistic"
        confirmTitle="Approve the selected comments?"
        confirmContent="The app lists them from then on."
        icon={<></>}
      />
      <BulkUpdateButton
        label="Reject"
        data={{ status: 'rejected' }}
        mutationMode="pessimistic"
        confirmTitle="Reject the selected comments?"
        confirmContent="The app never lists them."
        icon={<></>}
      />
    </>
  );
}

export function CommentList() {
  return (
    <List
      filters={commentFilters}
      filterDefaultValues={{ status: 'pending' }}
      sort={{ field: 'created_at', order: 'DESC' }}
    >
      <DataTable<OperatorCommentEntry> rowClick={false} bulkActionButtons={<ReviewManyButtons />}>
        <Column source="created_at" label="Written">
          <DateField source="created_at" showTime />
        </Column>
        <Column
          label="Video"
          disableSort
          render={(comment) => `${comment.video.title} (#${comment.video.id})`}
        />
        <Column
          label="Author"
          disableSort
          render={(comment) => `${comment.author.name} (#${comment.author.id})`}
        />
        <Column label="Comment" disableSort>
          <VisibleTextField source="content" />
        </Column>
        <Column
          label="State"
          disableSort
          render={(comment) =>
            COMMENT_STATE_CHOICES.find((choice) => choice.id === comment.status)?.name
          }
        />
        <Column label="Review" disableSort>
          <CommentReviewButtons />
        </Column>
      </DataTable>
    </List>
  );
}
