// An article that videos link: its title, text and picture, reached from the products' page and
// back there after a change. Deleting one takes it from the videos that link it.
import type { OperatorArticleEntry } from '@zelvora/contract/operatorShop';
import { DeleteButton, required, TextInput, useRecordContext } from 'react-admin';
import { backTo } from '../lib/backTo';
import { PictureInput } from '../lib/PictureInput';
import { RecordCreate, RecordEdit } from '../lib/RecordForms';

const toProducts = backTo('/products');

function ArticleInputs() {
  return (
    <>
      <TextInput source="title" validate={required()} fullWidth />
      <TextInput source="description" multiline minRows={4} fullWidth />
      <PictureInput source="image_file" folder="articles" label="Picture" optional />
    </>
  );
}

function DeleteQuestion() {
  const article = useRecordContext<OperatorArticleEntry>();
  if (article === undefined) return null;
  const linked =
    article.videos === 0
      ? 'No video links it.'
      : `${article.videos} ${article.videos === 1 ? 'video links' : 'videos link'} it; it goes from their pages too.`;
  return <>{`“${article.title}” is deleted for good. ${linked}`}</>;
}

export function ArticleCreate() {
  return (
    <RecordCreate redirect={toProducts}>
      <ArticleInputs />
    </RecordCreate>
  );
}

export function ArticleEdit() {
  return (
    <RecordEdit
      redirect={toProducts}
      deleteButton={
        <DeleteButton
          mutationMode="pessimistic"
          redirect={toProducts}
          confirmTitle="Delete this article?"
          confirmContent={<DeleteQuestion />}
        />
      }
    >
      <ArticleInputs />
    </RecordEdit>
  );
}
