// The app's addresses: every screen's path both ways, the tab's title, and links that open the
// phone app, signed in or not yet.
import {
  createNavigationContainerRef,
  getPathFromState,
  NavigationContainer,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { documentTitle, linking } from '@/app/linking';
import { RootNavigator } from '@/app/navigation/RootNavigator';
import type { RootStackParamList, ScreenRoute } from '@/app/routes';
import { AuthProvider } from '@/session/AuthProvider';
import { serveVideo, setupVideoScreenTests } from '@/test/videoScreen';
import { ok } from '@/test/fakeBackend';
import { clearSession, renderApp, renderWithDevice, storeSession } from '@/test/render';

/**
 * Checks the app's addresses in two ways: by parsing a path into navigation state, and by mounting
 * the navigation with that path as the link that opened it. One table drives both, and its type
 * demands a row for each screen route, so a new route doesn't compile here until its address and
 * title are listed. The link tests after it go through the whole app against a fake backend, with
 * a stored session or with a sign-in on the way.
 */
type State = PartialState<NavigationState> | NavigationState;

/** The routes of the innermost navigator shown, and the params of the screen it shows. */
function shownStack(state: State | undefined): { stack: string[]; params: unknown } {
  // A state parsed from a path may carry no index; its last route then counts as the one shown.
  // For /video/17 the walk goes through SignedIn and HomeStack to the stack Home, VideoDetails.
  const route = state?.routes[state.index ?? state.routes.length - 1];
  if (route?.state !== undefined) return shownStack(route.state);
  // Without a state, as when no path matches, the stack is empty and the params are undefined.
  return { stack: state?.routes.map(({ name }) => name) ?? [], params: route?.params };
}

/**
 * Parsing goes through the app's own linking object, not the library's function, so that /signup
 * comes back with Login beneath it.
 */
const stateOf = (path: string) => linking.getStateFromPath?.(path, linking.config);

/** Every screen: its address, the params it opens with, the routes below it, and its tab. */
const SCREENS: Record<
  ScreenRoute,
  { path: string; params?: object; below?: string[]; title: string }
> = {
  Onboarding: { path: '/welcome', title: 'Welcome – Zelvora' },
  Login: { path: '/login', title: 'Log In – Zelvora' },
  Signup: { path: '/signup', below: ['Login'], title: 'Sign Up – Zelvora' },
  ForgotPassword: {
    path: '/forgot-password',
    below: ['Login'],
    title: 'Forgot Password – Zelvora',
  },
  Home: { path: '/', title: 'Home – Zelvora' },
  VideoDetails: {
    path: '/video/17',
    params: { videoId: '17' },
    below: ['Home'],
    title: 'Video – Zelvora',
  },
  SavedWatchlist: { path: '/my-videos', title: 'My Videos – Zelvora' },
  Collections: { path: '/collections', title: 'Collections – Zelvora' },
  BlogList: { path: '/blog', title: 'Blog – Zelvora' },
  BlogDetail: {
    path: '/blog/5',
    params: { postId: '5' },
    below: ['BlogList'],
    title: 'Blog Post – Zelvora',
  },
  ProfileMain: { path: '/profile', title: 'Profile – Zelvora' },
  EditProfile: { path: '/profile/edit', below: ['ProfileMain'], title: 'Edit Profile – Zelvora' },
  ChildrenMain: { path: '/children', title: 'Children – Zelvora' },
  ChildForm: { path: '/children/form', below: ['ChildrenMain'], title: 'Child – Zelvora' },
  ChildDetails: {
    path: '/children/4',
    params: { childId: '4' },
    below: ['ChildrenMain'],
    title: 'Child – Zelvora',
  },
  Referral: { path: '/referral', title: 'Referral Program – Zelvora' },
  Products: { path: '/products', title: 'Products – Zelvora' },
  Guide: { path: '/how-to-use', title: 'How to Use – Zelvora' },
  Settings: { path: '/settings', title: 'Settings – Zelvora' },
  Feedback: { path: '/feedback', title: 'Feedback – Zelvora' },
  FAQ: { path: '/faq', title: 'FAQ – Zelvora' },
  About: { path: '/about', title: 'About – Zelvora' },
  Terms: { path: '/terms', title: 'Terms & Conditions – Zelvora' },
};

/** Opens the app's navigation at `path`, as a link with the app's scheme would. */
async function openAt(path: string) {
  jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(`zelvora://${path.slice(1)}`);
  const navigation = createNavigationContainerRef<RootStackParamList>();
  await renderWithDevice(
    <AuthProvider>
      <NavigationContainer ref={navigation} linking={linking} documentTitle={documentTitle}>
        <RootNavigator />
      </NavigationContainer>
    </AuthProvider>,
  );
  return navigation;
}

/**
 * These screens exist only in the signed-out part of the navigation, so their rows run without a
 * session.
 */
const AUTH_SCREENS: readonly string[] = ['Onboarding', 'Login', 'Signup', 'ForgotPassword'];

describe('every screen has an address and a title', () => {
  // Ends each test once the calls of the screens it opened have settled.
  setupVideoScreenTests();

  // A session stored for one row would otherwise still be there for the next, which may need the
  // signed-out screens.
  beforeEach(clearSession);

  it.each(Object.entries(SCREENS))('%s', async (name, { path, params, below = [], title }) => {
    const state = stateOf(path);
    const shown = shownStack(state);

    // Below the screen stand the routes its back control returns to.
    expect(shown.stack).toEqual([...below, name]);
    // A row without params expects undefined here, and ids arrive as strings because they are cut
    // from the path.
    expect(shown.params).toEqual(params);
    // The way back starts from the focused route, so Login beneath Signup leaves no trace in
    // /signup. The state can't be undefined at this point: the stack check above would have failed
    // first.
    expect(getPathFromState(state!, linking.config)).toBe(path);

    if (!AUTH_SCREENS.includes(name)) await storeSession();
    const navigation = await openAt(path);
    // The screen appears only after asynchronous steps such as restoring the session, so the route
    // is polled, not read once.
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe(name));
    // The formatter reads the options alone, so the route it is also given can be left undefined.
    expect(documentTitle.formatter?.(navigation.getCurrentOptions(), undefined)).toBe(title);
  });

  it('names a screen by the title it sets, and the app alone where there is none', () => {
    const titleOf = (options?: object) => documentTitle.formatter?.(options, undefined);
    expect(titleOf({ title: 'Flamingo Stand' })).toBe('Flamingo Stand – Zelvora');
    expect(titleOf({ headerShown: false })).toBe('Zelvora');
    expect(titleOf()).toBe('Zelvora');
  });
});

