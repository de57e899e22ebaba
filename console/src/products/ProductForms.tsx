// A product of the shop: its name, text, price as shown, web page and picture.
import { required, TextInput } from 'react-admin';
import { RecordCreate, RecordEdit } from '../lib/RecordForms';
import { PictureInput } from '../lib/PictureInput';

/**
 * Shared by the create and edit forms, so a field added here appears in both. Only the name is
 * required. The price is free text rather than a number, which lets it keep its currency sign.
 */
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
    <RecordCreate>
      <ProductInputs />
    </RecordCreate>
  );
}

/**
 * Passes no redirect, unlike the article forms, because products have their own list.
 */
export function ProductEdit() {
  return (
    <RecordEdit>
      <ProductInputs />
    </RecordEdit>
  );
}
