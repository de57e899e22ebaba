// Direct calls to the test service's API: to learn what the app should show, and to set up what a
// test starts from.
import { request, type APIRequestContext } from '@playwright/test';

import { DEMO_EMAIL, DEMO_PASSWORD, type TestService } from './service';

/** The app's access token of a login with the account's e-mail address and password. */
export async function appToken(
  service: TestService,
  email: string,
  password: string,
): Promise<string> {
  const anonymous = await request.newContext({ baseURL: `${service.url}/api/v2/` });
  const login = await anonymous.post('login', { form: { email, password } });
  const { result } = (await login.json()) as { result: { user_acces_token: string } };
  await anonymous.dispose();
  return result.user_acces_token;
}

/** A request context signed in with the account's e-mail address and password. */
export async function accountApi(
  service: TestService,
  email: string,
  password: string,
): Promise<APIRequestContext> {
  return request.newContext({
    baseURL: `${service.url}/api/v2/`,
    extraHTTPHeaders: { Authorization: `Bearer ${await appToken(service, email, password)}` },
  });
}

/** A request context signed in as the demo account. */
export function demoApi(service: TestService): Promise<APIRequestContext> {
  return accountApi(service, DEMO_EMAIL, DEMO_PASSWORD);
}

/** Makes a new account, as the signup screen would. */
export async function signUp(service: TestService, email: string, password: string): Promise<void> {
  const anonymous = await request.newContext({ baseURL: `${service.url}/api/v2/` });
  const answer = await anonymous.post('signup', {
    form: {
      email,
      password,
      confirm_password: password,
      language_id: '1',
      device_type: 'android',
      device_token: 'no-device-token',
    },
  });
  await anonymous.dispose();
  if (!answer.ok()) throw new Error(`Signing up ${email} failed: ${await answer.text()}`);
}
