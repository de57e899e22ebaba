// The inputs of a video's form, in one place for every page that edits a video, and what of the
// form the service takes.
import type { OperatorVideoEntry, OperatorVideoUpdate } from '@zelvora/contract/operatorVideos';
import { maxLength, NumberInput, required, TextInput } from 'react-admin';
import { CategoriesInput, LevelInput } from './CatalogueInputs';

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
      <LevelInput validate={required()} />
      <CategoriesInput validate={required()} />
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
