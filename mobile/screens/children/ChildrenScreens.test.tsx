// The Children entry against a fake backend: the list with ages, adding a child through the date
// dialog, a refusal said in the form, a child's caregivers, the invitation, removing and leaving
// with a confirmation, and joining with a code.
import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { fireEvent, screen } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';

import { ChildrenStackNavigator } from '@/app/navigation/ChildrenStackNavigator';
import { localDay } from '@/lib/childAge';
import type { Caregiver, Child } from '@/services/children';
import { expectDialog, formFields } from '@/test/authScreens';
import { renderDrawerScreen } from '@/test/drawerScreen';
import { ok, setupFakeBackend } from '@/test/fakeBackend';

// Drives the children screens through the real stack navigator, with a fake backend answering the
// requests and a mocked clipboard. The helpers build on one another: showChildren sets the list's
// answer and renders, and openChild goes on from there to one child's screen. Answers are
// registered before the press that needs them, and a test then checks both what the screen shows
// and which form fields were sent. Where an action changes the list, its handler also replaces the
// answer to /children, so the next read shows the change.
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));

const backend = setupFakeBackend();

/** The day `months` months before today, so that the ages read the same whenever the test runs. */
function monthsAgo(months: number): string {
  // Date carries a month below zero into earlier years: in March, month 2, going back 14 gives
  // -12, which is January of the year before.
  const today = new Date();
  return localDay(new Date(today.getFullYear(), today.getMonth() - months, today.getDate()));
}

/**
 * The child the user added, so the tests open her for the adder's rights: removing another
 * caregiver, removing the child and inviting.
 */
const mia: Child = {
  id: 4,
  name: 'Mia',
  birth_date: monthsAgo(14),
  added_by_me: true,
  caregiver_count: 2,
};
/**
 * Added by someone else, which leaves the user with leaving as the one way out. His 62 months are
 * 5 years and 2 months, shown as "5 years".
 */
const leo: Child = {
  id: 5,
  name: 'Leo',
  birth_date: monthsAgo(62),
  added_by_me: false,
  caregiver_count: 2,
};
/**
 * Served for either child. The user is maria, marked by is_me, and tom is the other caregiver the
 * tests try to remove.
 */
const caregivers: Caregiver[] = [
  { user_id: 7, name: 'maria', added_child: true, is_me: true },
  { user_id: 8, name: 'tom', added_child: false, is_me: false },
];

const button = (name: string | RegExp) => screen.getByRole('button', { name });

async function showChildren(children: Child[] = [mia, leo]) {
  backend.on('POST', '/children', ok({ children }));
  await renderDrawerScreen('Children', ChildrenStackNavigator);
  // This button is in the list's footer, so it appears when loading is over, and for an empty list
  // as well.
  await screen.findByRole('button', { name: 'Add a child' });
}

async function openChild(child: Child) {
  backend.on('POST', '/child-caregivers', ok({ caregivers }));
  await showChildren([child]);
  // A row's accessible name joins its two texts, the child's name and the line with the age, so it
  // is matched by its beginning.
  await fireEvent.press(button(new RegExp(`^${child.name}`)));
  await screen.findByText('Caregivers');
}

/**
 * Answers the confirmation that says `message` with `choice`, once it stands over the screen; its
 * buttons come after the screen's, which may bear the same word.
 */
async function answer(message: string, choice: string) {
  expect(await screen.findByText(message)).toBeOnTheScreen();
  await fireEvent.press(screen.getAllByRole('button', { name: choice }).at(-1)!);
  expect(screen.queryByText(message)).toBeNull();
}

// Clears the recorded calls but keeps the clipboard's mocked implementation. The test that reads
// the first call of the date dialog depends on starting from an empty record.
afterEach(() => jest.clearAllMocks());

it('lists the children with their ages and who shares them', async () => {
  await showChildren();
  expect(screen.getByText('14 months · 2 caregivers')).toBeOnTheScreen();
  expect(screen.getByText('5 years · 2 caregivers')).toBeOnTheScreen();
});

