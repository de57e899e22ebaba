// Whether the service takes new accounts, and its waitlist for when it does not.
import type { RegistrationStatus, WaitlistBody } from '@contract/registration';

import { BackendClient, failure, success, type ResponseEnvelope, type Result } from './api';

/** Open only when the service says so with the boolean true; any other answer closes it. */
export async function fetchRegistrationOpen(): Promise<Result<boolean>> {
  try {
    const { data } = await BackendClient.get<ResponseEnvelope<
      Partial<Record<keyof RegistrationStatus, unknown>>
    > | null>('/registration-status');
    return success(data?.result?.registration_enabled === true);
  } catch {
    return failure('Could not check registration');
  }
}

export async function joinWaitlist(email: string): Promise<Result<void>> {
  try {
    const fields: WaitlistBody = { email };
    const { data } = await BackendClient.post<ResponseEnvelope | null>('/join-waitlist', fields);
    return data?.status === 200 ? success(undefined) : failure('Something went wrong', data);
  } catch {
    // A call that fails shows a text of its own, never the answer's.
    return failure('Could not join waitlist. Please try again later.');
  }
}
