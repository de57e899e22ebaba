// A blog post: its icon, its title and text in English and, when given, Estonian, the HTML that
// the app reads, and its publish date; beside the form, the post as the app will show it.
import { DateTimeInput, required, TextInput } from 'react-admin';
import { PostPreview } from '../lib/MarkupPreview';
import { BesidePreview, RecordCreate, RecordEdit } from '../lib/RecordForms';

const HTML_HELP = 'HTML, as the app reads it: paragraphs, line breaks and list items become lines.';

function PostInputs() {
  return (
    <BesidePreview preview={<PostPreview />}>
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
    </BesidePreview>
  );
}

export function PostCreate() {
  return (
    <RecordCreate title="New blog post">
      <PostInputs />
    </RecordCreate>
  );
}

export function PostEdit() {
  return (
    <RecordEdit>
      <PostInputs />
    </RecordEdit>
  );
}
