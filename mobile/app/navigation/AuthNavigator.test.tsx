// The signed-out stack loads the drawer's code once the sign-in form is shown, and not before.
import { NavigationContainer } from '@react-navigation/native';
import { fireEvent, screen } from '@testing-library/react-native';

import { AuthNavigator } from '@/app/navigation/AuthNavigator';
import { loadAppNavigator } from '@/app/navigation/signedIn';
import { AuthProvider } from '@/session/AuthProvider';
import { renderWithDevice } from '@/test/render';

// Replaces the drawer's loader with a counting fake and walks from the onboarding to the login
// form. Jest lifts this mock above the imports, so the navigator gets the fake; it returns a
// promise because the navigator calls catch on the result.
jest.mock('@/app/navigation/signedIn', () => ({
  loadAppNavigator: jest.fn(() => Promise.resolve(() => null)),
}));

it('starts loading the drawer at the sign-in form', async () => {
  await renderWithDevice(
    <AuthProvider>
      <NavigationContainer>
        <AuthNavigator />
      </NavigationContainer>
    </AuthProvider>,
  );
  const skip = await screen.findByRole('button', { name: 'Skip' });
  // Checked while the onboarding is still shown, before the press gives Login focus.
  expect(loadAppNavigator).not.toHaveBeenCalled();

  await fireEvent.press(skip);
  await screen.findByText('Sign in to continue');
  expect(loadAppNavigator).toHaveBeenCalledTimes(1);
});
