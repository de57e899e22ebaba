// The account's calls: signing in and up, registering the device's push token.
import type {
  DeviceTokenBody,
  LoginBody,
  LoginResult as SentLogin,
  PublicUser,
  SignupBody,
} from '@contract/account';

import { presentOr } from '@/lib/looseValues';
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
export type UserRecord = Pick<PublicUser, 'id' | 'username' | 'email'> &
  Partial<Omit<PublicUser, 'id' | 'username' | 'email'>>;

type LoginResult = UserRecord & Partial<Pick<SentLogin, 'user_acces_token'>>;

/** Sent as `device_token` at signup by a device that has no push token; the service knows it. */
export const NO_DEVICE_TOKEN = 'no-device-token';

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

const LOGIN_FAILED = 'Login failed';

/** The access token and the user of a successful login. */
export async function signIn(
  email: string,
  password: string,
): Promise<Result<{ token: string; user: User }>> {
  const fields: LoginBody = { email, password };
  const answer = await submitForm('/login', fields, LOGIN_FAILED);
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
  // The language goes as chosen; the service names the choices it takes.
  const sent: Omit<SignupBody, 'language_id'> & { language_id: number } = {
    email,
    password,
    confirm_password,
    language_id,
    device_type: 'android',
    device_token,
    referral_code,
  };
  return submitForm('/signup', sent, 'Signup failed');
}

/** Registers the device's push token for the account of `accessToken`; '' withdraws it. */
export async function sendDeviceToken(
  deviceToken: string,
  accessToken: string,
): Promise<Result<void>> {
  try {
    const fields: DeviceTokenBody = { device_token: deviceToken, device_type: 'android' };
    await BackendClient.post('/update-device-token', fields, {
      headers: { Authorization: `Bearer ${accessToken}` },
    });
    return success(undefined);
  } catch {
    return failure('Could not register the device');
  }
}
