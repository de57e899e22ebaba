// Small steps through the app that several browser tests take.
import { expect, type Locator, type Page } from '@playwright/test';

import { DEMO_EMAIL, DEMO_PASSWORD } from './service';

export const FIRST_SLIDE_TEXT = 'Fun gymnastics and movement exercises for children aged 0–7';

/** Opens the app and waits for the first onboarding slide. */
export async function openApp(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await expect(page.getByText(FIRST_SLIDE_TEXT)).toBeVisible();
}

/** A dialog of the app, found by its title; its button closes it. */
export async function expectDialog(page: Page, title: string, message: string): Promise<void> {
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText(title, { exact: true })).toBeVisible();
  await expect(dialog.getByText(message, { exact: true })).toBeVisible();
}

export async function closeDialog(page: Page, button = 'OK'): Promise<void> {
  const dialog = page.getByRole('dialog');
  await dialog.getByRole('button', { name: button }).click();
  await expect(dialog).toHaveCount(0);
}

export async function fillLogin(page: Page, email: string, password: string): Promise<void> {
  await page.getByPlaceholder('Enter your email').fill(email);
  await page.getByPlaceholder('Enter your password').fill(password);
}

/** From the onboarding, through "Skip" and the login form, to Home. */
export async function signIn(page: Page, url: string, email: string, password: string) {
  await openApp(page, url);
  await page.getByRole('button', { name: 'Skip' }).click();
  await fillLogin(page, email, password);
  await page.getByRole('checkbox').click();
  await page.getByRole('button', { name: 'Log In' }).click();
  await expect(page.getByRole('button', { name: 'Log Out' })).toBeAttached();
}

/** Opens the drawer and waits until its panel, which slides in, stands whole in the window. */
export async function openDrawer(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Open menu' }).filter({ visible: true }).click();
  await expect(page.getByRole('button', { name: 'Log Out' })).toBeInViewport({ ratio: 1 });
}

/** Through the drawer's "Log Out" back to the onboarding. */
export async function signOut(page: Page): Promise<void> {
  await openDrawer(page);
  await page.getByRole('button', { name: 'Log Out' }).click();
  await expect(page.getByRole('button', { name: 'Skip' })).toBeVisible();
}

export function signInAsDemo(page: Page, url: string): Promise<void> {
  return signIn(page, url, DEMO_EMAIL, DEMO_PASSWORD);
}

/** Opens an entry of the drawer's menu. */
export async function openFromMenu(page: Page, entry: string): Promise<void> {
  await openDrawer(page);
  await page.getByRole('button', { name: entry, exact: true }).click();
  // The panel slides away: wait until it has gone.
  await expect(page.getByRole('button', { name: 'Log Out' })).not.toBeInViewport();
}

/**
 * A video card by its title, in the page or in a part of it. A card is named by what it shows, its
 * title first; the stack keeps covered screens in the page, hidden, so only shown cards count.
 */
export function videoCard(scope: Page | Locator, title: string): Locator {
  const escaped = title.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return scope
    .getByRole('button', { name: new RegExp(`^${escaped}(\\s|$)`) })
    .filter({ visible: true });
}

/** Opens the video screen from the first shown card of the video, and waits for its title. */
export async function openVideo(page: Page, title: string): Promise<void> {
  await videoCard(page, title).first().click();
  await expect(
    page.getByRole('heading', { name: title, exact: true }).filter({ visible: true }),
  ).toBeVisible();
}

/**
 * What the clipboard holds. The app's pages may write it but not read it, so it is read from a
 * blank page of the same origin that the test serves itself, beside the app. Its address names a
 * file: the app's service worker answers the app's own addresses with the app's page before any
 * route sees them, and leaves those to the network.
 */
export async function readClipboard(page: Page): Promise<string> {
  const url = new URL('/clipboard-reader.html', page.url()).href;
  const reader = await page.context().newPage();
  try {
    await reader.route(url, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>Clipboard</title>' }),
    );
    await reader.goto(url);
    return await reader.evaluate(() => navigator.clipboard.readText());
  } finally {
    await reader.close();
  }
}

/** Waits until the page's worker has kept the shell and answers the page's requests. */
export async function waitForWorker(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    if (navigator.serviceWorker.controller === null) {
      await new Promise((resolve) =>
        navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
      );
    }
    return registration.active?.scriptURL ?? '';
  });
}
