// The accounts (admins): search by address or name, each one's operator role, what it holds and
// whether it is disabled; a row opens the account with its actions.
import type { OperatorUserEntry } from '@zelvora/contract/operatorUsers';
import { DataTable, DateField, List, NullableBooleanInput, SearchInput } from 'react-admin';
import { roleName } from './roles';

const Column = DataTable.Col<OperatorUserEntry>;
const NumberColumn = DataTable.NumberCol<OperatorUserEntry>;

/**
 * The search box is always shown, while the other filter is added from the filter menu. It has
 * three states because leaving it unset, which lists every account, differs from asking for those
 * not disabled.
 */
const userFilters = [
  <SearchInput key="q" source="q" placeholder="Email or name" alwaysOn />,
  <NullableBooleanInput key="disabled" source="disabled" label="Disabled" />,
];

/**
 * A row opens the show page, where the account's actions are. Sources such as "counts.lists" are
 * paths into a nested object. The Role and Disabled columns are worked out from the record, a null
 * `disabled_at` meaning "No", and have no source to sort by.
 */
export function UserList() {
  return (
    <List filters={userFilters} sort={{ field: 'id', order: 'DESC' }}>
      <DataTable<OperatorUserEntry> rowClick="show" bulkActionButtons={false}>
        <Column source="id" />
        <Column source="email" label="Email" />
        <Column source="username" label="Name" />
        <Column label="Role" disableSort render={(user) => roleName(user.role)} />
        <NumberColumn label="Lists" source="counts.lists" disableSort />
        <NumberColumn label="Progress" source="counts.progress" disableSort />
        <NumberColumn label="Comments" source="counts.comments" disableSort />
        <Column
          label="Disabled"
          disableSort
          render={(user) => (user.disabled_at === null ? 'No' : 'Yes')}
        />
        <Column source="created_at" label="Joined">
          <DateField source="created_at" showTime />
        </Column>
      </DataTable>
    </List>
  );
}
