// Tests of the session against a fake backend: restore, login, signup, logout and profile updates.
import { act, renderHook, waitFor } from '@testing-library/react-native';
import * as Notifications from 'expo-notifications';

import { NO_DEVICE_TOKEN } from '@/services/account';
import { BackendClient } from '@/services/api';
import { storage, TOKEN_KEY, USER_KEY } from '@/services/storage';
import { setupFakeBackend } from '@/test/fakeBackend';
import type { User } from './AuthContext';
import { AuthProvider } from './AuthProvider';
import { useAuth } from './useAuth';

/**
 * The tests render the real AuthProvider through useAuth, script the backend's answers here, run
 * one session operation inside act, and then compare three places: the session in memory, the two
 * stored keys and the recorded requests. Stored keys must be written before rendering, because the
 * provider reads them once, on mount. Assertions read `backend.requests` from index 0, so they
 * count on an empty list when a test starts.
 */
const backend = setupFakeBackend();

/**
 * The user in the app's own shape. It is also what `loginResult` must map to, so the two change
 * together: `profile_pic` becomes `image`, and `language_code` 'es' becomes `language_id` 2.
 */
const storedUser: User = {
  id: 7,
  username: 'ana',
  email: 'ana@example.com',
  image: 'ana.png',
  user_type: 2,
  status: 1,
  language_id: 2,
  email_notify: 1,
};

const loginResult = {
  user_acces_token: 'access-1',
  id: 7,
  username: 'ana',
  email: 'ana@example.com',
  profile_pic: 'ana.png',
  user_type: 2,
  status: 1,
  language_code: 'es',
  email_notify: 1,
};

/**
 * Waits for the restore to finish, since until then the session holds no token and logout or
 * refreshProfile would act as if signed out. The returned object's `current` is replaced on
 * re-render, so tests read it afresh after an operation.
 */
async function renderSession() {
  const { result } = await renderHook(() => useAuth(), { wrapper: AuthProvider });
  await waitFor(() => expect(result.current.loading).toBe(false));
  return result;
}

async function signedIn() {
  await storage.setItem(TOKEN_KEY, 'access-1');
  await storage.setItem(USER_KEY, JSON.stringify(storedUser));
  return renderSession();
}

/**
 * multiGet answers in the order asked, so `nothingStored` has to list its pairs in this same
 * order.
 */
const sessionKeys = () => storage.multiGet([TOKEN_KEY, USER_KEY]);
const nothingStored = [
  [TOKEN_KEY, null],
  [USER_KEY, null],
];

/**
 * Grants a single permission check. Without this call the tests run with notifications refused,
 * and no push token is obtained.
 */
function grantPushToken() {
  jest.mocked(Notifications.getPermissionsAsync).mockResolvedValueOnce({
    status: Notifications.PermissionStatus.GRANTED,
    granted: true,
    canAskAgain: true,
    expires: 'never',
  });
}

// The stored keys outlive a test, and a leftover pair would sign the next one in on mount.
beforeEach(async () => {
  await storage.multiRemove([TOKEN_KEY, USER_KEY]);
  jest.clearAllMocks();
});
afterEach(() => jest.restoreAllMocks());

describe('restore', () => {
  it('signs in with both stored keys', async () => {
    const session = await signedIn();
    expect(session.current).toMatchObject({ token: 'access-1', user: storedUser });
  });

  // A session needs both halves: with one missing, or a user text that JSON.parse rejects, the
  // restore yields null and just ends the loading. It removes nothing, so the store must still
  // hold what was put there.
  it.each([
    ['only a token', { token: 'access-1' }],
    ['only a user', { user: JSON.stringify(storedUser) }],
    ['a user text that is no record', { token: 'access-1', user: '{broken' }],
  ])('starts signed out with %s and leaves the keys', async (_, stored) => {
    // The property names 'token' and 'user' serve as the storage keys themselves, so they must
    // equal TOKEN_KEY and USER_KEY.
    for (const [key, value] of Object.entries(stored)) await storage.setItem(key, value);
    const session = await renderSession();
    expect(session.current).toMatchObject({ token: null, user: null });
    expect(Object.fromEntries(await sessionKeys())).toEqual({
      token: null,
      user: null,
      ...stored,
    });
  });
});

