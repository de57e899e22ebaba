// Feedback, read only: the entries newest first with their accounts, and above them the average
// rating of all of them (its own small call: the list's pages hold only some).
import type { FeedbackSummary, OperatorFeedbackEntry } from '@zelvora/contract/operatorFeedback';
import { DataTable, DateField, FilterButton, List, SelectInput, TopToolbar } from 'react-admin';
import { useConsoleAnswer } from '../lib/useConsoleAnswer';
import { VisibleTextField } from '../lib/VisibleTextField';

const Column = DataTable.Col<OperatorFeedbackEntry>;

/**
 * The ids stay numbers, so choosing "4 of 5" filters by 4.
 */
const RATING_CHOICES = [1, 2, 3, 4, 5].map((rating) => ({ id: rating, name: `${rating} of 5` }));

const feedbackFilters = [
  <SelectInput key="rating" source="rating" label="Rating" choices={RATING_CHOICES} />,
];

/**
 * The average covers all feedback: the call carries no filter, so choosing a rating below changes
 * the rows but not this figure.
 */
function AverageRating() {
  const summary = useConsoleAnswer<FeedbackSummary>('/feedback-summary');
  // The order of the cases matters: `value` is there only once loading and failure are ruled out,
  // and a count of 0 is caught before an average is shown. An average of 4.5 over 2 entries reads
  // "Average rating: 4.5 of 5 (2 entries)"; a count of 1 takes "entry".
  const text =
    summary.kind === 'loading'
      ? 'Average rating: …'
      : summary.kind === 'failed'
        ? `Average rating: ${summary.message}`
        : summary.value.count === 0
          ? 'No feedback yet.'
          : `Average rating: ${summary.value.average} of 5 (${summary.value.count} ${summary.value.count === 1 ? 'entry' : 'entries'})`;
  return <strong style={{ marginRight: 'auto', fontSize: '1.1rem' }}>{text}</strong>;
}

/**
 * Given as the list's `actions`, this replaces the default toolbar, so the filter button has to be
 * put in again: the rating filter is not always on and is opened from there. The full width lets
 * the average's automatic right margin push the button to the far end.
 */
function FeedbackActions() {
  return (
    <TopToolbar sx={{ width: '100%' }}>
      <AverageRating />
      <FilterButton />
    </TopToolbar>
  );
}

export function FeedbackList() {
  return (
    <List
      filters={feedbackFilters}
      sort={{ field: 'created_at', order: 'DESC' }}
      actions={<FeedbackActions />}
    >
      <DataTable<OperatorFeedbackEntry> rowClick={false} bulkActionButtons={false}>
        <Column source="created_at" label="Sent">
          <DateField source="created_at" showTime />
        </Column>
        <Column label="Rating" disableSort render={(entry) => `${entry.rating} of 5`} />
        <Column
          label="Account"
          disableSort
          render={(entry) => `${entry.author.name} <${entry.author.email}>`}
        />
        <Column label="Message" disableSort>
          <VisibleTextField source="message" />
        </Column>
      </DataTable>
    </List>
  );
}
