// Account entry end to end: sign-up, the waitlist while registration is closed, password reset by mailed code.
import { expect, test, type Page } from '@playwright/test';

import { closeDialog, expectDialog, openApp, signOut } from '../support/app';
import { newestMail, runAdmin } from '../support/operator';
import { checkScreen } from '../support/screens';
import { useService } from '../support/service';

/**
 * Everything here is one test on one page and one service, so its steps must run in order: each
 * starts on the screen the step before it left and uses the account and registration state already
 * stored. Screens are reached by clicking as a person would, while the admin command and the
 * outbox supply what the app cannot show. The call must stand at the top level, because it
 * registers the hooks that start and stop the service.
 */
const service = useService();

const EMAIL = 'new.parent@example.com';
const PASSWORD = 'first-secret';
const NEW_PASSWORD = 'second-secret';

/** The stack keeps the screens below the top one in the page, hidden: only the top one counts. */
const field = (page: Page, placeholder: string) =>
  page.getByPlaceholder(placeholder).filter({ visible: true });
/**
 * The whole text must match: "Forgot Password" does not find the link "Forgot Password?".
 */
const shownText = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true });

/** From a fresh start through "Skip" to the login screen. */
async function toLogin(page: Page): Promise<void> {
  await openApp(page, service.url);
  await page.getByRole('button', { name: 'Skip' }).click();
  await expect(shownText(page, 'Sign in to continue')).toBeVisible();
}

/**
 * Needs the login screen on top with its checkbox unticked, since the click toggles it. The
 * outcome is left to the caller, so the same steps serve accepted and refused logins.
 */
async function logIn(page: Page, email: string, password: string): Promise<void> {
  await field(page, 'Enter your email').fill(email);
  await field(page, 'Enter your password').fill(password);
  await page.getByRole('checkbox').click();
  await page.getByRole('button', { name: 'Log In' }).click();
}

test('sign up, join the waitlist while closed, and reset the password by mailed code', async ({
  page,
}) => {
  await test.step('sign up and sign in with the new account', async () => {
    await toLogin(page);
    await page.getByRole('link', { name: 'Sign Up' }).click();
    await expect(shownText(page, 'Create Account')).toBeVisible();
    await field(page, 'Enter your email').fill(EMAIL);
    await field(page, 'Enter your password').fill(PASSWORD);
    await field(page, 'Confirm your password').fill(PASSWORD);
    await page.getByRole('checkbox').click();
    await checkScreen(page, 'signup-form');
    await page.getByRole('button', { name: 'Sign Up' }).click();
    await expectDialog(page, 'Success', 'Account created! Please log in.');
    await closeDialog(page);

    await expect(shownText(page, 'Sign in to continue')).toBeVisible();
    await logIn(page, EMAIL, PASSWORD);
    // The button belongs to the closed drawer, so it is only expected to be in the page; signOut
    // opens the drawer before clicking it.
    await expect(page.getByRole('button', { name: 'Log Out' })).toBeAttached();
    await signOut(page);
  });

  await test.step('join the waitlist while registration is closed', async () => {
    // The command runs in its own process on the service's data folder, and the running service
    // must follow it without a restart. Nothing reopens registration, so the later reset and
    // logins also run while it is closed.
    expect(await runAdmin(service, 'registration', 'close')).toContain('Registration is closed.');
    await page.getByRole('button', { name: 'Skip' }).click();
    await page.getByRole('link', { name: 'Sign Up' }).click();
    await expect(shownText(page, 'Registration is Currently Closed')).toBeVisible();
    await checkScreen(page, 'closed');
    await field(page, 'Enter your email').fill('  Waiting@Example.com ');
    await page.getByRole('button', { name: 'Notify Me' }).click();
    await expect(
      shownText(
        page,
        'You have been added to the waitlist! We will send you an email when registration opens.',
      ),
    ).toBeVisible();
    await expect(page.getByRole('button', { name: 'Notify Me' })).toHaveCount(0);
    await checkScreen(page, 'closed-joined');
    expect(await runAdmin(service, 'waitlist')).toContain('waiting@example.com');
  });

  await test.step('reset the password with the code from the mail', async () => {
    await page.getByRole('link', { name: 'Log In' }).click();
    await page.getByRole('link', { name: 'Forgot Password?' }).click();
    await expect(shownText(page, 'Forgot Password')).toBeVisible();
    await field(page, 'Enter your email').fill(EMAIL);
    await checkScreen(page, 'reset-email');
    await page.getByRole('button', { name: 'Send Reset Code' }).click();
    await expectDialog(page, 'Code Sent', 'A 6-digit reset code has been sent to your email');
    await closeDialog(page);

    // Read only after the "Code Sent" dialog, because newestMail does not wait: it throws on an
    // empty outbox.
    const mail = await newestMail(service);
    expect(mail).toContain(`To: ${EMAIL}`);
    // Exactly six digits must end the line, so a seven-digit code gives undefined and fails the
    // next check, which shows the whole mail.
    const code = /password is: (\d{6})\r\n/.exec(mail)?.[1];
    expect(code, mail).toBeDefined();
    await expect(shownText(page, 'Enter Reset Code')).toBeVisible();
    await field(page, '000000').fill(code ?? '');
    await field(page, 'At least 6 characters').fill(NEW_PASSWORD);
    await field(page, 'Repeat your password').fill(NEW_PASSWORD);
    await checkScreen(page, 'reset-code');
    await page.getByRole('button', { name: 'Reset Password' }).click();
    await expectDialog(page, 'Success', 'Your password has been reset successfully');
    await closeDialog(page);
  });

  await test.step('the new password signs in, the old one no longer', async () => {
    await expect(shownText(page, 'Sign in to continue')).toBeVisible();
    await logIn(page, EMAIL, NEW_PASSWORD);
    await expect(page.getByRole('button', { name: 'Log Out' })).toBeAttached();
    await signOut(page);

    await page.getByRole('button', { name: 'Skip' }).click();
    // This password signed in during the first step, so its refusal now shows that the reset
    // replaced it.
    await logIn(page, EMAIL, PASSWORD);
    await expectDialog(page, 'Login Failed', 'Invalid email or password.');
  });
});
