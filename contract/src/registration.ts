// Whether sign-up is open (GET /registration-status), and the waitlist that takes addresses while it
// is closed (POST /join-waitlist).
import { z } from 'zod';
import { noResult } from './envelope.js';
import { fields, formBody, validEmailAddress } from './fields.js';

export const registrationStatusResult = z.strictObject({ registration_enabled: z.boolean() });
export type RegistrationStatus = z.infer<typeof registrationStatusResult>;

export const waitlistBody = formBody(fields({ email: validEmailAddress() }));
export type WaitlistBody = z.infer<typeof waitlistBody>;

export const waitlistResult = noResult;
