// The catalogue on the home screen: rows, continue watching, search, filters, "More", the stored copy.
import { extname, join } from 'node:path';

import { expect, test, type Page } from '@playwright/test';

import { signInAsDemo } from '../support/app';
import { demoApi } from '../support/api';
import { WEB_BUILD_DIR } from '../support/paths';
import { useService } from '../support/service';

const service = useService();

interface Entry {
  title: string;
  difficulty_id: number;
}

const shot = (page: Page, name: string) =>
  page.screenshot({ path: test.info().outputPath(`${name}.png`) });

const card = (page: Page, title: string) => page.getByRole('button', { name: title, exact: true });

test('the home screen shows the category rows and the continue-watching row', async ({ page }) => {
  await signInAsDemo(page, service.url);
  await expect(page.getByRole('heading', { name: 'Continue Watching' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Warm-Up' })).toBeVisible();
  await expect(card(page, 'Morning Wiggle Warm-Up').first()).toBeVisible();
  await expect(card(page, 'Butterfly Stretch').first()).toBeVisible();
  await expect(page.getByRole('tab', { name: 'All' })).toHaveAttribute('aria-selected', 'true');
  await shot(page, 'home');
});

test('search shows the matching videos and clearing it brings the rows back', async ({ page }) => {
  await signInAsDemo(page, service.url);
  const search = page.getByPlaceholder('Search videos...');
  await search.fill('ROLL');
  for (const title of ['Log Roll Down the Mat', 'First Forward Roll', 'Teddy Bear Roll']) {
    await expect(card(page, title)).toBeVisible();
  }
  await expect(page.getByRole('heading', { name: 'Warm-Up' })).toHaveCount(0);
  await shot(page, 'search');

  await search.fill('no such exercise');
  await expect(page.getByText('No results found')).toBeVisible();

  await page.getByRole('button', { name: 'Clear search' }).click();
  await expect(search).toHaveValue('');
  await expect(page.getByRole('heading', { name: 'Warm-Up' })).toBeVisible();
});

test('the filter panel narrows the catalogue to the chosen level', async ({ page }) => {
  const api = await demoApi(service);
  const answer = await api.post('get-filter-videos', { form: { cat_id: 'all', offset: 0 } });
  const groups = (await answer.json()).result.video as Array<{ video_details: Entry[] }>;
  const all = groups.flatMap((group) => group.video_details);
  const advanced = all.filter((video) => Number(video.difficulty_id) === 3);
  // The continue-watching row stays above the filtered grid, whatever its videos' levels.
  const begun = await api.get('continue-watching');
  const begunTitles = ((await begun.json()).result.videos as Entry[]).map((video) => video.title);
  const easier = all.filter(
    (video) => Number(video.difficulty_id) !== 3 && !begunTitles.includes(video.title),
  );
  await api.dispose();
  expect(advanced.length).toBeGreaterThan(0);

  await signInAsDemo(page, service.url);
  await page.getByRole('button', { name: 'Filters' }).click();
  await expect(page.getByRole('heading', { name: 'Filters' })).toBeVisible();
  await page.getByRole('button', { name: 'Advanced' }).click();
  await shot(page, 'filter-panel');
  await page.getByRole('button', { name: 'Apply' }).click();

  await expect(card(page, advanced[0]!.title)).toBeVisible();
  for (const video of easier) {
    await expect(card(page, video.title).filter({ visible: true })).toHaveCount(0);
  }
  await expect(page.getByRole('button', { name: 'Filters' })).toContainText('1');
  await shot(page, 'filtered');
});

test('"More" on a long row opens that category with its tab chosen', async ({ page }) => {
  await signInAsDemo(page, service.url);
  await page.getByRole('button', { name: 'More Balance' }).click();
  await expect(page.getByRole('tab', { name: 'Balance' })).toHaveAttribute('aria-selected', 'true');
  // The row shows eight of the eleven; the category's list shows them all.
  await expect(card(page, 'Beanbag Head Balance')).toBeAttached();
  await expect(page.getByRole('heading', { name: 'Warm-Up' })).toHaveCount(0);
  await shot(page, 'more');
});

test('with the service unreachable the stored listing stands in', async ({ page }) => {
  await signInAsDemo(page, service.url);
  await expect(page.getByRole('heading', { name: 'Warm-Up' })).toBeVisible();

  await service.stop();
  try {
    // An installed app keeps its own files: only the service has gone away.
    await page.route(
      (url) => !/^\/(api|storage)\//.test(url.pathname),
      async (route) => {
        const path = new URL(route.request().url()).pathname;
        const file = join(WEB_BUILD_DIR, extname(path) ? path : 'index.html');
        await route.fulfill({ path: file });
      },
    );
    await page.reload();
    await expect(page.getByText('Showing cached data')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Warm-Up' })).toBeVisible();
    await shot(page, 'cached');
  } finally {
    await service.start();
  }
});
