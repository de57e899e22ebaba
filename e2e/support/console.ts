// The operators' console in the browser tests: operators made by the admin command (their code
// secret read from the otpauth address it prints), the code their authenticator shows, and
// signing in to the console at /admin.
import { expect, type Page } from '@playwright/test';

import { fromBase32, hotp, timeStep } from '../../server/src/operators/totp';
import { signUp } from './api';
import { runAdmin } from './operator';
import type { TestService } from './service';

export type OperatorRole = 'admin' | 'editor';

export interface ConsoleOperator {
  email: string;
  password: string;
  role: OperatorRole;
  /** The code secret, as the authenticator app keeps it. */
  secret: Buffer;
}

const PASSWORD = 'operator-secret-1';

/** The time step of the last code each operator signed in with: a code is taken only once. */
const lastSteps = new WeakMap<ConsoleOperator, number>();

let made = 0;

/**
 * A new account made an operator by `operator add`, as a person at the command line would;
 * `username` names the account (its address is made from it).
 */
export async function addOperator(
  service: TestService,
  role: OperatorRole,
  username = `${role}-${++made}`,
): Promise<ConsoleOperator> {
  const email = `${username}@operators.test`;
  await signUp(service, email, PASSWORD);
  const printed = await runAdmin(service, 'operator', 'add', email, '--role', role);
  const address = printed.split('\n').find((line) => line.startsWith('otpauth://'));
  if (address === undefined)
    throw new Error(`operator add printed no otpauth address:\n${printed}`);
  const secret = fromBase32(new URL(address).searchParams.get('secret') ?? '');
  return { email, password: PASSWORD, role, secret };
}

/** The code that the operator's authenticator shows now, or `steps` time steps (30 s) away. */
export function currentCode(operator: ConsoleOperator, steps = 0): string {
  return hotp(operator.secret, timeStep(Date.now()) + steps);
}

/** Fills in the console's sign-in form at /admin and sends it. */
export async function submitSignIn(
  page: Page,
  service: TestService,
  form: { email: string; password: string; code: string },
): Promise<void> {
  await page.goto(`${service.url}/admin/`);
  await page.getByRole('textbox', { name: 'Email' }).fill(form.email);
  await page.getByRole('textbox', { name: 'Password' }).fill(form.password);
  await page.getByRole('textbox', { name: 'Code' }).fill(form.code);
  await page.getByRole('button', { name: 'Sign in' }).click();
}

/**
 * Signs the operator in with the current code (after waiting for a fresh one if this operator
 * used the current one already) and waits for the console's first page, the Videos list.
 */
export async function signInToConsole(
  page: Page,
  service: TestService,
  operator: ConsoleOperator,
): Promise<void> {
  while (lastSteps.get(operator) === timeStep(Date.now())) {
    await page.waitForTimeout(1000);
  }
  const step = timeStep(Date.now());
  lastSteps.set(operator, step);
  await submitSignIn(page, service, { ...operator, code: hotp(operator.secret, step) });
  await expect(page.getByRole('menuitem', { name: 'Videos' })).toBeVisible();
}
