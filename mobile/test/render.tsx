// Renders the app, or a part of it, with what the device gives every screen: the window and its insets.
import { render } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import App from '@/app/App';
// The app loads its signed-in drawer apart, when first needed; loaded here with the test file, its
// first load (a second or so under jest) never counts against the wait of a test's query.
import '@/app/navigation/AppNavigator';
import type { User } from '@/session/AuthContext';
import { useAuth } from '@/session/useAuth';
import { storage, TOKEN_KEY, USER_KEY } from '@/services/storage';

// Under jest no native layer reports the insets; an outer provider hands these to the app's own.
const DEVICE_METRICS: Metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

export function renderWithDevice(ui: ReactElement) {
  return render(<SafeAreaProvider initialMetrics={DEVICE_METRICS}>{ui}</SafeAreaProvider>);
}

/** As in the app, the screens are drawn once the session has been read from the store. */
export function Restored({ children }: { children: ReactNode }) {
  return useAuth().loading ? null : children;
}

export function renderApp() {
  return renderWithDevice(<App />);
}

/** A signed-in user as the session stores it; `fields` replace the defaults. */
export function makeUser(fields: Partial<User> = {}): User {
  return {
    id: 7,
    username: 'maria',
    email: 'maria@example.com',
    image: null,
    user_type: 1,
    status: 1,
    language_id: 1,
    email_notify: 1,
    ...fields,
  };
}

/** Leaves a session in the store, as a previous start of the app would have; records are loose. */
export async function storeSession(
  user: Partial<User> = makeUser(),
  token = 'stored-token',
): Promise<void> {
  await storage.setItem(TOKEN_KEY, token);
  await storage.setItem(USER_KEY, JSON.stringify(user));
}

export async function clearSession(): Promise<void> {
  await storage.multiRemove([TOKEN_KEY, USER_KEY]);
}
