// The app's entry: registers the root component and, in a browser, the worker that keeps the app
// shell for opening with no network.
import { registerRootComponent } from 'expo';

import App from './app/App';
import { keepAppShellOffline } from './services/offlineShell';

registerRootComponent(App);
keepAppShellOffline();
