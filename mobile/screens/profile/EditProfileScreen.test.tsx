// Editing the profile against a fake backend: the checks, what is sent, the merge into the
// session, the picture, and the service's refusal.
import { fireEvent, screen } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';

import { ProfileStackNavigator } from '@/app/navigation/ProfileStackNavigator';
import { storage, USER_KEY } from '@/services/storage';
import { expectDialog, formFields } from '@/test/authScreens';
import { renderDrawerScreen } from '@/test/drawerScreen';
import { ok, setupFakeBackend } from '@/test/fakeBackend';
import { clearSession, makeUser, storeSession } from '@/test/render';

// Replaces the native picker, which cannot open in a test. Jest hoists this call above the
// imports, so the screen gets the mocked function too.
jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));

const backend = setupFakeBackend();

/**
 * Goes in through the profile screen, which loads its videos first and so needs an answer. It also
 * gives the form a screen to return to after saving.
 */
async function openEditProfile() {
  backend.on('POST', '/profile', ok({ watchedVideoList: [] }));
  await renderDrawerScreen('Profile', ProfileStackNavigator);
  await fireEvent.press(await screen.findByRole('button', { name: 'Edit' }));
  await screen.findByRole('header', { name: 'Edit Profile' });
}

const field = (label: string) => screen.getByLabelText(label);
const save = () => fireEvent.press(screen.getByRole('button', { name: 'Save Changes' }));
/**
 * Reads the stored record and not the screen, to show what was really kept; with nothing stored it
 * gives null.
 */
const storedUser = async () => JSON.parse((await storage.getItem(USER_KEY)) ?? 'null');

// Stored before rendering because the form copies the name and e-mail from the session once, as
// its initial state.
beforeEach(() => storeSession(makeUser({ username: 'maria', email: 'maria@example.com' })));
afterEach(async () => {
  await clearSession();
  jest.clearAllMocks();
});

it('refuses a name of blanks and sends nothing', async () => {
  await openEditProfile();
  // Three blanks trim to an empty text, so the check stops the save before any request is made.
  await fireEvent.changeText(field('Username'), '   ');
  await save();
  await expectDialog('Error', 'Name and email are required');
  expect(backend.requestsTo('POST', '/edit-profile')).toHaveLength(0);
});

it('sends the trimmed texts, the password as typed or not at all, and merges the answer', async () => {
  // The answer leaves out the username and adds a plan, to test both sides of the merge.
  backend.on('POST', '/edit-profile', ok({ user: { email: 'new@example.com', plan: 'family' } }));
  await openEditProfile();
  await fireEvent.changeText(field('Username'), '  Maria K ');
  await fireEvent.changeText(field('Email'), ' new@example.com ');
  await save();

  await expectDialog('Success', 'Profile updated');
  // Back on the profile: the form closes itself after a successful save.
  expect(await screen.findByRole('header', { name: 'Profile' })).toBeOnTheScreen();
  // The blanks around both texts are gone, and the untouched password is not among the fields.
  expect(formFields(backend.requestsTo('POST', '/edit-profile')[0]!.body)).toEqual({
    name: 'Maria K',
    email: 'new@example.com',
  });
  // The answer names no username: the session keeps its own, and gains what it did not know.
  expect(await storedUser()).toMatchObject({
    username: 'maria',
    email: 'new@example.com',
    plan: 'family',
  });
  expect(screen.getByText('new@example.com')).toBeOnTheScreen();

  // The form is opened a second time, with its password empty again. The blanks in " x " are part
  // of the password and must survive, unlike those around the name and e-mail.
  await fireEvent.press(screen.getByRole('button', { name: 'Edit' }));
  await fireEvent.changeText(await screen.findByLabelText('New Password (optional)'), ' x ');
  await save();
  await expectDialog('Success', 'Profile updated');
  // Index 1 is the second save; the first request is still in the record.
  expect(formFields(backend.requestsTo('POST', '/edit-profile')[1]!.body).password).toBe(' x ');
});

it("shows the service's message and keeps what was typed", async () => {
  // A refusal skips the success step, so the session is not updated and the form does not close.
  backend.on('POST', '/edit-profile', {
    status: 409,
    body: { status: 409, message: 'This email address is already registered.' },
  });
  await openEditProfile();
  await fireEvent.changeText(field('Email'), 'taken@example.com');
  await save();

  await expectDialog('Error', 'This email address is already registered.');
  expect(field('Email')).toHaveDisplayValue('taken@example.com');
  // The typed address lives in the form's own state; the stored one stays as it was.
  expect((await storedUser()).email).toBe('maria@example.com');
});

it('sends a chosen picture beside the fields, and a cancelled choice changes nothing', async () => {
  const picker = jest.mocked(ImagePicker.launchImageLibraryAsync);
  // The queued results are used in order: the first press is cancelled, the second returns a
  // photo.
  picker.mockResolvedValueOnce({ canceled: true, assets: null });
  picker.mockResolvedValueOnce({
    canceled: false,
    assets: [{ uri: 'file:///photo.jpg', width: 10, height: 10, fileName: 'photo.jpg' }],
  });
  backend.on('POST', '/edit-profile', ok({ user: { image: 'abc.jpg', profile_pic: 'abc.jpg' } }));
  await openEditProfile();

  await fireEvent.press(screen.getByRole('button', { name: /Change Photo/ }));
  // The picture beside the button's words is not read out: look for it among hidden elements.
  const hidden = { includeHiddenElements: true };
  // The cancelled choice has set no photo, so there is still no picture to find; queryBy gives
  // null where getBy would throw.
  expect(screen.queryByLabelText('Profile picture', hidden)).toBeNull();
  await fireEvent.press(screen.getByRole('button', { name: /Change Photo/ }));
  expect(await screen.findByLabelText('Profile picture', hidden)).toBeOnTheScreen();
  // The crop is fixed to a square, matching the round trip through pickSquarePhoto.
  expect(picker).toHaveBeenLastCalledWith({
    mediaTypes: ['images'],
    allowsEditing: true,
    aspect: [1, 1],
    quality: 0.8,
  });

  await save();
  await expectDialog('Success', 'Profile updated');
  const [request] = backend.requestsTo('POST', '/edit-profile');
  // A file cannot travel as plain form fields, so the body is multipart. The boundary follows the
  // type in the header, hence a match on the beginning alone.
  expect(request?.headers['content-type']).toMatch(/^multipart\/form-data/);
  // In a multipart body an empty line parts a field's headers from its value. The name was not
  // edited, so it is the session's own.
  expect(request?.body).toMatch(/name="name"\r\n\r\nmaria\r\n/);
  expect(request?.body).toMatch(/name="image"/);
  // The picture's name comes from the service's answer, not from the local file photo.jpg.
  expect((await storedUser()).image).toBe('abc.jpg');
});
