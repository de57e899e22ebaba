// The videos: search by title, filters by category, age, level and state, sorting and pages.
import type { OperatorVideoEntry } from '@zelvora/contract/operatorVideos';
import {
  ChipField,
  DataTable,
  DateField,
  List,
  ReferenceArrayField,
  SearchInput,
  SelectField,
  SelectInput,
  SingleFieldList,
  useRecordContext,
} from 'react-admin';
import { CategoryFilter, LevelInput, useLevels } from './CatalogueInputs';
import { AGE_CHOICES, STATE_CHOICES } from './videoChoices';

/**
 * Bound to the video's type, so that a `render` function, like the one for the ages, gets a typed
 * record.
 */
const Column = DataTable.Col<OperatorVideoEntry>;
const NumberColumn = DataTable.NumberCol<OperatorVideoEntry>;

/**
 * Only the search box is always on show; the others are added by the operator when wanted. The age
 * filter sends a bracket's id and not an age: choosing "3-5 years" sends 3.
 */
const videoFilters = [
  <SearchInput key="q" source="q" alwaysOn />,
  <CategoryFilter key="category_id" source="category_id" />,
  <SelectInput key="age" source="age" label="Age" choices={AGE_CHOICES} />,
  <LevelInput key="level" />,
  <SelectInput key="state" source="state" label="State" choices={STATE_CHOICES} />,
];

/** The level's name, or its number while the levels load or when none has it. */
function LevelName() {
  const video = useRecordContext<OperatorVideoEntry>();
  const { data } = useLevels();
  // Stands after both hooks, since React needs them called in the same order on every render.
  if (video === undefined) return null;
  // Matched on the level's own `level` number, not on its `id`. A video of level 2 shows "2" until
  // an entry with level 2 is there to give its name.
  return <>{data?.find((level) => level.level === video.level)?.name ?? video.level}</>;
}

export function VideoList() {
  // A click on a row opens the video's edit page, and the category chips are no links of their
  // own. A video with start age 1 and end age 3 reads "1-3" under Ages.
  return (
    <List filters={videoFilters} sort={{ field: 'id', order: 'DESC' }}>
      <DataTable rowClick="edit" bulkActionButtons={false}>
        <Column source="id" />
        <Column source="title" />
        <Column source="state" label="State">
          <SelectField source="state" choices={STATE_CHOICES} />
        </Column>
        <Column
          label="Ages"
          disableSort
          render={(video) => `${video.start_age}-${video.end_age}`}
        />
        <Column label="Level" disableSort>
          <LevelName />
        </Column>
        <Column label="Categories" disableSort>
          <ReferenceArrayField source="category_ids" reference="categories">
            <SingleFieldList linkType={false}>
              <ChipField source="name" size="small" />
            </SingleFieldList>
          </ReferenceArrayField>
        </Column>
        <NumberColumn source="users_with_it" label="Users with it" disableSort />
        <Column source="created_at" label="Added">
          <DateField source="created_at" showTime />
        </Column>
      </DataTable>
    </List>
  );
}
