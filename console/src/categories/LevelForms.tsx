// A difficulty level's name and number (1 for the easiest), reached from the categories' page and
// back there after a change; one that videos have cannot be deleted.
import { NumberInput, required, TextInput } from 'react-admin';
import { RecordCreate, RecordEdit } from '../lib/RecordForms';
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
    <RecordCreate redirect={toCategories}>
      <LevelInputs />
    </RecordCreate>
  );
}

export function LevelEdit() {
  return (
    <RecordEdit redirect={toCategories}>
      <LevelInputs />
    </RecordEdit>
  );
}
