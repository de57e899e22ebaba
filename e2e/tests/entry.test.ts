// The signed-out road: onboarding, the login form's checks, signing in and out, and the offline bar.
import { expect, test, type Page } from '@playwright/test';

import {
  closeDialog,
  expectDialog,
  fillLogin,
  FIRST_SLIDE_TEXT,
  openApp,
  signInAsDemo,
} from '../support/app';
import { DEMO_EMAIL, useService } from '../support/service';

const service = useService();

const SLIDE_TEXTS = [
  FIRST_SLIDE_TEXT,
  'Develop your child’s movement and coordination through playful exercises',
  'Bond with your child through guided acrobatics and warm-up routines',
  'Professional video tutorials to support your baby’s development at every stage',
];

/** Moves the pager one slide on, as a sideways swipe (a horizontal wheel scroll in the browser). */
async function swipeLeft(page: Page): Promise<void> {
  const viewport = page.viewportSize();
  if (!viewport) throw new Error('The page has no viewport.');
  await page.mouse.move(viewport.width / 2, viewport.height * 0.4);
  await page.mouse.wheel(viewport.width, 0);
}

test('"Skip" on the first slide leads to the login screen', async ({ page }) => {
  await openApp(page, service.url);
  await page.getByRole('button', { name: 'Skip' }).click();
  await expect(page.getByText('Sign in to continue')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('login.png') });
});

test('swiping to the last slide turns the next button into "Start"', async ({ page }) => {
  await openApp(page, service.url);
  await page.screenshot({ path: test.info().outputPath('slide-1.png') });
  for (const text of SLIDE_TEXTS.slice(1)) {
    await swipeLeft(page);
    await expect(page.getByText(text)).toBeInViewport({ ratio: 0.9 });
  }
  await expect(page.getByRole('button', { name: 'Start' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Skip' })).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('slide-4.png') });
  await page.getByRole('button', { name: 'Start' }).click();
  await expect(page.getByText('Sign in to continue')).toBeVisible();
});

test('the login form checks its fields, then the terms, then the service', async ({ page }) => {
  await openApp(page, service.url);
  await page.getByRole('button', { name: 'Skip' }).click();

  await page.getByRole('button', { name: 'Log In' }).click();
  await expectDialog(page, 'Error', 'Please fill in all fields');
  await page.screenshot({ path: test.info().outputPath('dialog.png') });
  await closeDialog(page);

  await fillLogin(page, DEMO_EMAIL, 'not-the-password');
  await page.getByRole('button', { name: 'Log In' }).click();
  await expectDialog(page, 'Error', 'Please accept the Terms and Conditions and Privacy Policy');
  await closeDialog(page);

  await page.getByRole('checkbox').click();
  await page.getByRole('button', { name: 'Log In' }).click();
  await expectDialog(page, 'Login Failed', 'Invalid email or password.');
  await closeDialog(page);
  await expect(page.getByPlaceholder('Enter your email')).toHaveValue(DEMO_EMAIL);
});

test('the demo account signs in, stays signed in across a reload, and signs out', async ({
  page,
}) => {
  await signInAsDemo(page, service.url);
  await expect(page.getByPlaceholder('Search videos...')).toBeVisible();

  await page.reload();
  await expect(page.getByRole('button', { name: 'Log Out' })).toBeAttached();
  await expect(page.getByText(FIRST_SLIDE_TEXT)).toHaveCount(0);

  await page.getByRole('button', { name: 'Open menu' }).click();
  await expect(page.getByText('Demo Parent')).toBeVisible();
  // The panel slides in: wait until it stands whole in the window.
  await expect(page.getByRole('button', { name: 'Log Out' })).toBeInViewport({ ratio: 1 });
  await page.screenshot({ path: test.info().outputPath('drawer.png') });
  await page.getByRole('button', { name: 'Log Out' }).click();
  await expect(page.getByText(FIRST_SLIDE_TEXT)).toBeVisible();
});

test('losing the connection shows "No internet connection" until it returns', async ({
  page,
  context,
}) => {
  await openApp(page, service.url);
  await expect(page.getByText('No internet connection')).toHaveCount(0);
  await context.setOffline(true);
  await expect(page.getByText('No internet connection')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('offline.png') });
  await context.setOffline(false);
  await expect(page.getByText('No internet connection')).toHaveCount(0);
});
