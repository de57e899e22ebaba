// The blog's posts, the newest first, as the app's blog lists them.
import type { OperatorPostEntry } from '@zelvora/contract/operatorBlog';
import { DataTable, DateField, List } from 'react-admin';

const Column = DataTable.Col<OperatorPostEntry>;

/**
 * Newest first is just the opening order: the "Title" and "Published" headers can change it. A
 * click on a row opens the post's edit form, and without bulk actions no posts can be ticked or
 * deleted from here.
 */
export function PostList() {
  return (
    <List sort={{ field: 'created_at', order: 'DESC' }}>
      <DataTable rowClick="edit" bulkActionButtons={false}>
        <Column source="icon" disableSort />
        <Column source="title_en" label="Title" />
        <Column source="title_et" label="Estonian title" disableSort />
        <Column source="created_at" label="Published">
          <DateField source="created_at" showTime />
        </Column>
      </DataTable>
    </List>
  );
}
