// Watching a video end to end: play, the saved position and its resume, the tabs, a comment through review.
import { expect, test, type Page, type Request } from '@playwright/test';

import { closeDialog, expectDialog, openVideo, signInAsDemo, videoCard } from '../support/app';
import { demoApi } from '../support/api';
import { runAdmin } from '../support/operator';
import { checkScreen } from '../support/screens';
import { useService } from '../support/service';

/**
 * The browser, the direct API calls and the operator's commands all work on this one service,
 * which lets a test follow a position or a comment from the screen to the service and back.
 */
const service = useService();

// The longest demo clip (14 s): the save after 10 s of play leaves it short of its end.
const VIDEO = 'Log Roll Down the Mat';
/**
 * Keep this on one line: pendingId compares it with single lines of the operator's listing.
 */
const COMMENT = 'Our first log roll — she giggled all the way down!';

/** The stack keeps the screens below the top one in the page, hidden: only the top one counts. */
const shown = (page: Page, role: 'button' | 'tab' | 'heading', name: string) =>
  page.getByRole(role, { name, exact: true }).filter({ visible: true });

/**
 * Reads a form-encoded body: progress_seconds=10&duration_seconds=14 gives '10' and '14' as text,
 * which is why the callers turn the fields into numbers.
 */
const formOf = (request: Request) => new URLSearchParams(request.postData() ?? '');

const player = (page: Page) => page.locator('video').filter({ visible: true });

/** The id of the comment with the text, from the operator's list of those waiting for review. */
function pendingId(listing: string, text: string): string {
  // In the listing the id stands on the line above the comment's text. With '#12 ' opening one
  // line and the text alone on the next, the result is '12'.
  const lines = listing.split('\n');
  const at = lines.findIndex((line) => line.trim() === text);
  const id = /^#(\d+) /.exec(lines[at - 1] ?? '')?.[1];
  // A text that is not found gives index -1, so the line looked up does not exist and no id
  // matches. Failing here with the whole listing says more than a later failure to approve.
  if (id === undefined) throw new Error(`"${text}" is not waiting for review:\n${listing}`);
  return id;
}

test('a video plays, resumes where it was left, and takes a comment through review', async ({
  page,
}) => {
  const api = await demoApi(service);
  const search = await api.get('search-videos', { params: { q: VIDEO } });
  const videoId = String(((await search.json()).result.videos as Array<{ id: number }>)[0]?.id);

  await signInAsDemo(page, service.url);

  // Set when the first step leaves the video; the service's answer and the resumed player are
  // compared with it in the later steps.
  let savedSeconds = 0;
  await test.step('play past one save and leave', async () => {
    await openVideo(page, VIDEO);
    await expect(shown(page, 'button', 'Play')).toBeVisible();
    await checkScreen(page, 'video-how-to', { fullPage: true });
    // Each tab by a text of the demo content that only it shows.
    const tabs: Array<[tab: string, text: string]> = [
      ['About', 'Age Range:'],
      ['Article', 'Spotting Your Child in Rolls and Tumbles'],
      ['Products', 'Folding Play Mat'],
      ['How To', 'Roll like a log'],
    ];
    // The round ends on How To, the tab the screen opened with, so the playing check below is
    // taken with that tab chosen.
    for (const [tab, text] of tabs) {
      await shown(page, 'tab', tab).click();
      await expect(page.getByText(text, { exact: true }).filter({ visible: true })).toBeVisible();
      // 'How To' becomes video-how-to. Only the first space is replaced, which is enough for these
      // names.
      await checkScreen(page, `video-${tab.toLowerCase().replace(' ', '-')}`, { fullPage: true });
    }

    // The wait begins before Play is clicked, so the save cannot slip by. It comes after about 10
    // s of play, hence a limit of 20 s.
    const regularSave = page.waitForRequest((request) => request.url().endsWith('/save-progress'), {
      timeout: 20_000,
    });
    await shown(page, 'button', 'Play').click();
    await expect(shown(page, 'button', 'Play')).toHaveCount(0);
    // The Play button going away shows only what the screen says; the element itself is asked
    // whether it really runs.
    await expect
      .poll(() => player(page).evaluate((video: HTMLVideoElement) => video.paused))
      .toBe(false);
    await checkScreen(page, 'video-playing', { fullPage: true });
    const regular = Number(formOf(await regularSave).get('progress_seconds'));
    expect(regular).toBeGreaterThan(0);

    // Begun only after the regular save has been seen, so that one cannot satisfy it, and before
    // Back, which brings on the closing save.
    const closingSave = page.waitForRequest((request) => request.url().endsWith('/save-progress'));
    await shown(page, 'button', 'Back').click();
    const sent = formOf(await closingSave);
    savedSeconds = Number(sent.get('progress_seconds'));
    // Leaving must not move the position backwards; it may equal the regular save if both fall in
    // the same second.
    expect(savedSeconds).toBeGreaterThanOrEqual(regular);
    expect(Number(sent.get('duration_seconds'))).toBe(14);
  });

  await test.step('the service holds the position, and the home screen shows it', async () => {
    // Seeing the request leave does not mean the service has stored it, so the position is asked
    // for until it matches.
    await expect
      .poll(async () => {
        const held = await api.post('get-progress', { form: { video_id: videoId } });
        return (await held.json()).result.progress;
      })
      .toEqual({ progress_seconds: savedSeconds, duration_seconds: 14, completed: false });

    // The reload clears the page's memory, so the row cannot be left over from the playing just
    // done.
    await page.reload();
    await expect(shown(page, 'heading', 'Continue Watching')).toBeVisible();
    // The latest watched comes first, with its bar.
    const latest = videoCard(page, VIDEO).first();
    await expect(latest.getByTestId('progress-track')).toBeVisible();
    await checkScreen(page, 'home-continue-watching', { fullPage: true });
  });

  await test.step('reopened, the player waits at the saved second', async () => {
    await openVideo(page, VIDEO);
    // The player moves to the saved position only some time after opening, so its time is polled.
    // Exact equality works because the saved position is a whole number of seconds.
    await expect
      .poll(() => player(page).evaluate((video: HTMLVideoElement) => video.currentTime))
      .toBe(savedSeconds);
    // Resuming means standing at the saved second, not playing on from it.
    expect(await player(page).evaluate((video: HTMLVideoElement) => video.paused)).toBe(true);
    await expect(shown(page, 'button', 'Play')).toBeVisible();
    await checkScreen(page, 'video-resumed', { fullPage: true });
  });

  await test.step('a comment waits for review, then is listed and liked', async () => {
    await shown(page, 'tab', 'Comments').click();
    await expect(page.getByText('No comments yet. Be the first!')).toBeVisible();
    await page.getByPlaceholder('Write a comment...').fill(COMMENT);
    await shown(page, 'button', 'Send').click();
    await expectDialog(page, 'Success', 'Comment submitted for review');
    await closeDialog(page);
    // Until it is approved, the comment must not be shown, not even to the parent who wrote it.
    await expect(page.getByText(COMMENT)).toHaveCount(0);

    // The same id then approves the comment, finds it on the screen and picks it out of the
    // service's answer.
    const id = pendingId(await runAdmin(service, 'comments'), COMMENT);
    expect(await runAdmin(service, 'approve', id)).toContain(
      `Approved comment #${id} on "${VIDEO}".`,
    );

    // Approval happens outside the page, so the video is left and opened again to get the comments
    // afresh.
    await shown(page, 'button', 'Back').click();
    await openVideo(page, VIDEO);
    await shown(page, 'tab', 'Comments').click();
    const comment = page.getByTestId(`comment-${id}`);
    await expect(comment.getByText(COMMENT)).toBeVisible();
    await expect(comment.getByText('Demo Parent')).toBeVisible();
    await expect(comment.getByText('just now')).toBeVisible();

    await comment.getByRole('button', { name: 'Like' }).click();
    await expect(comment.getByText('1', { exact: true })).toBeVisible();
    // The count on the screen could be the page's own doing, so the service is asked as well.
    // Fields not named here are ignored, and the id becomes a number again because the listing
    // gave it as text.
    const listed = await api.post('video-comments', { form: { video_id: videoId } });
    expect((await listed.json()).result.comments).toContainEqual(
      expect.objectContaining({ id: Number(id), content: COMMENT, likes_count: 1, is_liked: true }),
    );
    await checkScreen(page, 'video-comments', { fullPage: true });
  });
  await api.dispose();
});

