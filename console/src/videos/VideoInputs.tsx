// The inputs of a video's form, in one place for every page that edits a video, and what of the
// form the service takes.
import type { OperatorVideoEntry, OperatorVideoUpdate } from '@zelvora/contract/operatorVideos';
import { maxLength, minValue, NumberInput, required, TextInput } from 'react-admin';

/** Category ids typed as "2, 5": shown and read back as a list of numbers. */
const formatIds = (ids: number[] | undefined) => (ids ?? []).join(', ');
const parseIds = (text: string) =>
  text
    .split(/[\s,]+/)
    .filter((part) => part !== '')
    .map(Number);

const validIds = (ids: number[] | undefined) =>
  (ids ?? []).every((id) => Number.isInteger(id) && id > 0)
    ? undefined
    : 'List category ids as whole numbers, e.g. 2, 5.';

const endAfterStart = (endAge: number | undefined, video: Partial<OperatorVideoEntry>) =>
  endAge !== undefined && video.start_age !== undefined && endAge <= video.start_age
    ? 'The end age must be above the start age.'
    : undefined;

export function VideoInputs() {
  return (
    <>
      <TextInput source="title" label="Title" validate={[required(), maxLength(200)]} />
      <TextInput
        source="about"
        label="Description"
        multiline
        minRows={3}
        validate={maxLength(5000)}
      />
      <NumberInput source="start_age" label="From age" min={0} max={18} validate={required()} />
      <NumberInput
        source="end_age"
        label="To age"
        min={1}
        max={18}
        validate={[required(), endAfterStart]}
      />
      <NumberInput source="level" label="Level" validate={[required(), minValue(1)]} />
      <TextInput
        source="category_ids"
        label="Categories"
        helperText="Category ids, separated by commas"
        format={formatIds}
        parse={parseIds}
        validate={validIds}
      />
    </>
  );
}

/** The form's fields that the service changes; the record's others (its state, counts) stay out. */
export function videoChanges(video: Partial<OperatorVideoEntry>): OperatorVideoUpdate {
  const { title, about, start_age, end_age, level, category_ids, image_file } = video;
  const { article_ids, product_ids } = video;
  // A step's cleared text or picture comes back from the form as nothing at all.
  const guide_steps = video.guide_steps?.map((step) => ({
    title: step.title,
    description: step.description ?? '',
    image_file: step.image_file ?? null,
  }));
  return {
    title,
    about,
    start_age,
    end_age,
    level,
    category_ids,
    image_file,
    guide_steps,
    article_ids,
    product_ids,
  };
}
