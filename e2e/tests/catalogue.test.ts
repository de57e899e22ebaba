// The catalogue on the home screen: rows, continue watching, search, filters, "More", the stored copy.
import { extname, join } from 'node:path';

import { expect, test } from '@playwright/test';

import { signInAsDemo, videoCard } from '../support/app';
import { demoApi } from '../support/api';
import { WEB_BUILD_DIR } from '../support/paths';
import { checkScreen } from '../support/screens';
import { useService } from '../support/service';

const service = useService();

/**
 * Only the fields these tests read from the API's videos.
 */
interface Entry {
  title: string;
  difficulty_id: number;
}

test('the home screen shows the category rows and the continue-watching row', async ({ page }) => {
  await signInAsDemo(page, service.url);
  // Relies on the demo account having begun at least one video.
  await expect(page.getByRole('heading', { name: 'Continue Watching' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Warm-Up' })).toBeVisible();
  // A title can stand in more than one row, and strict mode would fail on two matches, so the
  // first card is enough.
  await expect(videoCard(page, 'Morning Wiggle Warm-Up').first()).toBeVisible();
  await expect(videoCard(page, 'Butterfly Stretch').first()).toBeVisible();
  await expect(page.getByRole('tab', { name: 'All' })).toHaveAttribute('aria-selected', 'true');
  await checkScreen(page, 'home');
});

test('search shows the matching videos and clearing it brings the rows back', async ({ page }) => {
  await signInAsDemo(page, service.url);
  const search = page.getByPlaceholder('Search videos...');
  // In capitals while the titles are in mixed case, and the word stands in the middle of one title
  // and at the end of two: the search must ignore case and match anywhere.
  await search.fill('ROLL');
  for (const title of ['Log Roll Down the Mat', 'First Forward Roll', 'Teddy Bear Roll']) {
    await expect(videoCard(page, title)).toBeVisible();
  }
  // The rows must leave the page, not just be covered: a hidden heading would still be counted if
  // it were reachable by role, and a visible one means search and rows are mixed.
  await expect(page.getByRole('heading', { name: 'Warm-Up' })).toHaveCount(0);
  await checkScreen(page, 'search');

  await search.fill('no such exercise');
  await expect(page.getByText('No results found')).toBeVisible();

  await page.getByRole('button', { name: 'Clear search' }).click();
  await expect(search).toHaveValue('');
  await expect(page.getByRole('heading', { name: 'Warm-Up' })).toBeVisible();
});

test('the filter panel narrows the catalogue to the chosen level', async ({ page }) => {
  // The expected titles come from the service itself, so the test follows the catalogue's data
  // instead of listing titles by hand.
  const api = await demoApi(service);
  const answer = await api.post('get-filter-videos', { form: { cat_id: 'all', offset: 0 } });
  const groups = (await answer.json()).result.video as Array<{ video_details: Entry[] }>;
  const all = groups.flatMap((group) => group.video_details);
  // Number() makes the comparison hold whether the id arrives as a number or as a numeric string.
  // Level 3 is the one ticked as "Advanced" below.
  const advanced = all.filter((video) => Number(video.difficulty_id) === 3);
  // The continue-watching row stays above the filtered grid, whatever its videos' levels.
  const begun = await api.get('continue-watching');
  const begunTitles = ((await begun.json()).result.videos as Entry[]).map((video) => video.title);
  // Titles that may not show once the filter is on. A begun video of level 1, say, is left out
  // because its card in the continue-watching row would rightly still be there.
  const easier = all.filter(
    (video) => Number(video.difficulty_id) !== 3 && !begunTitles.includes(video.title),
  );
  await api.dispose();
  // Without an advanced video the filter could not be judged, and advanced[0] further down would
  // be undefined.
  expect(advanced.length).toBeGreaterThan(0);

  await signInAsDemo(page, service.url);
  const filters = page.getByRole('button', { name: 'Filters' });
  const panel = page.getByRole('dialog', { name: 'Filters' });
  // From the keyboard: Enter opens the panel, the space bar ticks a level, Escape drops the choice.
  await filters.focus();
  await page.keyboard.press('Enter');
  await expect(panel).toBeVisible();
  const advancedLevel = panel.getByRole('checkbox', { name: 'Advanced' });
  await advancedLevel.focus();
  await page.keyboard.press('Space');
  // The tick is confirmed before Escape, so that there is a choice to drop.
  await expect(advancedLevel).toHaveAttribute('aria-checked', 'true');
  await page.keyboard.press('Escape');
  await expect(panel).toHaveCount(0);
  // The button carries the number of filters in force: no 1 after a dropped choice, and a 1 after
  // the single level is applied at the end.
  await expect(filters).not.toContainText('1');

  await filters.click();
  // One click ticks the level only because Escape cleared it; had the earlier choice survived,
  // this click would untick it.
  await panel.getByRole('checkbox', { name: 'Advanced' }).click();
  await checkScreen(page, 'filter-panel');
  await panel.getByRole('button', { name: 'Apply' }).click();

  // Waiting for an advanced card comes first, because the counts of zero below would also pass on
  // a grid that has not loaded yet.
  await expect(videoCard(page, advanced[0]!.title)).toBeVisible();
  for (const video of easier) {
    await expect(videoCard(page, video.title).filter({ visible: true })).toHaveCount(0);
  }
  await expect(page.getByRole('button', { name: 'Filters' })).toContainText('1');
  await checkScreen(page, 'filtered');
});

test('"More" on a long row opens that category with its tab chosen', async ({ page }) => {
  await signInAsDemo(page, service.url);
  // Named after its category, which sets it apart from the "More" buttons of other rows.
  await page.getByRole('button', { name: 'More Balance' }).click();
  await expect(page.getByRole('tab', { name: 'Balance' })).toHaveAttribute('aria-selected', 'true');
  // The row shows eight of the eleven; the category's list shows them all.
  await expect(videoCard(page, 'Beanbag Head Balance')).toBeAttached();
  await expect(page.getByRole('heading', { name: 'Warm-Up' })).toHaveCount(0);
  await checkScreen(page, 'more');
});

test('with the service unreachable the stored listing stands in until "Refresh"', async ({
  page,
}) => {
  await signInAsDemo(page, service.url);
  // The listing must have arrived before the service stops, or there would be no stored copy to
  // fall back on.
  await expect(page.getByRole('heading', { name: 'Warm-Up' })).toBeVisible();

  await service.stop();
  try {
    // An installed app keeps its own files: only the service has gone away.
    await page.route(
      (url) => !/^\/(api|storage)\//.test(url.pathname),
      async (route) => {
        // A path without an extension is a screen of the app and gets index.html; one with an
        // extension is served as that file from the build. Requests under /api/ and /storage/ are
        // not caught, so they reach the stopped service and fail.
        const path = new URL(route.request().url()).pathname;
        const file = join(WEB_BUILD_DIR, extname(path) ? path : 'index.html');
        await route.fulfill({ path: file });
      },
    );
    await page.reload();
    await expect(page.getByText('Showing cached data')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Warm-Up' })).toBeVisible();
    await checkScreen(page, 'cached');
  } finally {
    // Restarted even when a check above fails, so later tests are not left without a service. The
    // refresh below needs it too.
    await service.start();
  }
  // A browser has no pull gesture: its "Refresh" asks the service, which answers again.
  await page.getByRole('button', { name: 'Refresh' }).click();
  // The notice has to go as well as the rows be there, since the stored copy shows the same rows.
  await expect(page.getByText('Showing cached data')).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Warm-Up' })).toBeVisible();
});