describe('login', () => {
  // `mapped` lists only departures from the defaults set below: language 1, no e-mail notices and
  // the stored picture. The code 'ES' in capitals is not taken for 'es' and so falls to language
  // 1; an empty, null or absent picture becomes null.
  it.each([
    { label: 'es, 1, a picture', changes: {}, mapped: { language_id: 2, email_notify: 1 } },
    {
      label: 'en, 0, an empty picture',
      changes: { language_code: 'en', email_notify: 0, profile_pic: '' },
      mapped: { image: null },
    },
    {
      label: 'another code, nulls',
      changes: { language_code: 'ES', email_notify: null, profile_pic: null },
      mapped: { image: null },
    },
    {
      label: 'none of the three',
      changes: { language_code: undefined, email_notify: undefined, profile_pic: undefined },
      mapped: { image: null },
    },
  ])('stores the token, then the user mapped from $label', async ({ changes, mapped }) => {
    backend.on('POST', '/login', {
      body: { status: 200, message: 'OK', result: { ...loginResult, ...changes } },
    });
    // The spy still calls through, so the values really reach the store and can be read back
    // below. It is here to record the order of the writes.
    const setItem = jest.spyOn(storage, 'setItem');
    const session = await renderSession();

    // Success completes with null, so the variable starts as a text; starting at null, it would
    // pass even if login never returned a value.
    let outcome: string | null = 'not run';
    await act(async () => {
      outcome = await session.current.login('ana@example.com', 'pw 1');
    });

    // For the 'en' row this gives `language_id` 1, `email_notify` 0 and `image` null; the first
    // row puts 2 and 1 back and so equals `storedUser`.
    const user = { ...storedUser, language_id: 1, email_notify: 0, ...mapped };
    expect(outcome).toBeNull();
    // The exact text pins the encoding: '@' is sent as %40 and the space as %20, not as a plus
    // sign.
    expect(backend.requests[0]?.body).toBe('email=ana%40example.com&password=pw%201');
    expect(session.current).toMatchObject({ token: 'access-1', user });
    expect(setItem.mock.calls.map(([key]) => key)).toEqual([TOKEN_KEY, USER_KEY]);
    expect(JSON.parse((await storage.getItem(USER_KEY)) ?? '')).toEqual(user);
    expect(await storage.getItem(TOKEN_KEY)).toBe('access-1');
  });

  it('registers the push token with the new access token, without waiting for it', async () => {
    grantPushToken();
    // The registration stays unanswered until released. If login awaited it, the act below would
    // not finish.
    const registration = backend.hold('POST', '/update-device-token');
    backend.on('POST', '/login', { body: { status: 200, result: loginResult } });
    const session = await renderSession();
    await act(async () => {
      await session.current.login('ana@example.com', 'pw');
    });
    const request = await registration.arrived;
    expect(request.body).toBe('device_token=device-push-token&device_type=android');
    expect(request.headers.authorization).toBe('Bearer access-1');
    registration.release();
  });

  // A failure can sit in the envelope's status, in the HTTP status, or in a 200 answer that lacks
  // the token. The backend's message is shown when there is one, else the fixed text. The writes
  // come after these checks, so neither key may appear.
  it.each([
    ['an envelope status without message', { body: { status: 422 } }, 'Login failed'],
    ['an envelope status with message', { body: { status: 403, message: 'Blocked' } }, 'Blocked'],
    ['no access token', { body: { status: 200, result: { id: 7 } } }, 'Login failed'],
    ['no result', { body: { status: 200 } }, 'Login failed'],
    ['a 401 with message', { status: 401, body: { status: 401, message: 'Wrong' } }, 'Wrong'],
    ['a 500 without body', { status: 500 }, 'Login failed'],
  ])('answered with %s completes with its text and stores nothing', async (_, answer, text) => {
    backend.on('POST', '/login', answer);
    const session = await renderSession();
    let outcome: string | null = null;
    await act(async () => {
      outcome = await session.current.login('ana@example.com', 'pw');
    });
    expect(outcome).toBe(text);
    expect(session.current.token).toBeNull();
    expect(await sessionKeys()).toEqual(nothingStored);
  });
});

describe('signup', () => {
  // The device token is inserted without encoding, so the values used here must be ones that
  // encoding leaves unchanged. signup also passes a `referral_code`; the exact text expects none
  // in the body when no invitation is held.
  const form = (deviceToken: string) =>
    'email=ana%40example.com&password=pw&confirm_password=pw&language_id=2' +
    `&device_type=android&device_token=${deviceToken}`;

  // The arranging functions run inside the test, after the cleanup, because they queue one-time
  // answers. Refusal and a failing push service both end in NO_DEVICE_TOKEN, so neither blocks the
  // signup.
  it.each([
    ['refused notifications', () => undefined, NO_DEVICE_TOKEN],
    [
      'a failing push service',
      () => {
        grantPushToken();
        jest.mocked(Notifications.getDevicePushTokenAsync).mockRejectedValueOnce(new Error('down'));
      },
      NO_DEVICE_TOKEN,
    ],
    ['a push token', grantPushToken, 'device-push-token'],
  ])('with %s sends its device token and stays signed out', async (_, arrange, deviceToken) => {
    arrange();
    backend.on('POST', '/signup', { body: { status: 200, message: 'Welcome' } });
    const session = await renderSession();
    let outcome: string | null = 'not run';
    await act(async () => {
      outcome = await session.current.signup('ana@example.com', 'pw', 'pw', 2);
    });
    expect(outcome).toBeNull();
    // Comparing the whole list also shows that signing up sends a single request, with no login or
    // device registration following it.
    expect(backend.requests.map((request) => request.body)).toEqual([form(deviceToken)]);
    expect(session.current.token).toBeNull();
    expect(await sessionKeys()).toEqual(nothingStored);
  });

  it.each([
    [{ body: { status: 409, message: 'Taken' } }, 'Taken'],
    [{ body: { status: 422 } }, 'Signup failed'],
    [{ status: 429, body: { status: 429, message: 'Slow down' } }, 'Slow down'],
    [{ status: 500 }, 'Signup failed'],
  ])('answered with %j completes with "%s"', async (answer, text) => {
    backend.on('POST', '/signup', answer);
    const session = await renderSession();
    // Here the expected outcome is a text, so null is the value that would reveal a signup that
    // never completed.
    let outcome: string | null = null;
    await act(async () => {
      outcome = await session.current.signup('ana@example.com', 'pw', 'pw', 2);
    });
    expect(outcome).toBe(text);
  });
});

