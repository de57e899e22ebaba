// The root gate: the loading view until the session is restored, then the drawer or the signed-out stack.
import { screen } from '@testing-library/react-native';

import * as spinner from '@/components/LoadingSpinner';
import * as onboarding from '@/screens/auth/OnboardingScreen';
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
