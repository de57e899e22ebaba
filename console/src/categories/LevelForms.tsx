// A difficulty level's name and number (1 for the easiest), reached from the categories' page and
// back there after a change; one that videos have cannot be deleted.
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
import { backTo } from '../lib/backTo';

const toCategories = backTo('/categories');

function LevelInputs() {
  return (
    <>
      <TextInput source="name" validate={required()} />
      <NumberInput
        source="level"
        label="Number"
        min={1}
        step={1}
        validate={required()}
        helperText="1 for the easiest; the videos' form and the app's filter name a level by it."
      />
    </>
  );
}

export function LevelCreate() {
  return (
    <Create redirect={toCategories}>
      <SimpleForm>
        <LevelInputs />
      </SimpleForm>
    </Create>
  );
}

export function LevelEdit() {
  return (
    <Edit mutationMode="pessimistic" redirect={toCategories}>
      <SimpleForm
        toolbar={
          <Toolbar sx={{ justifyContent: 'space-between' }}>
            <SaveButton />
            <DeleteButton mutationMode="pessimistic" redirect={toCategories} />
          </Toolbar>
        }
      >
        <LevelInputs />
      </SimpleForm>
    </Edit>
  );
}
