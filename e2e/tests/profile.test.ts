// The profile end to end: what a new account watched, and its statistics and achievements as the
// service counts them from the saves of a video played to its end.
import { expect, test, type Page } from '@playwright/test';

import { accountApi, signUp } from '../support/api';
import { openFromMenu, signIn, videoCard } from '../support/app';
import { checkScreen } from '../support/screens';
import { useService } from '../support/service';

const service = useService();

const EMAIL = 'watching.parent@example.com';
const PASSWORD = 'watch-it-all';
// The longest demo clip: 14 s.
const VIDEO = 'Log Roll Down the Mat';

const shown = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true });

/** The three figures of the statistics, as shown: videos watched, watch time, day streak. */
async function figures(page: Page): Promise<string[]> {
  const labels = ['Videos Watched', 'Watch Time', 'Day Streak'];
  return Promise.all(
    labels.map((label) => shown(page, label).locator('xpath=preceding-sibling::*[1]').innerText()),
  );
}

test('playing a video to its end counts on the profile: watched, minutes, an achievement', async ({
  page,
}) => {
  await signUp(service, EMAIL, PASSWORD);
  // 25 seconds of another video already watched: the clip's 14 make it a minute.
  const api = await accountApi(service, EMAIL, PASSWORD);
  const search = await api.get('search-videos', { params: { q: 'Flamingo Stand' } });
  const other = (await search.json()).result.videos[0] as { id: number };
  await api.post('save-progress', {
    form: { video_id: String(other.id), progress_seconds: '25', duration_seconds: '60' },
  });

  await signIn(page, service.url, EMAIL, PASSWORD);
  await openFromMenu(page, 'Profile');
  await expect(videoCard(page, 'Flamingo Stand')).toBeVisible();
  await checkScreen(page, 'profile-watched');
  await page.getByRole('tab', { name: 'Stats' }).click();
  await expect(shown(page, 'Videos Watched')).toBeVisible();
  expect(await figures(page)).toEqual(['0', '0m', '1']);
  await expect(shown(page, 'Achievements')).toHaveCount(0);
  await checkScreen(page, 'profile-stats-before');

  await openFromMenu(page, 'Home');
  await videoCard(page, VIDEO).first().click();
  await page.getByRole('button', { name: 'Play', exact: true }).filter({ visible: true }).click();
  const player = page.locator('video').filter({ visible: true });
  await expect
    .poll(() => player.evaluate((video: HTMLVideoElement) => video.ended), { timeout: 30_000 })
    .toBe(true);
  const closingSave = page.waitForRequest((request) => request.url().endsWith('/save-progress'));
  await page.getByRole('button', { name: 'Back', exact: true }).filter({ visible: true }).click();
  await closingSave;

  await openFromMenu(page, 'Profile');
  // Choosing the tab again fetches anew.
  await page.getByRole('tab', { name: 'Watched' }).click();
  await expect(videoCard(page, VIDEO)).toBeVisible();
  await page.getByRole('tab', { name: 'Stats' }).click();
  await expect(shown(page, 'Achievements')).toBeVisible();
  expect(await figures(page)).toEqual(['1', '1m', '1']);
  await expect(shown(page, `Finished “${VIDEO}”`)).toBeVisible();
  await checkScreen(page, 'profile-stats-after', { fullPage: true });
  await api.dispose();
});
