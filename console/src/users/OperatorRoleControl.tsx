// An account's operator role: a choice between the roles for another operator, through the
// operators' own calls; an account becomes an operator only at the command line, which shows it
// its code secret, and the admin's own role is changed there too.
import type { OperatorRole } from '@zelvora/contract/operators';
import type { OperatorUserEntry } from '@zelvora/contract/operatorUsers';
import { Button, useGetIdentity, useNotify, useRefresh, useUpdate } from 'react-admin';
import { ROLE_CHOICES, roleName } from './roles';

export function OperatorRoleControl({ user }: { user: OperatorUserEntry }) {
  const { identity } = useGetIdentity();
  const notify = useNotify();
  const refresh = useRefresh();
  const [update, { isPending }] = useUpdate();
  const { role } = user;
  if (role === null)
    return <span>{roleName(role)} (added with npm run admin -- operator add)</span>;
  if (identity?.id === user.id) return <span>{roleName(role)} (yours)</span>;

  const handleRole = (next: OperatorRole) =>
    update(
      'operators',
      { id: user.id, data: { role: next }, previousData: { id: user.id, role } },
      {
        mutationMode: 'pessimistic',
        onSuccess: () => {
          notify(`Role changed to ${roleName(next)}`);
          refresh();
        },
        onError: (error) =>
          notify(error instanceof Error ? error.message : String(error), { type: 'error' }),
      },
    );
  return (
    <span style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
      <span>{roleName(role)}</span>
      {ROLE_CHOICES.filter((choice) => choice.id !== role).map((choice) => (
        <Button
          key={choice.id}
          label={`Make ${choice.name.toLowerCase()}`}
          disabled={isPending}
          onClick={() => void handleRole(choice.id as OperatorRole)}
        />
      ))}
    </span>
  );
}
