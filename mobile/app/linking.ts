// The app's addresses: a path for every screen, in the browser's address bar and in links that open
// the phone app, and the title of the browser's tab.
import {
  getStateFromPath,
  type DocumentTitleOptions,
  type LinkingOptions,
} from '@react-navigation/native';

import { WEB_URL } from '@/services/config';
import { DRAWER_ENTRIES } from './drawerEntries';
import type { AuthStackParamList, RootStackParamList } from './routes';

const APP_NAME = 'Zelvora';

/** The scheme of app.json: zelvora://video/17 opens the video on a phone. */
const APP_SCHEME = 'zelvora://';

/** Screens whose back control returns to the login form, which opens them. */
const OPENED_FROM_LOGIN: readonly (keyof AuthStackParamList)[] = ['Signup', 'ForgotPassword'];

type LinkedState = ReturnType<typeof getStateFromPath>;

/**
 * An address of sign-up or the password reset opens it over the login form, as the login form's
 * links do, so that its back control has somewhere to go.
 */
function withLoginBelow(state: LinkedState): LinkedState {
  const root = state?.routes[0];
  const screen = root?.name === 'SignedOut' ? root.state?.routes[0] : undefined;
  if (root === undefined || screen === undefined) return state;
  if (!OPENED_FROM_LOGIN.some((name) => name === screen.name)) return state;
  return { routes: [{ ...root, state: { index: 1, routes: [{ name: 'Login' }, screen] } }] };
}

export const linking: LinkingOptions<RootStackParamList> = {
  // The web app reads its own address; these open the phone app.
  prefixes: [APP_SCHEME, WEB_URL],
  config: {
    screens: {
      SignedOut: {
        screens: {
          Onboarding: 'welcome',
          Login: 'login',
          Signup: 'signup',
          ForgotPassword: 'forgot-password',
        },
      },
      // A signed-out visit to one of these is kept while the user signs in, and opened after.
      SignedIn: {
        screens: Object.fromEntries(DRAWER_ENTRIES.map(({ route, path }) => [route, path])),
      },
    },
  },
  getStateFromPath: (path, options) => withLoginBelow(getStateFromPath(path, options)),
};

/**
 * The tab shows the title of the screen shown and the app's name. It reads the screen's options,
 * not its route: a nested navigator that has just appeared reports its screen's options before
 * the route it stands on is known.
 */
export const documentTitle: DocumentTitleOptions = {
  formatter: (options) => {
    const title: unknown = options?.title;
    return typeof title === 'string' && title !== '' ? `${title} – ${APP_NAME}` : APP_NAME;
  },
};
