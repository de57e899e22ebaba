// The signed-in session: who is signed in, kept in the device's store, and the account operations.
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import type { ReactNode } from 'react';

import {
  BackendClient,
  backendMessage,
  envelopeMessage,
  SESSION_KEYS,
  type ResponseEnvelope,
} from './api';
import { registerForPushNotifications } from './push';
import { storage } from './storage';

export interface User {
  id: number;
  username: string;
  email: string;
  /** File name of the profile picture (see `mediaUrl('users', …)`), or null. */
  image: string | null;
  user_type: unknown;
  status: unknown;
  /** 1 or 2: 2 when the login answer's `language_code` is "es". */
  language_id: number;
  /** 1 on, 0 off. */
  email_notify: number;
  /** A record saved by `updateUser` keeps whatever further fields it carries. */
  [field: string]: unknown;
}

export interface SessionContext {
  user: User | null;
  token: string | null;
  loading: boolean;
  /** Completes with null on success, or with the text to show. */
  login(email: string, password: string): Promise<string | null>;
  /** Completes with null on success, or with the text to show; does not sign in. */
  signup(
    email: string,
    password: string,
    confirm_password: string,
    language_id: number,
  ): Promise<string | null>;
  logout(): Promise<void>;
  updateUser(user: User): Promise<void>;
  refreshProfile(): Promise<void>;
}

/** The user's fields as `/login` and `/profile` send them; those without a fallback are taken as sent. */
interface UserRecord {
  id: number;
  username: string;
  email: string;
  profile_pic?: string | null;
  user_type?: unknown;
  status?: unknown;
  email_notify?: number | null;
}

interface LoginResult extends UserRecord {
  user_acces_token?: string;
  language_code?: string;
}

/** `/profile` may leave out the id, and then its record is not taken. */
type ProfileRecord = Omit<UserRecord, 'id'> & { id?: number | null };
type ProfileResult = ProfileRecord & { user?: ProfileRecord };

/** Sent as `device_token` at signup by a device that has no push token; the service knows it. */
export const NO_DEVICE_TOKEN = 'no-device-token';

/** Absent, null, 0 and the empty text all count as missing in the backend's user records. */
function presentOr<T>(value: T | undefined | null, fallback: T): T {
  return value === undefined || value === null || value === 0 || value === '' ? fallback : value;
}

function hasId(record: ProfileRecord): record is UserRecord {
  return presentOr(record.id, 0) !== 0;
}

function userFromLogin(result: LoginResult): User {
  return {
    id: result.id,
    username: result.username,
    email: result.email,
    image: presentOr(result.profile_pic, null),
    user_type: result.user_type,
    status: result.status,
    language_id: result.language_code === 'es' ? 2 : 1,
    email_notify: presentOr(result.email_notify, 0),
  };
}

function userFromProfile(record: UserRecord, current: User): User {
  return {
    id: record.id,
    username: record.username,
    email: record.email,
    image: presentOr(record.profile_pic, null),
    user_type: presentOr(record.user_type, current.user_type),
    status: presentOr(record.status, current.status),
    language_id: current.language_id,
    email_notify: presentOr(record.email_notify, current.email_notify),
  };
}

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
  const token = stored.get('token');
  const userText = stored.get('user');
  const user = userText ? parseUser(userText) : null;
  return token && user ? { token, user } : null;
}

/** Registers or withdraws the device's push token; its answer and failures do not matter. */
async function sendDeviceToken(deviceToken: string, accessToken: string): Promise<void> {
  try {
    await BackendClient.post(
      '/update-device-token',
      { device_token: deviceToken, device_type: 'android' },
      { headers: { Authorization: `Bearer ${accessToken}` } },
    );
  } catch {
    // Push registration is a courtesy: the session works the same without it.
  }
}

async function registerDevice(accessToken: string): Promise<void> {
  const pushToken = await registerForPushNotifications().catch(() => null);
  if (pushToken) await sendDeviceToken(pushToken, accessToken);
}

const AuthContext = createContext<SessionContext | null>(null);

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

  const login = useCallback(
    async (email: string, password: string): Promise<string | null> => {
      try {
        const { data } = await BackendClient.post<ResponseEnvelope<LoginResult>>('/login', {
          email,
          password,
        });
        if (data.status !== 200) return envelopeMessage(data) ?? 'Login failed';
        const accessToken = data.result?.user_acces_token;
        if (!data.result || !accessToken) return 'Login failed';
        const user = userFromLogin(data.result);
        // Written before the state changes, so the first signed-in request finds the token.
        await storage.setItem('token', accessToken);
        await storage.setItem('user', JSON.stringify(user));
        update({ token: accessToken, user });
        void registerDevice(accessToken);
        return null;
      } catch (error) {
        return backendMessage(error) ?? 'Login failed';
      }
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
      try {
        // A push service that fails must not keep anyone from signing up.
        const pushToken = await registerForPushNotifications().catch(() => null);
        const { data } = await BackendClient.post<ResponseEnvelope>('/signup', {
          email,
          password,
          confirm_password,
          language_id,
          device_type: 'android',
          device_token: pushToken || NO_DEVICE_TOKEN,
        });
        return data.status === 200 ? null : (envelopeMessage(data) ?? 'Signup failed');
      } catch (error) {
        return backendMessage(error) ?? 'Signup failed';
      }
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
        await storage.setItem('user', JSON.stringify(user));
      } catch {
        // The record in memory stands; the store catches up with the next write.
      }
    },
    [update],
  );

  const refreshProfile = useCallback(async (): Promise<void> => {
    const { token, user } = current.current;
    if (!token || !user) return;
    try {
      const { data } = await BackendClient.post<ResponseEnvelope<ProfileResult>>('/profile');
      const record = data.result?.user || data.result;
      if (data.status !== 200 || !record || !hasId(record)) return;
      const next = userFromProfile(record, user);
      update({ user: next });
      await storage.setItem('user', JSON.stringify(next));
    } catch {
      // A profile that cannot be fetched leaves the session as it was.
    }
  }, [update]);

  const value = useMemo<SessionContext>(
    () => ({ ...state, login, signup, logout, updateUser, refreshProfile }),
    [state, login, signup, logout, updateUser, refreshProfile],
  );
  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

export function useAuth(): SessionContext {
  const session = useContext(AuthContext);
  if (!session) throw new Error('useAuth is used outside AuthProvider');
  return session;
}