describe('adding a child', () => {
  async function fillForm(name: string, day: Date) {
    // Stands in for the user's choice: the next opening of the dialog reports the day at once
    // through onChange. It has to be set before the press on Birth date that opens it.
    jest
      .mocked(DateTimePickerAndroid.open)
      .mockImplementationOnce(({ onChange }) =>
        onChange?.({ type: 'set', nativeEvent: { timestamp: day.getTime(), utcOffset: 0 } }, day),
      );
    await fireEvent.press(button('Add a child'));
    await fireEvent.changeText(await screen.findByLabelText("Child's name"), name);
    await fireEvent.press(button('Birth date'));
    await fireEvent.press(button('Save'));
  }

  it('sends the name and the chosen day, and the list shows the new child', async () => {
    await showChildren([]);
    const added: Child = { ...mia, id: 9, name: 'Ada', caregiver_count: 1 };
    // The list changes when the child is added, not earlier, so finding Ada shows that the list
    // was read again after the save.
    backend.on('POST', '/add-child', () => {
      backend.on('POST', '/children', ok({ children: [added] }));
      return ok({ child: added });
    });
    // Months count from 0, so 9 is October and the form must send 2025-10-15. The spaces around
    // Ada check the trimming.
    await fillForm('  Ada ', new Date(2025, 9, 15, 12));
    expect(await screen.findByText('Ada')).toBeOnTheScreen();
    const [sent] = backend.requestsTo('POST', '/add-child');
    expect(formFields(sent!.body)).toEqual({ name: 'Ada', birth_date: '2025-10-15' });
    // The dialog may offer no day after today nor before twelve years back.
    const { minimumDate, maximumDate } = jest.mocked(DateTimePickerAndroid.open).mock.calls[0]![0];
    expect(localDay(maximumDate!)).toBe(localDay(new Date()));
    // 144 months are the twelve years that the form allows.
    expect(localDay(minimumDate!)).toBe(monthsAgo(144));
  });

  it("says the service's refusal and keeps the form", async () => {
    await showChildren([]);
    backend.on('POST', '/add-child', {
      status: 422,
      body: { status: 422, message: 'An account can have at most 6 children.' },
    });
    await fillForm('Ada', new Date(2025, 9, 15, 12));
    await expectDialog('Error', 'An account can have at most 6 children.');
    // The typed name still in its field shows that the form neither closed nor was emptied.
    expect(screen.getByLabelText("Child's name").props.value).toBe('Ada');
  });
});

describe("a child's screen", () => {
  it('lets the adder remove another caregiver, and the child only after confirming', async () => {
    await openChild(mia);
    expect(screen.getByText('maria (you)')).toBeOnTheScreen();
    // The adder is not offered to remove herself, though she may remove tom.
    expect(screen.queryByRole('button', { name: 'Remove maria' })).toBeNull();

    backend.on('POST', '/remove-caregiver', ok(null));
    await fireEvent.press(button('Remove tom'));
    await answer('tom will no longer see Mia.', 'Remove');
    await backend.waitForRequest('POST', '/remove-caregiver');
    // The ids arrive as text because the body is form-encoded: child 4 is '4'.
    expect(formFields(backend.requestsTo('POST', '/remove-caregiver')[0]!.body)).toEqual({
      child_id: '4',
      user_id: '8',
    });

    backend.on('POST', '/remove-child', ok(null));
    const question = 'Remove Mia for every caregiver? The plan, done marks and streak go too.';
    await fireEvent.press(button('Remove child'));
    await answer(question, 'Cancel');
    // Cancelling must send nothing. The button is then pressed again, to show that the question
    // can be asked anew and that Remove does send.
    expect(backend.requestsTo('POST', '/remove-child')).toHaveLength(0);
    await fireEvent.press(button('Remove child'));
    await answer(question, 'Remove');
    expect(await screen.findByRole('header', { name: 'Children' })).toBeOnTheScreen();
    expect(formFields(backend.requestsTo('POST', '/remove-child')[0]!.body)).toEqual({
      child_id: '4',
    });
  });

  it('lets a caregiver who did not add the child leave it, never remove others', async () => {
    await openChild(leo);
    // As the user did not add Leo, neither tom nor the child itself can be removed from here.
    expect(screen.queryByRole('button', { name: 'Remove tom' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Remove child' })).toBeNull();
    backend.on('POST', '/leave-child', ok(null));
    await fireEvent.press(button('Leave'));
    await answer('Stop caring for Leo in Zelvora? The other caregivers keep the child.', 'Leave');
    await backend.waitForRequest('POST', '/leave-child');
    expect(await screen.findByRole('header', { name: 'Children' })).toBeOnTheScreen();
  });

  it('shows the invitation with its code and link, and copies the link', async () => {
    await openChild(mia);
    backend.on(
      'POST',
      '/invite-caregiver',
      ok({
        code: 'K7PQ2MZX',
        link: 'http://localhost:8080/?join=K7PQ2MZX',
        expires_at: '2027-01-01T12:00:00.000Z',
      }),
    );
    await fireEvent.press(button('Invite a caregiver'));
    expect(await screen.findByText('K7PQ2MZX')).toBeOnTheScreen();
    await fireEvent.press(button('Copy link'));
    // The whole link is copied, not the bare code that stands beside it.
    expect(Clipboard.setStringAsync).toHaveBeenCalledWith('http://localhost:8080/?join=K7PQ2MZX');
    expect(button('Copied!')).toBeOnTheScreen();
  });
});

it('joins with a typed code and lists the joined child', async () => {
  await showChildren([]);
  // Set inside the handler, so that Leo can come into the list through the reload after joining
  // and not before.
  backend.on('POST', '/join-child', () => {
    backend.on('POST', '/children', ok({ children: [leo] }));
    return ok({ child: leo });
  });
  await fireEvent.changeText(screen.getByLabelText('Invitation code'), ' k7pq2mzx ');
  await fireEvent.press(button('Join'));
  await expectDialog('Joined', 'Leo is now one of your children.');
  expect(await screen.findByText('Leo')).toBeOnTheScreen();
  // The spaces around the code are gone from the request, but its lower case is kept as typed.
  expect(formFields(backend.requestsTo('POST', '/join-child')[0]!.body)).toEqual({
    code: 'k7pq2mzx',
  });
});
