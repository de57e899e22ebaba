// Writes made without a connection: a position reached, a video saved and a plan's video marked
// done offline reach the service once the connection returns, and the home screen shows them.
import { expect, test, type Page } from '@playwright/test';

import { openVideo, signInAsDemo, videoCard } from '../support/app';
import { demoApi } from '../support/api';
import { checkScreen } from '../support/screens';
import { useService } from '../support/service';

/**
 * Both tests reach the same service in two ways: the browser opens service.url, while
 * demoApi(service) asks it directly, so the screen can be compared with what the service holds.
 */
const service = useService();

// The longest demo clip (14 s), small enough to be loaded whole before the network goes.
const VIDEO = 'Log Roll Down the Mat';

/**
 * Without the exact match, 'Save' would also find 'Saved'. The visible filter leaves out buttons
 * of the same name on hidden screens.
 */
const shown = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });

const player = (page: Page) => page.locator('video').filter({ visible: true });

test('a position reached and a video saved offline reach the service when the connection returns', async ({
  page,
  context,
}) => {
  // These calls do not go through the browser context, so setOffline below leaves them working and
  // the test can look at the service while the page is cut off.
  const api = await demoApi(service);
  const search = await api.get('search-videos', { params: { q: VIDEO } });
  const videoId = String(((await search.json()).result.videos as Array<{ id: number }>)[0]?.id);
  // A function rather than a value, so that each call asks the service anew; expect.poll below
  // calls it repeatedly.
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

  // Set in the offline step and compared in the online one, so it has to live outside both.
  let reached = 0;
  await test.step('offline, play the clip some seconds in, save it and leave', async () => {
    await openVideo(page, VIDEO);
    // Nothing more can be loaded once the network goes, so the first buffered range must reach
    // within half a second of the end: 13.5 s for a 14 s clip. The length is tested first because
    // end(0) throws when nothing is buffered.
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
    // More than four seconds of play come close to the usual five-second limit of a poll, hence
    // the longer timeout.
    await expect
      .poll(() => player(page).evaluate((video: HTMLVideoElement) => video.currentTime), {
        timeout: 10_000,
      })
      .toBeGreaterThan(4);
    // A frame step pauses the clip where it is.
    await shown(page, 'Frame back').click();
    // The service is later expected to hold whole seconds: a clip paused at 4.4 gives 4. Reading
    // it while the clip still ran would give a moving value.
    reached = Math.floor(
      await player(page).evaluate((video: HTMLVideoElement) => video.currentTime),
    );
    await shown(page, 'Save').click();
    await expect(shown(page, 'Saved')).toHaveAttribute('aria-pressed', 'true');
    await checkScreen(page, 'video-offline', { fullPage: true });
    await shown(page, 'Back').click();
    await expect(page.getByPlaceholder('Search videos...')).toBeVisible();

    // The service must still hold nothing of either write; otherwise the checks after reconnecting
    // would prove nothing.
    expect((await heldPosition()).progress_seconds).toBe(0);
    expect(await savedTitles()).not.toContain(VIDEO);
  });

  await test.step('online again, the service has both, and continue watching shows the clip', async () => {
    await context.setOffline(false);
    await expect(page.getByText('No internet connection')).toHaveCount(0);
    // No click comes between the reconnection and this poll: the app has to send the position by
    // itself. The whole object is compared, the duration included.
    await expect.poll(heldPosition).toEqual({
      progress_seconds: reached,
      duration_seconds: 14,
      completed: false,
    });
    expect(await savedTitles()).toContain(VIDEO);
    // Asked for again once the writes arrived, without a refresh.
    await expect(videoCard(page, VIDEO).first().getByTestId('progress-track')).toBeVisible();

    // A reload drops what the page held in memory, so the bar has to be built up again.
    await page.reload();
    await expect(videoCard(page, VIDEO).first().getByTestId('progress-track')).toBeVisible();
  });
  await api.dispose();
});

test("a plan's video marked done offline reaches the service when the connection returns", async ({
  page,
  context,
}) => {
  const api = await demoApi(service);
  const children = (await (await api.post('children')).json()).result.children as Array<{
    id: number;
    name: string;
  }>;
  const child = children.find((each) => each.name === 'Mila');
  await signInAsDemo(page, service.url);
  // Asked of the browser, not of the test process, whose zone may differ: the plan fetched through
  // the API has to be for the same zone as the page's.
  const timeZone = await page.evaluate(() => Intl.DateTimeFormat().resolvedOptions().timeZone);
  const heldPlan = async () =>
    (
      await (
        await api.post('child-plan', { form: { child_id: String(child?.id), time_zone: timeZone } })
      ).json()
    ).result as { done_count: number; videos: Array<{ title: string; done: boolean }> };
  // A locator is looked up at each use, so this one still serves after leaving the home screen and
  // after the reload.
  const plan = page.getByTestId('today-plan').filter({ visible: true });
  await expect(plan.getByText('0 of 3 done', { exact: true })).toBeVisible();
  const title = (await heldPlan()).videos[0]?.title ?? '';

  await test.step('offline, a video of the plan marked done shows as done', async () => {
    await videoCard(plan, title).click();
    // The video screen has to be loaded before the network is cut in the next line.
    await expect(shown(page, 'Mark as done for Mila')).toBeVisible();
    await context.setOffline(true);
    await expect(page.getByText('No internet connection')).toBeVisible();
    await shown(page, 'Mark as done for Mila').click();
    await expect(shown(page, 'Done for Mila ✓')).toHaveAttribute('aria-pressed', 'true');
    await shown(page, 'Back').click();
    await expect(plan.getByText('1 of 3 done', { exact: true })).toBeVisible();
    await expect(videoCard(plan, title)).toContainText('✓ Done');
    await checkScreen(page, 'home-plan-offline');
    expect((await heldPlan()).done_count).toBe(0);
  });

  await test.step('online again, the service has the mark, which a reload shows', async () => {
    await context.setOffline(false);
    await expect(page.getByText('No internet connection')).toHaveCount(0);
    await expect.poll(async () => (await heldPlan()).done_count).toBe(1);
    // A count of 1 does not tell which video was marked, so the mark is also looked for under its
    // title.
    expect((await heldPlan()).videos.find((video) => video.title === title)?.done).toBe(true);
    await page.reload();
    await expect(plan.getByText('1 of 3 done', { exact: true })).toBeVisible();
    await expect(videoCard(plan, title)).toContainText('✓ Done');
  });
  await api.dispose();
});
