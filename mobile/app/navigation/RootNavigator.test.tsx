// The root gate: the loading view until the session is restored, then the drawer or the signed-out stack.
import { screen } from '@testing-library/react-native';

import * as spinner from '../../components/LoadingSpinner';
import * as onboarding from '../../screens/auth/OnboardingScreen';
import { clearSession, renderApp, storeSession } from '../../test/render';

beforeEach(clearSession);

afterEach(() => jest.restoreAllMocks());

it('opens a stored session at Home, straight from the loading view', async () => {
  // Spies that draw as usual, to see what was on screen before the restore ended.
  const drawnSpinner = jest.spyOn(spinner, 'LoadingSpinner');
  const drawnOnboarding = jest.spyOn(onboarding, 'OnboardingScreen');
  await storeSession();

  await renderApp();

  expect(await screen.findByRole('header', { name: 'Home' })).toBeOnTheScreen();
  expect(drawnSpinner.mock.calls[0]?.[0]).toEqual({ fullScreen: true });
  expect(screen.queryByLabelText('Loading')).toBeNull();
  expect(drawnOnboarding).not.toHaveBeenCalled();
});

it('starts at the onboarding when nobody is signed in', async () => {
  await renderApp();

  expect(await screen.findByText('Gross Motor Skills')).toBeOnTheScreen();
  expect(screen.getByText('Skip')).toBeOnTheScreen();
  expect(screen.queryByRole('header', { name: 'Home' })).toBeNull();
});
