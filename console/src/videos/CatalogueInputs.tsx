// Categories and difficulty levels chosen by name, for the video's form and the list's filters
// alike. A video names its level by the level's number, not by the row's id, so levels are
// offered with their number as the value.
import type { OperatorLevelEntry } from '@zelvora/contract/operatorCatalogue';
import {
  AutocompleteArrayInput,
  ReferenceArrayInput,
  ReferenceInput,
  SelectInput,
  useGetList,
  type Validator,
} from 'react-admin';

/** More than any catalogue has, so that every one is offered. */
const ALL = { page: 1, perPage: 500 };

/** Every difficulty level, easiest first; react-admin's cache shares them between pages. */
export function useLevels() {
  return useGetList<OperatorLevelEntry>('levels', {
    pagination: ALL,
    sort: { field: 'level', order: 'ASC' },
  });
}

export function LevelInput({ source = 'level', validate }: LevelInputProps) {
  const { data, isPending, error } = useLevels();
  return (
    <SelectInput
      source={source}
      label="Level"
      choices={data ?? []}
      optionValue="level"
      optionText="name"
      isPending={isPending}
      helperText={error ? 'The levels could not be loaded.' : undefined}
      validate={validate}
    />
  );
}

interface LevelInputProps {
  source?: string;
  validate?: Validator | Validator[];
}

export function CategoriesInput({ validate }: { validate?: Validator | Validator[] }) {
  return (
    <ReferenceArrayInput
      source="category_ids"
      reference="categories"
      perPage={ALL.perPage}
      sort={{ field: 'position', order: 'ASC' }}
    >
      <AutocompleteArrayInput label="Categories" optionText="name" validate={validate} />
    </ReferenceArrayInput>
  );
}

export function CategoryFilter({ source }: { source: string }) {
  return (
    <ReferenceInput
      source={source}
      reference="categories"
      perPage={ALL.perPage}
      sort={{ field: 'position', order: 'ASC' }}
    >
      <SelectInput label="Category" optionText="name" />
    </ReferenceInput>
  );
}
