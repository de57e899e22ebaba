// The root gate: the loading view until the session is restored, then the drawer or the signed-out
// stack; and back to the signed-out stack when the client gives the session up.
import { fireEvent, screen } from '@testing-library/react-native';

import * as spinner from '@/components/LoadingSpinner';
import * as onboarding from '@/screens/auth/OnboardingScreen';
import { storage, TOKEN_KEY, USER_KEY } from '@/services/storage';
import { expectDialog, openLogin } from '@/test/authScreens';
import { setupFakeBackend } from '@/test/fakeBackend';
import { clearSession, renderApp, storeSession } from '@/test/render';

// The home screen's top bar holds its search field in place of a title.
const HOME_SEARCH = 'Search videos...';

beforeEach(clearSession);

afterEach(() => jest.restoreAllMocks());

it('opens a stored session at Home, straight from the loading view', async () => {
  // Spies that draw as usual, to see what was on screen before the restore ended.
  const drawnSpinner = jest.spyOn(spinner, 'LoadingSpinner');
  const drawnOnboarding = jest.spyOn(onboarding, 'OnboardingScreen');
  await storeSession();

  await renderApp();

  expect(await screen.findByPlaceholderText(HOME_SEARCH)).toBeOnTheScreen();
  expect(drawnSpinner.mock.calls[0]?.[0]).toEqual({ fullScreen: true });
  expect(drawnOnboarding).not.toHaveBeenCalled();
});

it('starts at the onboarding when nobody is signed in', async () => {
  await renderApp();

  expect(await screen.findByText('Gross Motor Skills')).toBeOnTheScreen();
  expect(screen.getByText('Skip')).toBeOnTheScreen();
  expect(screen.queryByPlaceholderText(HOME_SEARCH)).toBeNull();
});

describe('a session the client gives up', () => {
  const backend = setupFakeBackend();
  const refused = { status: 401, body: { status: 401, message: 'Your session has expired.' } };

  it('signs out to the onboarding with one "Session expired" dialog, however many calls fail', async () => {
    backend.on('GET', '/get-all-videos', refused);
    backend.on('GET', '/get-all-difficulty', refused);
    backend.on('GET', '/continue-watching', refused);
    const refresh = backend.hold('POST', '/refresh');
    backend.on('POST', '/refresh', refused);
    await storeSession();
    await renderApp();

    // The home screen's three calls are refused together; the one refresh fails for all of them.
    await refresh.arrived;
    refresh.release();

    expect(await screen.findByText('Session expired')).toBeOnTheScreen();
    expect(screen.getAllByText('Please log in again.')).toHaveLength(1);
    expect(await storage.multiGet([TOKEN_KEY, USER_KEY])).toEqual([
      [TOKEN_KEY, null],
      [USER_KEY, null],
    ]);
    await fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(await screen.findByText('Gross Motor Skills')).toBeOnTheScreen();
    expect(screen.queryByText('Session expired')).toBeNull();
  });

  it('says nothing when a login is refused while nobody is signed in', async () => {
    backend.on('POST', '/login', { status: 401, body: { status: 401, message: 'Wrong password' } });
    await openLogin();
    await fireEvent.changeText(screen.getByLabelText('Email'), 'ana@example.com');
    await fireEvent.changeText(screen.getByLabelText('Password'), 'wrong1');
    await fireEvent.press(screen.getByRole('checkbox'));
    await fireEvent.press(screen.getByRole('button', { name: 'Log In' }));

    await expectDialog('Login Failed', 'Wrong password');
    expect(screen.queryByText('Session expired')).toBeNull();
  });
});
