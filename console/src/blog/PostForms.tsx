// A blog post: its icon, its title and text in English and, when given, Estonian, the HTML that
// the app reads, and its publish date; beside the form, the post as the app will show it.
import {
  Create,
  DateTimeInput,
  DeleteButton,
  Edit,
  required,
  SaveButton,
  SimpleForm,
  TextInput,
  Toolbar,
} from 'react-admin';
import { PostPreview } from '../lib/MarkupPreview';

const HTML_HELP = 'HTML, as the app reads it: paragraphs, line breaks and list items become lines.';

function PostInputs() {
  return (
    <div style={{ display: 'flex', gap: 32, width: '100%', alignItems: 'flex-start' }}>
      <div style={{ flex: 1, minWidth: 0 }}>
        <TextInput source="icon" helperText="An emoji or two; left empty, 📝." />
        <TextInput source="title_en" label="Title" validate={required()} fullWidth />
        <TextInput source="title_et" label="Estonian title" fullWidth />
        <TextInput
          source="content_en"
          label="Text"
          validate={required()}
          multiline
          minRows={8}
          fullWidth
          helperText={HTML_HELP}
        />
        <TextInput
          source="content_et"
          label="Estonian text"
          multiline
          minRows={4}
          fullWidth
          helperText="Left empty, the app shows the English text."
        />
        <DateTimeInput
          source="created_at"
          label="Publish date"
          helperText="The date the blog shows; left empty, now. The blog lists the newest first."
        />
      </div>
      <PostPreview />
    </div>
  );
}

export function PostCreate() {
  return (
    <Create redirect="list" title="New blog post">
      <SimpleForm>
        <PostInputs />
      </SimpleForm>
    </Create>
  );
}

export function PostEdit() {
  return (
    <Edit mutationMode="pessimistic" redirect="list">
      <SimpleForm
        toolbar={
          <Toolbar sx={{ justifyContent: 'space-between' }}>
            <SaveButton />
            <DeleteButton mutationMode="pessimistic" />
          </Toolbar>
        }
      >
        <PostInputs />
      </SimpleForm>
    </Edit>
  );
}
