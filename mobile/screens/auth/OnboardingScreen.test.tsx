// The onboarding pager: the slide that covers half the pager is the current one; Skip and Start lead on.
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { fireEvent, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { AuthNavigator } from '@/app/navigation/AuthNavigator';
import type { AuthStackParamList } from '@/app/routes';
import { AuthProvider } from '@/session/AuthProvider';
import { renderWithDevice } from '@/test/render';

/**
 * Lets the tests read the navigation state from outside the tree; each render attaches it to a new
 * container.
 */
const navigation = createNavigationContainerRef<AuthStackParamList>();

/**
 * Mounts the real signed-out navigator, not the screen alone, so that leaving the slides can be
 * checked in the stack. Waiting for "Skip" ensures that the first slide is up before a test acts.
 */
async function renderOnboarding() {
  await renderWithDevice(
    <AuthProvider>
      <NavigationContainer ref={navigation}>
        <AuthNavigator />
      </NavigationContainer>
    </AuthProvider>,
  );
  await screen.findByText('Skip');
}

/** Moves the pager by hand to `pages` slide widths from the start. */
async function swipeTo(pages: number) {
  // The window's width stands for one slide width in the offsets below.
  const { width, height } = Dimensions.get('window');
  const pager = screen.getByTestId('onboarding-pager');
  // The list needs its own size before it can work out which slide covers how much of it, so the
  // layout event goes before the scroll.
  await fireEvent(pager, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height } } });
  await fireEvent.scroll(pager, {
    nativeEvent: {
      contentOffset: { x: pages * width, y: 0 },
      contentSize: { width: 4 * width, height },
      layoutMeasurement: { width, height },
    },
  });
}

/**
 * The root state is undefined until the container is ready, hence the optional chaining.
 */
const routeNames = () => navigation.getRootState()?.routes.map((route) => route.name);

it('replaces itself by the login screen on "Skip"', async () => {
  await renderOnboarding();

  await fireEvent.press(screen.getByRole('button', { name: 'Skip' }));

  expect(await screen.findByText('Sign in to continue')).toBeOnTheScreen();
  // Login stands alone in the stack, so going back cannot reopen the slides.
  expect(routeNames()).toEqual(['Login']);
  expect(navigation.canGoBack()).toBe(false);
});

describe('the current slide follows the pager', () => {
  // At 2.4 the third slide covers 60 % of the pager and the last 40 %, so "Next" and "Skip" stay.
  // At 2.6 the shares are reversed and the last slide is current.
  it.each([
    // Between the third and the last slide, whichever covers more than half of the pager counts.
    { pages: 2.4, next: 'Next', skip: true },
    { pages: 2.6, next: 'Start', skip: false },
  ])('at $pages slides the next button is "$next"', async ({ pages, next, skip }) => {
    await renderOnboarding();

    await swipeTo(pages);

    expect(screen.getByRole('button', { name: next })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Skip' }) !== null).toBe(skip);
  });

  it('starts the login from the last slide with "Start"', async () => {
    await renderOnboarding();
    // Three widths from the start puts the fourth slide, index 3, fully in view.
    await swipeTo(3);

    await fireEvent.press(screen.getByRole('button', { name: 'Start' }));

    expect(await screen.findByText('Sign in to continue')).toBeOnTheScreen();
    expect(routeNames()).toEqual(['Login']);
  });
});
