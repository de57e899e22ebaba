// The videos: search by title, filters by category, age, level and state, sorting and pages.
import type { OperatorVideoEntry } from '@zelvora/contract/operatorVideos';
import {
  DataTable,
  DateField,
  List,
  NumberInput,
  SearchInput,
  SelectField,
  SelectInput,
} from 'react-admin';
import { AGE_CHOICES, STATE_CHOICES } from './videoChoices';

const Column = DataTable.Col<OperatorVideoEntry>;
const NumberColumn = DataTable.NumberCol<OperatorVideoEntry>;

const videoFilters = [
  <SearchInput key="q" source="q" alwaysOn />,
  <NumberInput key="category_id" source="category_id" label="Category" />,
  <SelectInput key="age" source="age" label="Age" choices={AGE_CHOICES} />,
  <NumberInput key="level" source="level" label="Level" />,
  <SelectInput key="state" source="state" label="State" choices={STATE_CHOICES} />,
];

export function VideoList() {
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
        <NumberColumn source="level" disableSort />
        <NumberColumn source="users_with_it" label="Users with it" disableSort />
        <Column source="created_at" label="Added">
          <DateField source="created_at" showTime />
        </Column>
      </DataTable>
    </List>
  );
}
