// A product of the shop: its name, text, price as shown, web page and picture.
import {
  Create,
  DeleteButton,
  Edit,
  required,
  SaveButton,
  SimpleForm,
  TextInput,
  Toolbar,
} from 'react-admin';
import { PictureInput } from '../lib/PictureInput';

function ProductInputs() {
  return (
    <>
      <TextInput source="name" validate={required()} fullWidth />
      <TextInput source="description" multiline minRows={3} fullWidth />
      <TextInput source="price" helperText='As shown, for instance "$24.99".' />
      <TextInput source="link" type="url" fullWidth helperText="The product's web page." />
      <PictureInput source="image_file" folder="products" label="Picture" optional />
    </>
  );
}

export function ProductCreate() {
  return (
    <Create redirect="list">
      <SimpleForm>
        <ProductInputs />
      </SimpleForm>
    </Create>
  );
}

export function ProductEdit() {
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
        <ProductInputs />
      </SimpleForm>
    </Edit>
  );
}
