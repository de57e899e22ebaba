// An article that videos link: its title, text and picture, reached from the products' page and
// back there after a change. Deleting one takes it from the videos that link it.
import type { OperatorArticleEntry } from '@zelvora/contract/operatorShop';
import {
  Create,
  DeleteButton,
  Edit,
  required,
  SaveButton,
  SimpleForm,
  TextInput,
  Toolbar,
  useRecordContext,
} from 'react-admin';
import { backTo } from '../lib/backTo';
import { PictureInput } from '../lib/PictureInput';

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
    <Create redirect={toProducts}>
      <SimpleForm>
        <ArticleInputs />
      </SimpleForm>
    </Create>
  );
}

export function ArticleEdit() {
  return (
    <Edit mutationMode="pessimistic" redirect={toProducts}>
      <SimpleForm
        toolbar={
          <Toolbar sx={{ justifyContent: 'space-between' }}>
            <SaveButton />
            <DeleteButton
              mutationMode="pessimistic"
              redirect={toProducts}
              confirmTitle="Delete this article?"
              confirmContent={<DeleteQuestion />}
            />
          </Toolbar>
        }
      >
        <ArticleInputs />
      </SimpleForm>
    </Edit>
  );
}
