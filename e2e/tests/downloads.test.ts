// A video downloaded in the browser: kept whole in the app's cache, listed under My Videos'
// "Downloads", and played and sought with no network, answered by the service worker; removing it
// empties the cache.
import { expect, test, type Page } from '@playwright/test';

import { openVideo, signInAsDemo, waitForWorker } from '../support/app';
import { checkScreen } from '../support/screens';
import { useService } from '../support/service';

const service = useService();

// The longest demo clip (14 s): room to seek forward and see it play on from there.
const VIDEO = 'Log Roll Down the Mat';
const SEEK_TO = 8;

const shown = (page: Page, role: 'button' | 'tab', name: string | RegExp) =>
  page.getByRole(role, { name, exact: typeof name === 'string' }).filter({ visible: true });

const player = (page: Page) => page.locator('video').filter({ visible: true });

/** The addresses the downloads cache holds. */
const keptAddresses = (page: Page) =>
  page.evaluate(async () => {
    const cache = await caches.open('zelvora-downloads');
    return (await cache.keys()).map((request) => new URL(request.url).pathname);
  });

test('a downloaded clip opens from the Downloads tab and plays and seeks offline', async ({
  page,
  context,
}) => {
  await signInAsDemo(page, service.url);
  await waitForWorker(page);

  await test.step('download the clip and its picture', async () => {
    await openVideo(page, VIDEO);
    const download = shown(page, 'button', /^Download \(\d+(\.\d)? (KB|MB)\)$/);
    await download.click();
    await expect(page.getByText('Downloaded', { exact: true })).toBeVisible();
    const kept = await keptAddresses(page);
    expect(kept.some((path) => /^\/storage\/videos\/.+\.mp4$/.test(path))).toBe(true);
    expect(kept.some((path) => /\.(jpe?g|png|webp)$/.test(path))).toBe(true);
  });

  await context.setOffline(true);
  try {
    await test.step('offline, the Downloads tab lists it with the total', async () => {
      await page.goto(`${service.url}/my-videos`);
      await expect(page.getByText('No internet connection')).toBeVisible();
      await shown(page, 'tab', 'Downloads (1)').click();
      await expect(page.getByText(/^1 video · \d+(\.\d)? (KB|MB)$/)).toBeVisible();
      await expect(page.getByRole('img').filter({ visible: true }).first()).toBeVisible();
      await checkScreen(page, 'downloads-tab');
      await shown(page, 'button', new RegExp(`^${VIDEO}`)).click();
    });

    await test.step('its screen shows what it kept, and it plays and seeks', async () => {
      await expect(
        page.getByRole('heading', { name: VIDEO, exact: true }).filter({ visible: true }),
      ).toBeVisible();
      await expect(page.getByText("Available when you're back online")).toBeVisible();
      // Collections live on the service: no sheet is offered that could only fail.
      await expect(page.getByRole('button', { name: 'Add to collection' })).toHaveCount(0);
      await shown(page, 'button', 'Play').click();
      const video = player(page);
      await expect
        .poll(() => video.evaluate((element: HTMLVideoElement) => element.currentTime))
        .toBeGreaterThan(0.5);
      await checkScreen(page, 'video-playing-offline');

      await video.evaluate((element: HTMLVideoElement, to) => {
        element.currentTime = to;
      }, SEEK_TO);
      await expect
        .poll(() => video.evaluate((element: HTMLVideoElement) => element.currentTime))
        .toBeGreaterThan(SEEK_TO + 0.5);
      expect(await video.evaluate((element: HTMLVideoElement) => element.paused)).toBe(false);
      // Played from where it was moved: the seek did not start it over.
      const played = await video.evaluate((element: HTMLVideoElement) =>
        Array.from({ length: element.played.length }, (_, i) => element.played.end(i)),
      );
      expect(Math.max(...played)).toBeGreaterThan(SEEK_TO);

      // The part a seek asks for, as the player's range requests get it.
      const clip = (await keptAddresses(page)).find((path) => path.endsWith('.mp4'));
      const part = await page.evaluate(async (address) => {
        const answer = await fetch(address, { headers: { Range: 'bytes=100-199' } });
        const body = await answer.arrayBuffer();
        return `${answer.status} ${answer.headers.get('content-range')} ${body.byteLength}`;
      }, clip!);
      expect(part).toMatch(/^206 bytes 100-199\/\d+ 100$/);
    });

    await test.step('removing it empties the cache and the tab', async () => {
      await shown(page, 'button', 'Remove download').click();
      // With the file's size when the screen learns it even offline: the browser's own cache may
      // answer its HEAD request.
      await expect(shown(page, 'button', /^Download( \(.+\))?$/)).toBeVisible();
      expect(await keptAddresses(page)).toEqual([]);
      await page.goto(`${service.url}/my-videos`);
      await shown(page, 'tab', 'Downloads (0)').click();
      await expect(page.getByText('No downloads yet')).toBeVisible();
    });
  } finally {
    await context.setOffline(false);
  }
});
