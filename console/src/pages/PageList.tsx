// The app's text pages: FAQ, About and Terms.
import type { OperatorPageEntry } from '@zelvora/contract/operatorBlog';
import { DataTable, DateField, List } from 'react-admin';

const Column = DataTable.Col<OperatorPageEntry>;

/**
 * With no pager, only the first page of results can be reached, which is enough while there are
 * just a few text pages. A row opens its edit form.
 */
export function PageList() {
  return (
    <List pagination={false} exporter={false}>
      <DataTable rowClick="edit" bulkActionButtons={false}>
        <Column source="name" label="Page" disableSort />
        <Column source="title" disableSort />
        <Column source="updated_at" label="Changed" disableSort>
          <DateField source="updated_at" showTime />
        </Column>
      </DataTable>
    </List>
  );
}