describe('a link that opens the phone app', () => {
  // Ends each test once its calls have settled, the home screen's below the video too.
  const { backend } = setupVideoScreenTests();

  beforeEach(clearSession);

  const openedWith = (url: string) => jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(url);

  it('opens its screen when someone is signed in', async () => {
    openedWith('zelvora://blog/5');
    backend.on('GET', '/blog/5', ok({ post: { id: 5, title: 'Tummy time', description: 'Hi' } }));
    await storeSession();

    await renderApp();

    expect(await screen.findByText('Tummy time')).toBeOnTheScreen();
  });

  it('asks a signed-out user to sign in first, then opens it', async () => {
    openedWith('zelvora://video/17');
    // Both answers are registered before the app renders, so that they are ready whenever the
    // screens ask.
    serveVideo(backend, { about: { id: 17, name: 'Beam Walk' } });
    backend.on('POST', '/login', {
      body: { status: 200, result: { user_acces_token: 'new-token', id: 7, email: 'a@b.example' } },
    });

    await renderApp();
    // Skip leads from the onboarding to the login form; the linked video has to survive this move
    // as well as the sign-in.
    await fireEvent.press(await screen.findByRole('button', { name: 'Skip' }));
    await fireEvent.changeText(screen.getByLabelText('Email'), 'a@b.example');
    await fireEvent.changeText(screen.getByLabelText('Password'), 'secret');
    await fireEvent.press(screen.getByRole('checkbox'));
    await fireEvent.press(screen.getByRole('button', { name: 'Log In' }));

    expect(await screen.findByRole('header', { name: 'Beam Walk' })).toBeOnTheScreen();
    // The id in the request shows that the link's own param reached the screen after sign-in: 17
    // from the path becomes video_id=17.
    expect(backend.requestsTo('POST', '/video-details')[0]?.body).toBe('video_id=17');
  });
});
