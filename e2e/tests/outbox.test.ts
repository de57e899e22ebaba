// Writes made without a connection: a position reached and a video saved offline reach the
// service once the connection returns, and the home screen shows the position.
import { expect, test, type Page } from '@playwright/test';

import { openVideo, signInAsDemo, videoCard } from '../support/app';
import { demoApi } from '../support/api';
import { checkScreen } from '../support/screens';
import { useService } from '../support/service';

const service = useService();

// The longest demo clip (14 s), small enough to be loaded whole before the network goes.
const VIDEO = 'Log Roll Down the Mat';

const shown = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });

const player = (page: Page) => page.locator('video').filter({ visible: true });

test('a position reached and a video saved offline reach the service when the connection returns', async ({
  page,
  context,
}) => {
  const api = await demoApi(service);
  const search = await api.get('search-videos', { params: { q: VIDEO } });
  const videoId = String(((await search.json()).result.videos as Array<{ id: number }>)[0]?.id);
  const heldPosition = async () =>
    (await (await api.post('get-progress', { form: { video_id: videoId } })).json()).result
      .progress as { progress_seconds: number; completed: boolean };
  const savedTitles = async () =>
    (
      (await (await api.post('my-videos', { form: { type: '2' } })).json()).result.videos as Array<{
        title: string;
      }>
    ).map((video) => video.title);
  await signInAsDemo(page, service.url);

  let reached = 0;
  await test.step('offline, play the clip some seconds in, save it and leave', async () => {
    await openVideo(page, VIDEO);
    await expect
      .poll(() =>
        player(page).evaluate(
          (video: HTMLVideoElement) =>
            video.buffered.length > 0 && video.buffered.end(0) >= video.duration - 0.5,
        ),
      )
      .toBe(true);
    await context.setOffline(true);
    await expect(page.getByText('No internet connection')).toBeVisible();

    await shown(page, 'Play').click();
    await expect
      .poll(() => player(page).evaluate((video: HTMLVideoElement) => video.currentTime), {
        timeout: 10_000,
      })
      .toBeGreaterThan(4);
    // A frame step pauses the clip where it is.
    await shown(page, 'Frame back').click();
    reached = Math.floor(
      await player(page).evaluate((video: HTMLVideoElement) => video.currentTime),
    );
    await shown(page, 'Save').click();
    await expect(shown(page, 'Saved')).toHaveAttribute('aria-pressed', 'true');
    await checkScreen(page, 'video-offline', { fullPage: true });
    await shown(page, 'Back').click();
    await expect(page.getByPlaceholder('Search videos...')).toBeVisible();

    expect((await heldPosition()).progress_seconds).toBe(0);
    expect(await savedTitles()).not.toContain(VIDEO);
  });

  await test.step('online again, the service has both, and continue watching shows the clip', async () => {
    await context.setOffline(false);
    await expect(page.getByText('No internet connection')).toHaveCount(0);
    await expect.poll(heldPosition).toEqual({
      progress_seconds: reached,
      duration_seconds: 14,
      completed: false,
    });
    expect(await savedTitles()).toContain(VIDEO);
    // Asked for again once the writes arrived, without a refresh.
    await expect(videoCard(page, VIDEO).first().getByTestId('progress-track')).toBeVisible();

    await page.reload();
    await expect(videoCard(page, VIDEO).first().getByTestId('progress-track')).toBeVisible();
  });
  await api.dispose();
});
