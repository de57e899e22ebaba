// The account's calls: signing in and up, reading the profile, registering the device's push token.
import { BackendClient, failure, submitForm, success, type Result } from './api';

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

const LOGIN_FAILED = 'Login failed';

/** The access token and the user of a successful login. */
export async function signIn(
  email: string,
  password: string,
): Promise<Result<{ token: string; user: User }>> {
  const answer = await submitForm('/login', { email, password }, LOGIN_FAILED);
  if (!answer.ok) return answer;
  const result = answer.value as LoginResult | null | undefined;
  const token = result?.user_acces_token;
  // An answer of 200 without a token signs nobody in.
  if (!result || !token) return failure(LOGIN_FAILED);
  return success({ token, user: userFromLogin(result) });
}

/** Creates the account; it does not sign in. `referral_code` is sent only when there is one. */
export async function createAccount(fields: {
  email: string;
  password: string;
  confirm_password: string;
  language_id: number;
  device_token: string;
  referral_code?: string;
}): Promise<Result<unknown>> {
  const { email, password, confirm_password, language_id, device_token, referral_code } = fields;
  return submitForm(
    '/signup',
    {
      email,
      password,
      confirm_password,
      language_id,
      device_type: 'android',
      device_token,
      referral_code,
    },
    'Signup failed',
  );
}

const PROFILE_FAILED = 'Could not load the profile';

/** The signed-in user's record as the service now has it, read over `current`. */
export async function fetchProfile(current: User): Promise<Result<User>> {
  const answer = await submitForm('/profile', undefined, PROFILE_FAILED);
  if (!answer.ok) return answer;
  const result = answer.value as ProfileResult | null | undefined;
  const record = result?.user || result;
  if (!record || !hasId(record)) return failure(PROFILE_FAILED);
  return success(userFromProfile(record, current));
}

/** Registers the device's push token for the account of `accessToken`; '' withdraws it. */
export async function sendDeviceToken(
  deviceToken: string,
  accessToken: string,
): Promise<Result<void>> {
  try {
    await BackendClient.post(
      '/update-device-token',
      { device_token: deviceToken, device_type: 'android' },
      { headers: { Authorization: `Bearer ${accessToken}` } },
    );
    return success(undefined);
  } catch {
    return failure('Could not register the device');
  }
}
