// The inputs of a video's form beyond its catalogue fields: its picture, the guide's steps (text
// and picture each, in order), and the articles and products its page links to.
import {
  ArrayInput,
  AutocompleteArrayInput,
  maxLength,
  ReferenceArrayInput,
  required,
  SimpleFormIterator,
  TextInput,
  useRecordContext,
} from 'react-admin';
import type { OperatorVideoEntry } from '@zelvora/contract/operatorVideos';
import { PictureInput } from '../lib/PictureInput';

export function VideoGuideInputs() {
  const video = useRecordContext<OperatorVideoEntry>();
  return (
    <>
      {/* Drawn anew when the state moves: processing makes the poster that was not there. */}
      <PictureInput key={video?.state} source="image_file" folder="videos" label="Picture" />
      <ArrayInput source="guide_steps" label="Guide steps">
        <SimpleFormIterator inline={false} disableClear>
          <TextInput source="title" label="Step" validate={[required(), maxLength(200)]} />
          <TextInput
            source="description"
            label="Step text"
            multiline
            minRows={2}
            validate={maxLength(2000)}
          />
          <PictureInput source="image_file" folder="guides" label="Step picture" optional />
        </SimpleFormIterator>
      </ArrayInput>
      <ReferenceArrayInput source="article_ids" reference="articles">
        <AutocompleteArrayInput label="Articles" optionText="title" />
      </ReferenceArrayInput>
      <ReferenceArrayInput source="product_ids" reference="products">
        <AutocompleteArrayInput label="Products" optionText="name" />
      </ReferenceArrayInput>
    </>
  );
}
