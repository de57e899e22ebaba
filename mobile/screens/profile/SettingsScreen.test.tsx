// The settings against a fake backend: the notifications switch, the daily reminder, the password
// checks, the account's deletion, the phone's rule for downloads and the version line.
import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import appConfig from '@/app.json';
import type { User } from '@/session/AuthContext';
import { readWifiOnly } from '@/services/downloadSettings';
import { storage, TOKEN_KEY, USER_KEY } from '@/services/storage';
import { expectDialog, formFields } from '@/test/authScreens';
import { renderDrawerScreen } from '@/test/drawerScreen';
import { down, ok, setupFakeBackend } from '@/test/fakeBackend';
import { clearSession, makeUser, storeSession } from '@/test/render';
import { SettingsScreen } from './SettingsScreen';

const backend = setupFakeBackend();

/**
 * A function, because the switch has to be looked up again after each change.
 */
const toggle = () => screen.getByRole('switch', { name: 'Email Notifications' });
/**
 * Each step is awaited, so both fields hold their text by the time the button is pressed.
 */
const typePasswords = async (password: string, confirmation: string) => {
  await fireEvent.changeText(screen.getByLabelText('New password'), password);
  await fireEvent.changeText(screen.getByLabelText('Confirm new password'), confirmation);
  await fireEvent.press(screen.getByRole('button', { name: 'Update Password' }));
};

/**
 * The session is stored before the screen is drawn, since the notifications switch takes its first
 * value from it. The version is written out here, so it has to change along with the build's.
 */
async function openSettings(user: Partial<User> = makeUser()) {
  await storeSession(user);
  await renderDrawerScreen('Settings', SettingsScreen);
  await screen.findByRole('header', { name: 'Settings' });
  await screen.findByText('Zelvora v2.4.2');
}

afterEach(clearSession);

it('names the version that the build carries', async () => {
  await openSettings();
  // Compares with app.json itself, so this check follows a new version without an edit.
  expect(screen.getByText(`Zelvora v${appConfig.expo.version}`)).toBeOnTheScreen();
});

// The number 1 alone means on; a record without the field shows the switch off.
it.each([
  { stored: 1, on: true },
  { stored: 0, on: false },
  { stored: undefined, on: false },
])('email_notify $stored shows the switch on: $on', async ({ stored, on }) => {
  await openSettings({ ...makeUser(), email_notify: stored });
  expect(toggle()).toHaveProp('value', on);
});

it('a change is sent and kept in the session; a failed one silently goes back', async () => {
  // The answers are used up in order: the first change is accepted, the second fails.
  backend.once('POST', '/email-notify', ok(null));
  backend.once('POST', '/email-notify', down);
  await openSettings();

  await act(() => fireEvent(toggle(), 'valueChange', false));
  await backend.waitForRequest('POST', '/email-notify');
  // Form fields travel as text, hence '0' and not 0.
  expect(formFields(backend.requestsTo('POST', '/email-notify')[0]!.body)).toEqual({
    email_notify: '0',
  });
  // The switch is enabled again after the session update has been awaited, so waiting for that
  // comes before reading the stored record.
  await screen.findByRole('switch', { name: 'Email Notifications', disabled: false });
  expect(JSON.parse((await storage.getItem(USER_KEY)) ?? '{}').email_notify).toBe(0);

  await act(() => fireEvent(toggle(), 'valueChange', true));
  await backend.waitForRequest('POST', '/email-notify', 2);
  await screen.findByRole('switch', { name: 'Email Notifications', disabled: false });
  // Back to the value before the second change, with no dialog; the record still holds the 0 from
  // the accepted one.
  expect(toggle()).toHaveProp('value', false);
  expect(screen.queryByText('Error')).toBeNull();
  expect(JSON.parse((await storage.getItem(USER_KEY)) ?? '{}').email_notify).toBe(0);
});

// The first pair is both too short and different, which fixes the order: length is checked before
// equality. The second pair has seven characters each and fails on equality alone.
it.each([
  { password: '12345', confirmation: 'different', text: 'Password must be at least 6 characters' },
  { password: 'secret1', confirmation: 'secret2', text: 'Passwords do not match' },
])('$password / $confirmation: "$text", nothing sent', async ({ password, confirmation, text }) => {
  await openSettings();
  await typePasswords(password, confirmation);
  await expectDialog('Error', text);
  expect(backend.requestsTo('POST', '/edit-profile')).toHaveLength(0);
});

it('sends six blanks as typed and empties both fields; a failure keeps them', async () => {
  backend.once('POST', '/edit-profile', ok(null));
  // The service's "Too weak." must not appear; the screen's own sentence takes its place.
  backend.once('POST', '/edit-profile', {
    status: 422,
    body: { status: 422, message: 'Too weak.' },
  });
  await openSettings();

  // Six blanks count as six characters and are sent untrimmed. The confirmation is compared on the
  // phone and is not part of the request.
  await typePasswords('      ', '      ');
  await expectDialog('Success', 'Password updated successfully');
  expect(formFields(backend.requestsTo('POST', '/edit-profile')[0]!.body)).toEqual({
    password: '      ',
  });
  expect(screen.getByLabelText('New password')).toHaveDisplayValue('');

  await typePasswords('another1', 'another1');
  await expectDialog('Error', 'Failed to update password');
  // After the failure the user can try again without typing the password anew.
  expect(screen.getByLabelText('New password')).toHaveDisplayValue('another1');
});

