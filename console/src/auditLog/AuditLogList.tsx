// The audit log (admins): who changed what and when, newest first, with the filters its API takes.
import type {
  AuditAction,
  AuditActorKind,
  AuditEntry,
  AuditKind,
} from '@zelvora/contract/auditLog';
import { DataTable, DateField, List, SelectInput, TextInput } from 'react-admin';

/** Named for every value the service has, so that a new kind of record cannot go without one. */
const ACTOR_KINDS: Record<AuditActorKind, string> = { operator: 'Console', command: 'Command' };
const ACTIONS: Record<AuditAction, string> = {
  create: 'Create',
  update: 'Update',
  delete: 'Delete',
};
const KINDS: Record<AuditKind, string> = {
  operator: 'Operator',
  comment: 'Comment',
  blog_post: 'Blog post',
  page: 'Page',
  setting: 'Setting',
  video: 'Video',
  picture: 'Picture',
};

/**
 * Bound to the entry type, so each `render` below gets a typed `entry` and its lookups in the name
 * tables are checked by the compiler.
 */
const Column = DataTable.Col<AuditEntry>;

/**
 * Keeps the order in which a table is written: `choices(ACTIONS)` starts with `{ id: 'create',
 * name: 'Create' }`. The id becomes the filter's value and the name is only shown, so a filter and
 * its column read the same table and cannot differ.
 */
const choices = (names: Record<string, string>) =>
  Object.entries(names).map(([id, name]) => ({ id, name }));

const auditFilters = [
  <TextInput key="actor" source="actor" label="Who" alwaysOn />,
  <SelectInput
    key="actor_kind"
    source="actor_kind"
    label="Through"
    choices={choices(ACTOR_KINDS)}
  />,
  <SelectInput key="action" source="action" label="Action" choices={choices(ACTIONS)} />,
  <SelectInput key="kind" source="kind" label="Kind" choices={choices(KINDS)} />,
  <TextInput key="record_id" source="record_id" label="Record id" />,
];

/**
 * Only "When" can be sorted by; a click on a row opens nothing and rows cannot be ticked, so the
 * log is read only here. An entry whose `fields` is null gets an empty cell, while `['name',
 * 'position']` reads "name, position".
 */
export function AuditLogList() {
  return (
    <List filters={auditFilters} sort={{ field: 'created_at', order: 'DESC' }}>
      <DataTable<AuditEntry> bulkActionButtons={false} rowClick={false}>
        <Column source="created_at" label="When">
          <DateField source="created_at" showTime />
        </Column>
        <Column source="actor" label="Who" disableSort />
        <Column label="Through" disableSort render={(entry) => ACTOR_KINDS[entry.actor_kind]} />
        <Column label="Action" disableSort render={(entry) => ACTIONS[entry.action]} />
        <Column label="Kind" disableSort render={(entry) => KINDS[entry.kind]} />
        <Column source="record_id" label="Record" disableSort />
        <Column
          label="Fields"
          disableSort
          render={(entry) => (entry.fields === null ? '' : entry.fields.join(', '))}
        />
      </DataTable>
    </List>
  );
}
