// One account (admins): what it holds, its operator role (changed here for other operators), and
// "Sign out everywhere", "Disable" or "Enable", and "Delete", the last two asked again first.
import type { OperatorUserEntry } from '@zelvora/contract/operatorUsers';
import {
  DateField,
  FunctionField,
  NumberField,
  Show,
  SimpleShowLayout,
  TextField,
  TopToolbar,
} from 'react-admin';
import { OperatorRoleControl } from './OperatorRoleControl';
import { UserActions } from './UserActions';

function UserShowActions() {
  return (
    <TopToolbar>
      <UserActions />
    </TopToolbar>
  );
}

export function UserShow() {
  return (
    <Show actions={<UserShowActions />}>
      <SimpleShowLayout>
        <TextField source="id" />
        <TextField source="email" label="Email" />
        <TextField source="username" label="Name" />
        <DateField source="created_at" label="Joined" showTime />
        <FunctionField<OperatorUserEntry>
          label="Disabled"
          render={(user) =>
            user.disabled_at === null
              ? 'No'
              : `Since ${new Date(user.disabled_at).toLocaleString()}`
          }
        />
        <NumberField source="counts.lists" label="Videos on its lists" />
        <NumberField source="counts.progress" label="Videos begun" />
        <NumberField source="counts.comments" label="Comments" />
        <FunctionField<OperatorUserEntry>
          label="Operator role"
          render={(user) => <OperatorRoleControl user={user} />}
        />
      </SimpleShowLayout>
    </Show>
  );
}
