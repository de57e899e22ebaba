// A category's name and its place in the app's order; one that holds videos cannot be deleted.
import { NumberInput, required, TextInput } from 'react-admin';
import { RecordCreate, RecordEdit } from '../lib/RecordForms';

function CategoryInputs() {
  return (
    <>
      <TextInput source="name" validate={required()} />
      <NumberInput
        source="position"
        label="Order"
        min={0}
        step={1}
        helperText="The app lists categories by this number; left empty, a new one comes last."
      />
    </>
  );
}

export function CategoryCreate() {
  return (
    <RecordCreate>
      <CategoryInputs />
    </RecordCreate>
  );
}

export function CategoryEdit() {
  return (
    <RecordEdit>
      <CategoryInputs />
    </RecordEdit>
  );
}
