// The web app's addresses: a screen opened by its address (signed out, after signing in), reload,
// the browser's Back and Forward, and the tab's title.
import { expect, test, type Page } from '@playwright/test';

import { fillLogin, openFromMenu, openVideo, signInAsDemo } from '../support/app';
import { demoApi } from '../support/api';
import { checkScreen } from '../support/screens';
import { DEMO_EMAIL, DEMO_PASSWORD, useService } from '../support/service';

const service = useService();

/**
 * Serves as search text, screen heading and start of the tab's title, so it has to be the video's
 * exact title and the first hit of its own search.
 */
const VIDEO = 'Beam Walk on a Line';

/** The stack keeps covered screens in the page, hidden: only the shown heading counts. */
const heading = (page: Page, name: string) =>
  page.getByRole('heading', { name, exact: true }).filter({ visible: true });

/**
 * Looks the id up through the API as the demo account, so the tests hold no fixed id and keep
 * working when the catalogue is numbered differently.
 */
async function videoIdOf(title: string): Promise<number> {
  const api = await demoApi(service);
  const search = await api.get('search-videos', { params: { q: title } });
  const { videos } = (await search.json()).result as { videos: Array<{ id: number }> };
  // The body has been read by now; disposing of the API context earlier would make its responses
  // unreadable.
  await api.dispose();
  const id = videos[0]?.id;
  // Stops with the missing title in the message instead of letting a test visit /video/undefined
  // and fail on some later check.
  if (id === undefined) throw new Error(`No video "${title}"`);
  return id;
}

test('an address opened signed out opens after signing in, and a reload stays there', async ({
  page,
}) => {
  const id = await videoIdOf(VIDEO);
  // Opened with no session, so the app must hold on to this address through onboarding and login;
  // nothing below navigates to the video again.
  await page.goto(`${service.url}/video/${id}`);

  await expect(page.getByRole('button', { name: 'Skip' })).toBeVisible();
  await expect(page).toHaveTitle('Welcome – Zelvora');
  await page.getByRole('button', { name: 'Skip' }).click();
  await expect(page).toHaveURL(`${service.url}/login`);
  await expect(page).toHaveTitle('Log In – Zelvora');
  await fillLogin(page, DEMO_EMAIL, DEMO_PASSWORD);
  await page.getByRole('checkbox').click();
  await page.getByRole('button', { name: 'Log In' }).click();

  await expect(heading(page, VIDEO)).toBeVisible();
  // The login has to lead to the address first asked for, not to the home screen.
  await expect(page).toHaveURL(`${service.url}/video/${id}`);
  await expect(page).toHaveTitle(`${VIDEO} – Zelvora`);
  await checkScreen(page, 'video-by-address');

  // Loads the video's address from scratch, this time with a session, so neither onboarding nor
  // login may come in between.
  await page.reload();
  await expect(heading(page, VIDEO)).toBeVisible();
  await expect(page).toHaveURL(`${service.url}/video/${id}`);
});

test('Back and Forward move between screens, each with its address and title', async ({ page }) => {
  const id = await videoIdOf(VIDEO);
  // A locator is looked up afresh at each use, so it can be made before signing in. The home
  // screen's search box is what tells below that the home screen is back in view, as an address
  // alone would not.
  const search = page.getByPlaceholder('Search videos...').filter({ visible: true });
  await signInAsDemo(page, service.url);
  await expect(page).toHaveURL(`${service.url}/`);
  await expect(page).toHaveTitle('Home – Zelvora');

  await openVideo(page, VIDEO);
  await expect(page).toHaveURL(`${service.url}/video/${id}`);
  await expect(page).toHaveTitle(`${VIDEO} – Zelvora`);
  // Each step through the history is checked twice, by address and by something visible, because
  // the address can change while the old screen is still showing.
  await page.goBack();
  await expect(page).toHaveURL(`${service.url}/`);
  await expect(search).toBeVisible();
  await page.goForward();
  await expect(page).toHaveURL(`${service.url}/video/${id}`);
  await expect(heading(page, VIDEO)).toBeVisible();
  // The screen's own back control and the browser's Back go the same way.
  await page.getByRole('button', { name: 'Back', exact: true }).filter({ visible: true }).click();
  await expect(page).toHaveURL(`${service.url}/`);

  await openFromMenu(page, 'Profile');
  await expect(page).toHaveURL(`${service.url}/profile`);
  await expect(page).toHaveTitle('Profile – Zelvora');
  await checkScreen(page, 'profile-by-address');
  await page.getByRole('button', { name: 'Edit', exact: true }).filter({ visible: true }).click();
  await expect(page).toHaveURL(`${service.url}/profile/edit`);
  await expect(page).toHaveTitle('Edit Profile – Zelvora');
  // Two steps back unwind the path just taken, from /profile/edit to /profile to /. An extra
  // history entry left by any of these screens would make one of the checks stop short.
  await page.goBack();
  await expect(page).toHaveURL(`${service.url}/profile`);
  await expect(heading(page, 'Profile')).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL(`${service.url}/`);
  await expect(search).toBeVisible();
  await expect(page).toHaveTitle('Home – Zelvora');
});

// The session carries through the whole loop: each entry is opened from the menu of the screen the
// previous round left open.
test('each drawer screen has its own address', async ({ page }) => {
  await signInAsDemo(page, service.url);
  for (const [entry, path, title] of [
    ['Collections', '/collections', 'Collections – Zelvora'],
    ['Blog', '/blog', 'Blog – Zelvora'],
    ['How to Use', '/how-to-use', 'How to Use – Zelvora'],
  ] as const) {
    await openFromMenu(page, entry);
    await expect(page).toHaveURL(`${service.url}${path}`);
    await expect(page).toHaveTitle(title);
    // The first checks cover moving inside the running app; the reload covers the same address
    // opened cold, where the title has to be set again from the address alone.
    await page.reload();
    await expect(page).toHaveURL(`${service.url}${path}`);
    await expect(page).toHaveTitle(title);
  }
});
