// A text page's title and HTML, beside the page as the app will show it.
import { Edit, required, SaveButton, SimpleForm, TextInput, Toolbar } from 'react-admin';
import { PagePreview } from '../lib/MarkupPreview';

export function PageEdit() {
  return (
    <Edit mutationMode="pessimistic" redirect="list">
      <SimpleForm
        toolbar={
          <Toolbar>
            <SaveButton />
          </Toolbar>
        }
      >
        <div style={{ display: 'flex', gap: 32, width: '100%', alignItems: 'flex-start' }}>
          <div style={{ flex: 1, minWidth: 0 }}>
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
          </div>
          <PagePreview />
        </div>
      </SimpleForm>
    </Edit>
  );
}
