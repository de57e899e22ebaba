// A category's name and its place in the app's order; one that holds videos cannot be deleted.
import {
  Create,
  DeleteButton,
  Edit,
  NumberInput,
  required,
  SaveButton,
  SimpleForm,
  TextInput,
  Toolbar,
} from 'react-admin';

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
    <Create redirect="list">
      <SimpleForm>
        <CategoryInputs />
      </SimpleForm>
    </Create>
  );
}

export function CategoryEdit() {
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
        <CategoryInputs />
      </SimpleForm>
    </Edit>
  );
}
