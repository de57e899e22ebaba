// Who is signed in to the console: sign-in with the password and the one-time code, the session's
// operator (whose role is the console's permissions) and signing out, all over /admin/api/session.
import type { ConsoleIdentity, SignInBody } from '@zelvora/contract/consoleSession';
import { HttpError, type AuthProvider } from 'react-admin';
import { CONSOLE_API, consoleFetch } from './consoleApi';

const SESSION = `${CONSOLE_API}/session`;

/** The operator of the session, asked once per page load and after each sign-in. */
let known: Promise<ConsoleIdentity> | undefined;

function sessionOperator(): Promise<ConsoleIdentity> {
  known ??= consoleFetch(SESSION).then(({ json }) => json as ConsoleIdentity);
  // A failed ask is asked again next time, so that signing in afterwards is seen.
  known.catch(() => {
    known = undefined;
  });
  return known;
}

export const authProvider: AuthProvider = {
  async login(params: SignInBody) {
    const { json } = await consoleFetch(SESSION, {
      method: 'POST',
      body: JSON.stringify({ email: params.email, password: params.password, code: params.code }),
    });
    known = Promise.resolve(json as ConsoleIdentity);
  },
  async logout() {
    known = undefined;
    try {
      await consoleFetch(SESSION, { method: 'DELETE' });
    } catch (error) {
      // No console session to end: none at all (401), or an app's token in its place (403).
      if (!(error instanceof HttpError && (error.status === 401 || error.status === 403))) {
        throw error;
      }
    }
  },
  async checkAuth() {
    await sessionOperator();
  },
  async checkError(error: unknown) {
    // A 403 is a refusal of one call (an editor on an admin's page): the session still holds.
    if (error instanceof HttpError && error.status === 401) {
      known = undefined;
      throw error;
    }
  },
  async getIdentity() {
    const { id, email, role } = await sessionOperator();
    return { id, fullName: email, email, role };
  },
  async getPermissions() {
    return (await sessionOperator()).role;
  },
};
