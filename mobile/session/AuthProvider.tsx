// The signed-in session: who is signed in, kept in the device's store, and the account operations.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { ReactNode } from 'react';

import {
  createAccount,
  NO_DEVICE_TOKEN,
  sendDeviceToken,
  signIn,
  type User,
} from '@/services/account';
import { onSessionRemoved, SESSION_KEYS } from '@/services/api';
import { showDialog } from '@/services/dialog';
import { outbox } from '@/services/outbox';
import { fetchProfile } from '@/services/profile';
import { registerForPushNotifications } from '@/services/push';
import { invitationCode } from '@/services/referral';
import { storage, TOKEN_KEY, USER_KEY } from '@/services/storage';
import { AuthContext, type SessionContext } from './AuthContext';

/** The stored record, or null when the text is not a JSON object. */
function parseUser(text: string): User | null {
  try {
    const parsed: unknown = JSON.parse(text);
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)
      ? (parsed as User)
      : null;
  } catch {
    return null;
  }
}

/** The stored session, when both keys hold one. */
async function loadStoredAuth(): Promise<{ token: string; user: User } | null> {
  const stored = new Map(await storage.multiGet(SESSION_KEYS));
  const token = stored.get(TOKEN_KEY);
  const userText = stored.get(USER_KEY);
  const user = userText ? parseUser(userText) : null;
  return token && user ? { token, user } : null;
}

async function registerDevice(accessToken: string): Promise<void> {
  const pushToken = await registerForPushNotifications().catch(() => null);
  if (pushToken) await sendDeviceToken(pushToken, accessToken);
}

interface SessionState {
  user: User | null;
  token: string | null;
  loading: boolean;
}

export function AuthProvider({ children }: { children: ReactNode }) {
  const [state, setState] = useState<SessionState>({ user: null, token: null, loading: true });
  // The operations read the current session without being rebuilt each time it changes.
  const current = useRef(state);
  const update = useCallback((patch: Partial<SessionState>) => {
    current.current = { ...current.current, ...patch };
    setState(current.current);
  }, []);

  useEffect(() => {
    // A store that cannot be read is not reported: the app then starts signed out.
    void loadStoredAuth()
      .catch(() => null)
      .then((restored) => update({ ...restored, loading: false }));
  }, [update]);

  // When the client gives up the stored session (its token could not be renewed), whoever is
  // signed in is signed out, and told once however many calls failed together.
  useEffect(
    () =>
      onSessionRemoved(() => {
        if (current.current.token === null) return;
        update({ token: null, user: null });
        showDialog('Session expired', 'Please log in again.');
      }),
    [update],
  );

  const login = useCallback(
    async (email: string, password: string): Promise<string | null> => {
      const answer = await signIn(email, password);
      if (!answer.ok) return answer.message;
      const { token, user } = answer.value;
      try {
        // Written before the state changes, so the first signed-in request finds the token.
        await storage.setItem(TOKEN_KEY, token);
        await storage.setItem(USER_KEY, JSON.stringify(user));
      } catch {
        return 'Login failed';
      }
      update({ token, user });
      void registerDevice(token);
      // What this account left waiting at an earlier sign-out goes out under its own session now.
      void outbox.flush();
      return null;
    },
    [update],
  );

  const signup = useCallback(
    async (
      email: string,
      password: string,
      confirm_password: string,
      language_id: number,
    ): Promise<string | null> => {
      // A push service that fails must not keep anyone from signing up.
      const pushToken = await registerForPushNotifications().catch(() => null);
      const answer = await createAccount({
        email,
        password,
        confirm_password,
        language_id,
        device_token: pushToken || NO_DEVICE_TOKEN,
        referral_code: invitationCode(),
      });
      return answer.ok ? null : answer.message;
    },
    [],
  );

  const logout = useCallback(async (): Promise<void> => {
    const { token } = current.current;
    if (token) void sendDeviceToken('', token);
    try {
      await storage.multiRemove(SESSION_KEYS);
    } catch {
      // Signed out in memory all the same; the next start finds what the store kept.
    }
    update({ token: null, user: null });
  }, [update]);

  const updateUser = useCallback(
    async (user: User): Promise<void> => {
      update({ user });
      try {
        await storage.setItem(USER_KEY, JSON.stringify(user));
      } catch {
        // The record in memory stands; the store catches up with the next write.
      }
    },
    [update],
  );

  const refreshProfile = useCallback(async (): Promise<void> => {
    const { token, user } = current.current;
    if (!token || !user) return;
    // A profile that cannot be fetched leaves the session as it was.
    const answer = await fetchProfile(user);
    if (!answer.ok) return;
    update({ user: answer.value });
    try {
      await storage.setItem(USER_KEY, JSON.stringify(answer.value));
    } catch {
      // The record in memory stands; the store catches up with the next write.
    }
  }, [update]);

  const value = useMemo<SessionContext>(
    () => ({ ...state, login, signup, logout, updateUser, refreshProfile }),
    [state, login, signup, logout, updateUser, refreshProfile],
  );
  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}
