// Whether registration is open, and the switch: opening mails every waitlisted address not told
// yet, so it asks first.
import { useState } from 'react';
import { Button, Confirm, useNotify, useRefresh } from 'react-admin';
import { CONSOLE_API, consoleFetch } from '../lib/consoleApi';
import { useConsoleAnswer } from '../lib/useConsoleAnswer';

const REGISTRATION = '/registration';

/**
 * The answer to a switch: the state now in force, and how many notices were queued.
 */
interface RegistrationChange {
  open: boolean;
  notices_queued: number;
}

export function RegistrationSwitch() {
  // Raised after every attempt, failed or not, and handed to the hook beside the path.
  const [version, setVersion] = useState(0);
  const state = useConsoleAnswer<{ open: boolean }>(REGISTRATION, version);
  const [asking, setAsking] = useState(false);
  const [sending, setSending] = useState(false);
  const notify = useNotify();
  const refresh = useRefresh();

  // Without a known state there is nothing to reverse, so the switch is held back and the loading
  // text or the failure's message stands in its place.
  if (state.kind !== 'loaded') {
    const text = state.kind === 'loading' ? 'Registration: …' : state.message;
    return <span style={{ marginRight: 'auto' }}>{text}</span>;
  }
  const { open } = state.value;

  // Asks for the opposite of the state last loaded: while registration is open, the body is
  // {"open":false}. Failures are caught inside, so callers may drop the promise.
  const handleSwitch = async () => {
    setSending(true);
    try {
      const { json } = await consoleFetch(`${CONSOLE_API}${REGISTRATION}`, {
        method: 'PUT',
        body: JSON.stringify({ open: !open }),
      });
      // A cast, with no check at run time. The notice goes by the state in the answer, not by the
      // one asked for.
      const change = json as RegistrationChange;
      notify(
        change.open
          ? `Registration is open. Notices queued: ${change.notices_queued}.`
          : 'Registration is closed.',
      );
      refresh();
    } catch (error) {
      notify(error instanceof Error ? error.message : String(error), { type: 'error' });
    } finally {
      // Runs after success and failure alike: the button works again and the dialog closes, even
      // when the request failed.
      setSending(false);
      setAsking(false);
      setVersion((v) => v + 1);
    }
  };

  // Closing goes out at once, while opening only brings up the dialog, whose confirm button then
  // sends the request.
  return (
    <span style={{ marginRight: 'auto', display: 'flex', alignItems: 'center', gap: 12 }}>
      <strong>{open ? 'Registration is open.' : 'Registration is closed.'}</strong>
      <Button
        label={open ? 'Close registration' : 'Open registration'}
        variant="contained"
        disabled={sending}
        onClick={() => (open ? void handleSwitch() : setAsking(true))}
      />
      <Confirm
        isOpen={asking}
        loading={sending}
        title="Open registration?"
        content="Everyone on the waitlist who has not been told yet gets a mail saying that registration is open."
        confirm="Open registration"
        onConfirm={() => void handleSwitch()}
        onClose={() => setAsking(false)}
      />
    </span>
  );
}
