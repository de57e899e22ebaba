// The actions on an account: "Sign out everywhere" ends its sessions in the app and the console;
// "Disable" also refuses its sign-ins until "Enable"; "Delete" removes it as the app's own account
// deletion does. Disable and Delete are asked again first.
import type { OperatorUserEntry } from '@zelvora/contract/operatorUsers';
import { useState } from 'react';
import {
  Button,
  Confirm,
  useDelete,
  useGetIdentity,
  useNotify,
  useRecordContext,
  useRedirect,
  useRefresh,
} from 'react-admin';
import { CONSOLE_API, consoleFetch } from '../lib/consoleApi';

/**
 * Which confirmation is open, null for neither. One value for both dialogs means they can't be
 * open together.
 */
type Asked = 'disable' | 'delete' | null;

export function UserActions() {
  const user = useRecordContext<OperatorUserEntry>();
  const { identity } = useGetIdentity();
  const notify = useNotify();
  const refresh = useRefresh();
  const redirect = useRedirect();
  const [asked, setAsked] = useState<Asked>(null);
  // True while a call is under way; it disables the buttons and puts the dialogs in their loading
  // state, so that an action isn't sent twice.
  const [busy, setBusy] = useState(false);
  const [deleteOne] = useDelete<OperatorUserEntry>();
  // Stays below the hooks, since React needs them called in the same order on every render, with
  // or without a record.
  if (user === undefined) return null;
  // Operators can't disable or delete the account they are signed in with; signing out everywhere
  // stays open to them.
  const own = identity?.id === user.id;

  const failed = (error: unknown) =>
    notify(error instanceof Error ? error.message : String(error), { type: 'error' });

  // Posts to the account's own path, so "disable" for user 7 goes to /admin/api/users/7/disable.
  // `consoleFetch` rejects on a refusal, so `done` is announced only after a success.
  const act = async (action: 'sign-out' | 'disable' | 'enable', done: string) => {
    setBusy(true);
    try {
      await consoleFetch(`${CONSOLE_API}/users/${user.id}/${action}`, { method: 'POST' });
      notify(done);
      // Reads the account again, so that `disabled_at` is current and the Disable and Enable
      // buttons change places.
      refresh();
    } catch (error) {
      failed(error);
    } finally {
      // Runs after a failure too, so the dialog closes and the buttons work again; for sign-out
      // and enable, which open no dialog, clearing `asked` changes nothing.
      setBusy(false);
      setAsked(null);
    }
  };

  // Goes through react-admin's delete rather than `act`. Pessimistic mode waits for the service's
  // answer, so the notice and the redirect follow a real deletion.
  const handleDelete = () => {
    setBusy(true);
    void deleteOne(
      'users',
      { id: user.id, previousData: user },
      {
        mutationMode: 'pessimistic',
        onSuccess: () => {
          notify('Account deleted');
          // The page's record is gone by now, so there is nothing left here to refresh.
          redirect('list', 'users');
        },
        onError: failed,
        // Called after success and failure alike, doing the work of the `finally` in `act`.
        onSettled: () => {
          setBusy(false);
          setAsked(null);
        },
      },
    );
  };

  return (
    <>
      <Button
        label="Sign out everywhere"
        disabled={busy}
        onClick={() => void act('sign-out', 'Signed out everywhere')}
      />
      {user.disabled_at === null ? (
        <Button label="Disable" disabled={busy || own} onClick={() => setAsked('disable')} />
      ) : (
        <Button label="Enable" disabled={busy} onClick={() => void act('enable', 'Enabled')} />
      )}
      <Button
        label="Delete"
        color="error"
        disabled={busy || own}
        onClick={() => setAsked('delete')}
      />
      <Confirm
        isOpen={asked === 'disable'}
        loading={busy}
        title={`Disable ${user.email}?`}
        content="Its sessions end now, and it cannot sign in to the app or the console until it is enabled again."
        confirm="Disable"
        onConfirm={() => void act('disable', 'Disabled')}
        onClose={() => setAsked(null)}
      />
      <Confirm
        isOpen={asked === 'delete'}
        loading={busy}
        title={`Delete ${user.email}?`}
        content="The account goes for good with its lists, progress, comments (and the replies under them), feedback and pictures, as when the user deletes it in the app."
        confirm="Delete"
        onConfirm={handleDelete}
        onClose={() => setAsked(null)}
      />
    </>
  );
}
