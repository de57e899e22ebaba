// Direct calls to the test service's API, to learn what the app should show.
import { request, type APIRequestContext } from '@playwright/test';

import { DEMO_EMAIL, DEMO_PASSWORD, type TestService } from './service';

/** A request context signed in as the demo account. */
export async function demoApi(service: TestService): Promise<APIRequestContext> {
  const anonymous = await request.newContext({ baseURL: `${service.url}/api/v2/` });
  const login = await anonymous.post('login', {
    form: { email: DEMO_EMAIL, password: DEMO_PASSWORD },
  });
  const { result } = (await login.json()) as { result: { user_acces_token: string } };
  await anonymous.dispose();
  return request.newContext({
    baseURL: `${service.url}/api/v2/`,
    extraHTTPHeaders: { Authorization: `Bearer ${result.user_acces_token}` },
  });
}