describe('logout', () => {
  it('withdraws the device token with the token in memory and removes the keys', async () => {
    backend.on('POST', '/update-device-token', { body: { status: 200 } });
    const session = await signedIn();
    await act(() => session.current.logout());
    expect(session.current).toMatchObject({ token: null, user: null });
    expect(await sessionKeys()).toEqual(nothingStored);
    // logout does not await the withdrawal, so the request may arrive after logout has completed.
    // It carries the old token although the keys are gone, because logout takes the token from
    // memory first and hands it over. An empty `device_token` is what withdraws the device.
    const withdrawal = await backend.waitForRequest('POST', '/update-device-token');
    expect(withdrawal.body).toBe('device_token=&device_type=android');
    expect(withdrawal.headers.authorization).toBe('Bearer access-1');
  });

  it('sends no device-token call without a token in memory and still removes the keys', async () => {
    // A token without a user is not restored, so memory holds no token while the store still does.
    // logout decides on the withdrawal from memory but clears the store either way.
    await storage.setItem(TOKEN_KEY, 'access-1');
    backend.on('POST', '/after', { body: { status: 200 } });
    const session = await renderSession();
    await act(() => session.current.logout());
    // A withdrawal would have started before this request.
    await BackendClient.post('/after');
    expect(backend.requests.map((request) => request.path)).toEqual(['/after']);
    expect(await sessionKeys()).toEqual(nothingStored);
  });
});

describe('profile', () => {
  it('updateUser holds and stores the record with its extra fields', async () => {
    const session = await signedIn();
    // `bio` is not among the fields of `storedUser`; it must survive both in memory and in the
    // stored JSON.
    const edited = { ...storedUser, username: 'ana b', bio: 'two kids' };
    await act(() => session.current.updateUser(edited));
    expect(session.current.user).toEqual(edited);
    expect(JSON.parse((await storage.getItem(USER_KEY)) ?? '')).toEqual(edited);
  });

  // The profile may come under `user` or as the result itself, and both rows must lead to the same
  // record.
  it.each([
    ['the user record', { user: { id: 7, username: 'ana b', email: 'b@example.com' } }],
    ['the result itself', { id: 7, username: 'ana b', email: 'b@example.com', status: 0 }],
  ])('refreshProfile takes %s, keeping the current values it lacks', async (_, result) => {
    backend.on('POST', '/profile', { body: { status: 200, result } });
    const session = await signedIn();
    await act(() => session.current.refreshProfile());
    // Fields the answer lacks, such as `language_id`, keep their current values, but a missing
    // picture becomes null instead of staying 'ana.png'. The `status` 0 in the second row is not
    // taken over: the user keeps 1.
    const user = { ...storedUser, username: 'ana b', email: 'b@example.com', image: null };
    expect(session.current.user).toEqual(user);
    expect(JSON.parse((await storage.getItem(USER_KEY)) ?? '')).toEqual(user);
    expect(backend.requests[0]?.body).toBe('');
  });

  // The 404 row carries an id, so it shows that the envelope's status decides even when the record
  // looks usable.
  it.each([
    ['a record without id', { body: { status: 200, result: { user: { username: 'x' } } } }],
    ['an envelope status other than 200', { body: { status: 404, result: { id: 7 } } }],
    ['an HTTP failure', { status: 500 }],
  ])('refreshProfile with %s changes nothing', async (_, answer) => {
    backend.on('POST', '/profile', answer);
    const session = await signedIn();
    await act(() => session.current.refreshProfile());
    expect(session.current.user).toEqual(storedUser);
    expect(await storage.getItem(USER_KEY)).toBe(JSON.stringify(storedUser));
    // Proves the profile was really asked for, so the unchanged user is not the result of an early
    // return, and that the failure was not retried.
    expect(backend.requests).toHaveLength(1);
  });

  // With no token or user in memory, refreshProfile returns before it reaches the backend.
  it('refreshProfile asks nothing when nobody is signed in', async () => {
    const session = await renderSession();
    await act(() => session.current.refreshProfile());
    expect(backend.requests).toHaveLength(0);
  });
});
