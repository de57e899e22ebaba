// The waitlist (admins), the latest to join first, with the registration switch above it.
import type { OperatorWaitlistEntry } from '@zelvora/contract/operatorWaitlist';
import {
  DataTable,
  DateField,
  FilterButton,
  List,
  NullableBooleanInput,
  SearchInput,
  TopToolbar,
} from 'react-admin';
import { RegistrationSwitch } from './RegistrationSwitch';

const Column = DataTable.Col<OperatorWaitlistEntry>;

/**
 * The notified filter has three settings: yes, no, or unset, which leaves the list unfiltered.
 */
const waitlistFilters = [
  <SearchInput key="q" source="q" alwaysOn />,
  <NullableBooleanInput key="notified" source="notified" label="Notified" />,
];

/**
 * Replaces the list's default toolbar, so the filter button must be placed here for the notified
 * filter to stay within reach. The full width lets the switch's automatic right margin push that
 * button to the far end.
 */
function WaitlistActions() {
  return (
    <TopToolbar sx={{ width: '100%' }}>
      <RegistrationSwitch />
      <FilterButton />
    </TopToolbar>
  );
}

export function WaitlistList() {
  // Rows can be neither opened nor selected. An entry without a `notified_at` shows "Not yet", and
  // a successful switch refreshes the list.
  return (
    <List
      filters={waitlistFilters}
      sort={{ field: 'created_at', order: 'DESC' }}
      actions={<WaitlistActions />}
      // The switch stands above the list even while nobody waits.
      empty={false}
    >
      <DataTable<OperatorWaitlistEntry> rowClick={false} bulkActionButtons={false}>
        <Column source="email" label="Email" />
        <Column source="created_at" label="Joined">
          <DateField source="created_at" showTime />
        </Column>
        <Column source="notified_at" label="Notified" disableSort>
          <DateField source="notified_at" showTime emptyText="Not yet" />
        </Column>
      </DataTable>
    </List>
  );
}
