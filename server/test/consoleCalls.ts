// Calls to the operators' console API as a signed-in operator makes them: operators added by the
// command, their one-time codes, sign-in, the session cookie, and list queries as react-admin sends them.
import assert from 'node:assert/strict';
import type { InjectOptions, LightMyRequestResponse } from 'fastify';
import { adminCommands } from '../src/admin/all.js';
import { dispatch } from '../src/admin/commands.js';
import { fromBase32, hotp, timeStep } from '../src/operators/totp.js';
import { adminContext } from './adminContext.js';
import { addAccount, type TestApp } from './helpers.js';

/** What the injected requests' Host makes the service's own origin. */
export const OWN_ORIGIN = 'http://localhost';
export const PASSWORD = 'secret-1';

/** Runs an operators' command on the app's database; gives its exit code and lines. */
export async function command(s: TestApp, args: string[]) {
  const out: string[] = [];
  const err: string[] = [];
  const context = adminContext(s, {
    print: (line) => void out.push(line),
    warn: (line) => void err.push(line),
  });
  const code = await dispatch(
    adminCommands,
    args,
    async () => context,
    (line) => void err.push(line),
  );
  return { code, out, err };
}

export interface TestOperator {
  email: string;
  secret: Buffer;
  /** The bearer token of the account's app session. */
  appToken: string;
}

/** The secret of the otpauth address that a command printed on a line of its own. */
export function printedSecret(out: string[]): Buffer {
  const address = out.find((line) => line.startsWith('otpauth://'));
  assert.ok(address, out.join('\n'));
  return fromBase32(new URL(address).searchParams.get('secret') ?? '');
}

/** An account made an operator by the command, as an operator would. */
export async function addOperator(
  s: TestApp,
  email: string,
  role: 'admin' | 'editor',
): Promise<TestOperator> {
  const appToken = await addAccount(s, email, PASSWORD);
  const added = await command(s, ['operator', 'add', email, '--role', role]);
  assert.equal(added.code, 0, added.err.join('\n'));
  return { email, secret: printedSecret(added.out), appToken };
}

/** The code that the operator's authenticator shows at the app's time, or a step off it. */
export const codeOf = (s: TestApp, { secret }: TestOperator, steps = 0) =>
  hotp(secret, timeStep(s.now()) + steps);

/** A request to the console's API, from a page of its own origin unless the headers say otherwise. */
export function call(
  s: TestApp,
  method: InjectOptions['method'],
  url: string,
  {
    cookie,
    body,
    headers = {},
    remoteAddress,
  }: {
    cookie?: string;
    body?: unknown;
    headers?: Record<string, string>;
    remoteAddress?: string;
  } = {},
): Promise<LightMyRequestResponse> {
  return s.app.inject({
    method,
    url: `/admin/api${url}`,
    headers: { origin: OWN_ORIGIN, ...(cookie === undefined ? {} : { cookie }), ...headers },
    remoteAddress,
    ...(body === undefined ? {} : { payload: body as Record<string, unknown> }),
  });
}

export function signIn(
  s: TestApp,
  form: { email: string; password?: string; code: string },
  options: { headers?: Record<string, string>; remoteAddress?: string } = {},
) {
  return call(s, 'POST', '/session', { body: { password: PASSWORD, ...form }, ...options });
}

/** The cookie that a successful sign-in set, as the browser sends it back. */
export function sessionCookie(response: LightMyRequestResponse): string {
  assert.equal(response.statusCode, 200, response.body);
  const header = String(response.headers['set-cookie']);
  return header.slice(0, header.indexOf(';'));
}

export async function signedIn(s: TestApp, operator: TestOperator): Promise<string> {
  return sessionCookie(await signIn(s, { email: operator.email, code: codeOf(s, operator) }));
}

/** The query of a list call: each parameter a JSON text, as react-admin's provider sends it. */
export function listQuery(params: Record<string, unknown>): string {
  const pairs = Object.entries(params).map(([key, value]): [string, string] => [
    key,
    JSON.stringify(value),
  ]);
  return `?${new URLSearchParams(pairs).toString()}`;
}