test.describe('with the call failing', () => {
  // Once the service worker controls the page, the page's calls pass through it and by the
  // page's routes, which this test needs to fail one: it runs without the worker.
  test.use({ serviceWorkers: 'block' });

  test('a video that fails to load offers "Try Again" and the way back', async ({ page }) => {
    await signInAsDemo(page, service.url);
    // Set after signing in and before the card is clicked, so that only the loading of the video
    // fails.
    await page.route('**/api/v2/video-details', (route) => route.abort());
    await videoCard(page, VIDEO).first().click();
    await expectDialog(page, 'Error', 'Failed to load video');
    await closeDialog(page);
    await checkScreen(page, 'video-failed');
    // This has to come before 'Try Again', or the second call would be cut off like the first.
    await page.unroute('**/api/v2/video-details');
    await shown(page, 'button', 'Try Again').click();
    await expect(shown(page, 'heading', VIDEO)).toBeVisible();
    await shown(page, 'button', 'Back').click();
    await expect(page.getByPlaceholder('Search videos...')).toBeVisible();
  });
});

test.describe('in a browser window wider than a phone', () => {
  // Holds for this group only; the tests above keep their usual window size.
  test.use({ viewport: { width: 1440, height: 900 } });

  test('the video screen stands in a centred column, its title and tabs in view', async ({
    page,
  }) => {
    await signInAsDemo(page, service.url);
    await openVideo(page, VIDEO);

    const box = await page.getByTestId('player-box').filter({ visible: true }).boundingBox();
    expect(box?.width).toBe(600);
    // A 16:9 box: 600 wide gives 337.5 high. With 0 digits the comparison allows a difference of
    // less than half a pixel.
    expect(box?.height).toBeCloseTo(600 * 0.5625, 0);
    // The centre of the box has to be the centre of the window: 420 + 300 = 720, half of 1440.
    expect((box?.x ?? 0) + (box?.width ?? 0) / 2).toBeCloseTo(720, 0);
    // Stricter than being visible: title, Save and the tabs have to be in view without scrolling,
    // so the player may not push them below the window's 900 pixels.
    await expect(shown(page, 'heading', VIDEO)).toBeInViewport();
    await expect(shown(page, 'button', 'Save')).toBeInViewport();
    await expect(shown(page, 'tab', 'Comments')).toBeInViewport();
    await checkScreen(page, 'video-wide');
  });
});
