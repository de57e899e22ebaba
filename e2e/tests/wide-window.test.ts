// The app in a desktop browser window: a mouse reaches every card of a row, and the sheets and the
// drawer stay inside the app's column.
import { expect, test, type Locator, type Page } from '@playwright/test';

import { demoApi } from '../support/api';
import { openDrawer, signInAsDemo, videoCard } from '../support/app';
import { checkScreen } from '../support/screens';
import { useService } from '../support/service';

const service = useService();

test.use({ viewport: { width: 1440, height: 900 } });

type Box = { x: number; y: number; width: number; height: number };

async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  if (!box) throw new Error(`${locator} is not drawn`);
  return box;
}

/** The column the screens are drawn in: the shown screen's main landmark. */
function columnOf(page: Page): Promise<Box> {
  return boxOf(page.getByRole('main').filter({ visible: true }));
}

async function expectWithin(locator: Locator, column: Box): Promise<void> {
  const box = await boxOf(locator);
  expect(box.x).toBeGreaterThanOrEqual(column.x - 0.5);
  expect(box.x + box.width).toBeLessThanOrEqual(column.x + column.width + 0.5);
}

/** The titles of the Balance row's cards, in order. */
async function balanceRow(): Promise<string[]> {
  const api = await demoApi(service);
  const answer = await api.get('get-all-videos');
  const groups = (await answer.json()).result.video as Array<{
    name: string;
    video_details: Array<{ title: string }>;
  }>;
  await api.dispose();
  const group = groups.find((candidate) => candidate.name === 'Balance');
  return (group?.video_details ?? []).map((video) => video.title);
}

test('the vertical wheel moves a row to its "More" tile, and its arrows page it', async ({
  page,
}) => {
  const titles = await balanceRow();
  // More than the row shows, so that it ends in "More".
  expect(titles.length).toBeGreaterThan(8);
  await signInAsDemo(page, service.url);
  const column = await columnOf(page);
  expect(column.width).toBe(600);
  const more = page.getByRole('button', { name: 'More Balance' });
  const heading = page.getByRole('heading', { name: 'Balance', exact: true });
  const row = page.getByTestId('card-row-Balance');
  await row.scrollIntoViewIfNeeded();
  const next = page.getByRole('button', { name: 'Balance: scroll right' });
  const previous = page.getByRole('button', { name: 'Balance: scroll left' });
  // At the start there is nothing to the left.
  await expect(next).toBeVisible();
  await expect(previous).toHaveCount(0);
  await checkScreen(page, 'row-arrows');

  const card = (title: string) => videoCard(row, title);
  const firstCard = card(titles[0]!);
  const rowTop = (await boxOf(heading)).y;
  const cardBox = await boxOf(firstCard);
  await page.mouse.move(cardBox.x + cardBox.width / 2, cardBox.y + cardBox.height / 2);
  await expect(async () => {
    await page.mouse.wheel(0, 300);
    await expectWithin(more, column);
  }).toPass({ timeout: 10_000 });
  // The wheel moved the row, not the page; at the end of the row the right arrow goes.
  expect((await boxOf(heading)).y).toBeCloseTo(rowTop, 0);
  await expect(next).toHaveCount(0);
  await expect(previous).toBeVisible();
  await more.click();
  await expect(page.getByRole('tab', { name: 'Balance' })).toHaveAttribute('aria-selected', 'true');
  await page.getByRole('tab', { name: 'All' }).click();

  // The arrows: one step right brings a card that stood past the column's edge into it.
  await row.scrollIntoViewIfNeeded();
  await row.evaluate((element) => element.scrollTo({ left: 0 }));
  const fifth = card(titles[4]!);
  expect((await boxOf(fifth)).x).toBeGreaterThan(column.x + column.width);
  await next.click();
  await expect(async () => expectWithin(fifth, column)).toPass();
  await previous.click();
  await expect(previous).toHaveCount(0);
});

test('the filter sheet and the drawer stay inside the column', async ({ page }) => {
  await signInAsDemo(page, service.url);
  const column = await columnOf(page);

  await page.getByRole('button', { name: 'Filters' }).click();
  const panel = page.getByRole('dialog', { name: 'Filters' });
  await expect(panel).toBeVisible();
  await expectWithin(panel.getByRole('button', { name: 'Apply' }), column);
  await expectWithin(panel.getByRole('heading', { name: 'Filters' }), column);
  await checkScreen(page, 'filter-panel-wide');
  await page.keyboard.press('Escape');
  await expect(panel).toHaveCount(0);

  await openDrawer(page);
  const menu = page.getByRole('navigation', { name: 'Menu' });
  // Once it has slid in whole.
  await expect(async () => expectWithin(menu, column)).toPass();
  // Looked at, not checked by axe: the drawer library hides the screen below from assistive
  // technology while its controls stay in the tab order, which axe reports only where the dimmed
  // layer does not cover most of the window (so not on a phone's width, where entry checks it).
  await page.screenshot({ path: test.info().outputPath('drawer-wide.png') });
});
