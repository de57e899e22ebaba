// The user's own lists end to end: saved videos and the watchlist in "My Videos", and collections
// made and filled in the web app, then opened from "Collections".
import { expect, test, type Page } from '@playwright/test';

import { demoApi } from '../support/api';
import { openFromMenu, openVideo, signInAsDemo, videoCard } from '../support/app';
import { checkScreen } from '../support/screens';
import { useService } from '../support/service';

const service = useService();

const VIDEO = 'Log Roll Down the Mat';

/**
 * Matched by pattern because the tab's name includes a count that changes; hidden screens lower in
 * the stack may hold tabs too.
 */
const shownTab = (page: Page, name: RegExp) =>
  page.getByRole('tab', { name }).filter({ visible: true });

/** The count a My Videos tab shows: "Saved (3)" gives 3. */
async function countOn(page: Page, tab: RegExp): Promise<number> {
  // Reads the label once, without waiting for a count. A label with no number in brackets gives
  // NaN, and the later comparison with "Saved (NaN)" then fails.
  const label = await shownTab(page, tab).getAttribute('aria-label');
  return Number(/\((\d+)\)/.exec(label ?? '')?.[1]);
}

const leaveVideo = (page: Page) =>
  page.getByRole('button', { name: 'Back', exact: true }).filter({ visible: true }).click();

test('a saved and a watchlisted video show in "My Videos" under their tabs, with the counts', async ({
  page,
}) => {
  await signInAsDemo(page, service.url);
  await openFromMenu(page, 'My Videos');
  // Waits until the label carries a number, so that the two counts below are read from a loaded
  // tab.
  await expect(shownTab(page, /^Saved \(\d+\)$/)).toBeVisible();
  // The counts are taken as they stand and only the difference is checked: with 3 saved before,
  // the tab must say "Saved (4)" after.
  const saved = await countOn(page, /^Saved/);
  const later = await countOn(page, /^Watchlist/);
  await checkScreen(page, 'my-videos-before');

  await openFromMenu(page, 'Home');
  await openVideo(page, VIDEO);
  // Exact, because "Save" would otherwise match "Saved" as well.
  const save = page.getByRole('button', { name: 'Save', exact: true }).filter({ visible: true });
  await save.click();
  // Waiting for the pressed state makes sure the save has registered on screen before the test
  // leaves the video.
  await expect(page.getByRole('button', { name: 'Saved', exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await page
    .getByRole('button', { name: 'Watchlist', exact: true })
    .filter({ visible: true })
    .click();
  await expect(page.getByRole('button', { name: 'In Watchlist', exact: true })).toBeVisible();
  await leaveVideo(page);

  // Fetched anew on coming back into focus.
  await openFromMenu(page, 'My Videos');
  await expect(shownTab(page, /^Saved/)).toHaveAttribute('aria-label', `Saved (${saved + 1})`);
  await expect(shownTab(page, /^Watchlist/)).toHaveAttribute(
    'aria-label',
    `Watchlist (${later + 1})`,
  );
  await expect(videoCard(page, VIDEO)).toBeVisible();
  await checkScreen(page, 'my-videos-saved');
  // The card seen so far was on the Saved tab; the watchlist is a list of its own and has to show
  // the video too.
  await shownTab(page, /^Watchlist/).click();
  await expect(videoCard(page, VIDEO)).toBeVisible();
  await checkScreen(page, 'my-videos-watchlist');

  await videoCard(page, VIDEO).click();
  await expect(page.getByRole('heading', { name: VIDEO }).filter({ visible: true })).toBeVisible();
});

test('a collection made in the web app and filled from the video screen opens in "Collections"', async ({
  page,
}) => {
  await signInAsDemo(page, service.url);
  await openFromMenu(page, 'Collections');
  // A collection the demo account already has: once it shows, the list has loaded and the new one
  // is added to it.
  await expect(page.getByRole('button', { name: /^Morning Routine/ })).toBeVisible();
  await checkScreen(page, 'collections');

  await page.getByRole('button', { name: 'New Collection' }).click();
  const form = page.getByRole('dialog', { name: 'New Collection' });
  await form.getByLabel('Name').fill('Bath Time Moves');
  await form.getByLabel('Description (optional)').fill('Splashy warm-ups');
  await checkScreen(page, 'collections-new');
  await form.getByRole('button', { name: 'Create' }).click();
  await expect(form).toHaveCount(0);
  // The button's name joins the title, the description and the count, so one pattern checks all
  // three, with 0 videos to begin with.
  await expect(
    page.getByRole('button', { name: /^Bath Time Moves Splashy warm-ups 0 videos/ }),
  ).toBeVisible();

  await openFromMenu(page, 'Home');
  await openVideo(page, VIDEO);
  await page.getByRole('button', { name: 'Add to collection' }).filter({ visible: true }).click();
  const sheet = page.getByRole('dialog', { name: 'Add to Collection' });
  const bath = sheet.getByRole('checkbox', { name: 'Bath Time Moves' });
  // Checked before the click, since the same click on a ticked box would be expected to take the
  // video out.
  await expect(bath).toHaveAttribute('aria-checked', 'false');
  await bath.click();
  await expect(bath).toHaveAttribute('aria-checked', 'true');
  await checkScreen(page, 'add-to-collection');
  await sheet.getByRole('button', { name: 'Done' }).click();
  await leaveVideo(page);

  // The list is fetched once, as the screen was first shown; opening a collection asks anew.
  await openFromMenu(page, 'Collections');
  // Only the start of the name is matched: the count behind it may still be the one from before
  // the video was added.
  await page.getByRole('button', { name: /^Bath Time Moves/ }).click();
  await expect(page.getByRole('heading', { name: 'Bath Time Moves' })).toBeVisible();
  await expect(page.getByRole('button', { name: VIDEO })).toBeVisible();
  await checkScreen(page, 'collection-opened');
  await page.getByRole('button', { name: VIDEO }).click();
  await expect(page.getByRole('heading', { name: VIDEO }).filter({ visible: true })).toBeVisible();

  // Asks the service directly, so the collection is shown to be stored there and not just held by
  // the screen.
  const api = await demoApi(service);
  const listed = await api.get('collections');
  const names = ((await listed.json()).result.collections as Array<{ name: string }>).map(
    (collection) => collection.name,
  );
  // Disposed of only after the body has been read, because disposing also discards the answers the
  // context received.
  await api.dispose();
  expect(names).toContain('Bath Time Moves');
});
