// A text page's title and HTML, beside the page as the app will show it; the three pages stay.
import { required, TextInput } from 'react-admin';
import { PagePreview } from '../lib/MarkupPreview';
import { BesidePreview, RecordEdit } from '../lib/RecordForms';

export function PageEdit() {
  return (
    <RecordEdit deleteButton={null}>
      <BesidePreview preview={<PagePreview />}>
        <TextInput source="title" validate={required()} fullWidth />
        <TextInput
          source="description"
          label="Text"
          validate={required()}
          multiline
          minRows={12}
          fullWidth
          helperText="HTML, as the app reads it: its tags are left out of what the page shows."
        />
      </BesidePreview>
    </RecordEdit>
  );
}