it('"Cancel" sends nothing; "Delete" deletes and signs out; a failure says so', async () => {
  // The first "Delete" fails and the second succeeds, so one test sees both outcomes.
  backend.once('POST', '/delete-account', down);
  backend.on('POST', '/delete-account', ok(null));
  await openSettings();
  const deleteButton = () => screen.getByRole('button', { name: 'Delete Account' });
  const confirm = 'Are you sure you want to delete your account? This action cannot be undone.';
  /** The confirmation, found by its question (its title is also the button's), answered with `choice`. */
  const answerConfirmation = async (choice: 'Cancel' | 'Delete') => {
    await fireEvent.press(deleteButton());
    expect(await screen.findByText(confirm)).toBeOnTheScreen();
    // A string name matches in full, so 'Delete' does not also find the "Delete Account" button
    // behind the dialog.
    await fireEvent.press(screen.getByRole('button', { name: choice }));
    expect(screen.queryByText(confirm)).toBeNull();
  };

  await answerConfirmation('Cancel');
  expect(backend.requestsTo('POST', '/delete-account')).toHaveLength(0);

  await answerConfirmation('Delete');
  // The screen passes on the answer's message unchanged, so these words come from `deleteAccount`,
  // not from the screen.
  await expectDialog('Error', 'Failed to delete account');

  await answerConfirmation('Delete');
  await backend.waitForRequest('POST', '/delete-account', 2);
  // Signing out starts once the answer has come and is not awaited by the screen. One turn of the
  // event loop lets it finish before the token is looked for.
  await act(() => new Promise((resolve) => setImmediate(resolve)));
  expect(await storage.getItem(TOKEN_KEY)).toBeNull();
});

describe('the daily reminder', () => {
  const reminderSwitch = () => screen.getByRole('switch', { name: 'Daily reminder' });
  const saved = { daily_reminder: 0, reminder_time: '18:00', time_zone: 'Europe/Berlin' };

  // The service keeps what was saved; a field left out keeps its value.
  beforeEach(() => {
    // Set anew for each test. An edit puts a new object here and leaves `saved` itself alone, so
    // no change carries over.
    let stored = saved;
    // A function, so that every request gets the settings as they are at that moment.
    backend.on('POST', '/reminder-settings', () => ok(stored));
    backend.on('POST', '/edit-reminder-settings', (request) => {
      const { daily_reminder, reminder_time } = formFields(request.body);
      // A field that was not sent spreads `false`, which adds nothing. The switch's value arrives
      // as text and becomes a number again, because the screen compares it with 1.
      stored = {
        ...stored,
        ...(daily_reminder !== undefined && { daily_reminder: Number(daily_reminder) }),
        ...(reminder_time !== undefined && { reminder_time }),
      };
      return ok(stored);
    });
  });

  it('saves the switch and the chosen time with the device zone', async () => {
    await openSettings();
    expect(await screen.findByText('18:00')).toBeOnTheScreen();
    await fireEvent(reminderSwitch(), 'valueChange', true);
    // The first save has gone out before the time is changed, which fixes the order of the two
    // requests compared below.
    await backend.waitForRequest('POST', '/edit-reminder-settings');

    // Months count from 0, so this is 1 January; the hour is local, so the field reads 19:30 in
    // any zone.
    const evening = new Date(2026, 0, 1, 19, 30);
    // Stands in for the system's picker: as soon as it is opened it reports the evening as chosen,
    // once.
    jest
      .mocked(DateTimePickerAndroid.open)
      .mockImplementationOnce(({ onChange }) =>
        onChange?.(
          { type: 'set', nativeEvent: { timestamp: evening.getTime(), utcOffset: 0 } },
          evening,
        ),
      );
    await fireEvent.press(screen.getByRole('button', { name: 'Reminder time' }));
    expect(await screen.findByText('19:30')).toBeOnTheScreen();
    // Read from the machine running the test, so that the expectation holds in any zone.
    const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
    // Each save sends the one field that changed plus the zone, not the whole settings.
    expect(
      backend.requestsTo('POST', '/edit-reminder-settings').map((r) => formFields(r.body)),
    ).toEqual([
      { daily_reminder: '1', time_zone: zone },
      { reminder_time: '19:30', time_zone: zone },
    ]);
    // The second save did not mention the switch, and its answer still has it on.
    expect(reminderSwitch()).toHaveProp('value', true);
  });

  it('a refused change goes back and says why', async () => {
    // Replaces the accepting answer from `beforeEach`.
    backend.on('POST', '/edit-reminder-settings', {
      status: 422,
      body: { status: 422, message: 'The time zone must be a zone name such as Europe/Berlin.' },
    });
    await openSettings();
    await screen.findByText('18:00');
    await fireEvent(reminderSwitch(), 'valueChange', true);
    // Unlike a failed password change, a refused reminder shows the service's own reason.
    await expectDialog('Error', 'The time zone must be a zone name such as Europe/Berlin.');
    expect(reminderSwitch()).toHaveProp('value', false);
  });
});

it('"Download over Wi-Fi only" is kept on the device and shown so when the screen is built again', async () => {
  await openSettings();
  const wifiOnly = () => screen.getByRole('switch', { name: 'Download over Wi-Fi only' });
  expect(wifiOnly()).toHaveProp('value', false);
  await fireEvent(wifiOnly(), 'valueChange', true);
  // Read through the settings service, so the value is known to be stored and not just drawn.
  expect(await readWifiOnly()).toBe(true);

  // The next screen starts with fresh state, so it can learn the value from the device alone.
  screen.unmount();
  await openSettings();
  // The switch is drawn off at first and turns on when the stored value has been read, hence the
  // wait.
  await waitFor(() => expect(wifiOnly()).toHaveProp('value', true));
  // Takes the setting out again, so that a later test finds the switch off.
  await storage.removeItem('download_wifi_only');
});
