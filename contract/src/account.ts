// Signing in and up, and the session: sign-up with a referral code (POST /signup), login
// (POST /login), a new token for an expired one (POST /refresh) and the device's push token
// (POST /update-device-token).
import { z } from 'zod';
import { failureEnvelope, noResult } from './envelope.js';
import {
  choice,
  emailAddress,
  fields,
  formBody,
  optionalCode,
  PASSWORD_MAX,
  requiredText,
  text,
  validEmailAddress,
  withNewPassword,
} from './fields.js';
import { REFERRAL_CODE } from './referral.js';

const DEVICE_TOKEN_MAX = 512;
const DEVICE_TYPE_MAX = 32;

/** The user as /login, /profile and /edit-profile send it. */
export const publicUser = z.strictObject({
  id: z.int(),
  username: z.string(),
  email: z.string(),
  /** File name of the profile picture, or null. */
  profile_pic: z.string().nullable(),
  user_type: z.int(),
  status: z.int(),
  language_code: z.enum(['en', 'es']),
  /** 1 on, 0 off. */
  email_notify: z.int(),
});
export type PublicUser = z.infer<typeof publicUser>;

export const loginBody = formBody(
  fields({
    email: emailAddress(),
    password: requiredText('password', PASSWORD_MAX),
  }),
);
export type LoginBody = z.infer<typeof loginBody>;

/** The access token (spelt so, as the app reads it) before the user's fields. */
export const loginResult = z.strictObject({ user_acces_token: z.string(), ...publicUser.shape });
export type LoginResult = z.infer<typeof loginResult>;

export const signupBody = formBody(
  withNewPassword({
    email: validEmailAddress(),
    language_id: choice('language id', [1, 2]),
    device_type: text('device type', DEVICE_TYPE_MAX).optional(),
    device_token: text('device token', DEVICE_TOKEN_MAX).optional(),
    // From a shared link: a stale or mistyped code must not keep anyone from signing up.
    referral_code: optionalCode(REFERRAL_CODE),
  }),
);
export type SignupBody = z.infer<typeof signupBody>;

export const signupResult = noResult;

/** The one answer outside the envelope: the new token alone, or a failure's envelope. */
export const refreshAnswers = {
  200: z.strictObject({ access_token: z.string() }),
  '4xx': failureEnvelope,
  '5xx': failureEnvelope,
};

export const deviceTokenBody = formBody(
  fields({
    device_token: text('device token', DEVICE_TOKEN_MAX),
    device_type: text('device type', DEVICE_TYPE_MAX).optional(),
  }),
);
export type DeviceTokenBody = z.infer<typeof deviceTokenBody>;

export const deviceTokenResult = noResult;
