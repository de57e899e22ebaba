// A video from the console to the app in Chromium: an editor creates it, uploads a clip made by
// ffmpeg here, watches it processed to "ready" and publishes it; the app then shows it playing
// from its category's row.
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';

import { expect, test, type Page } from '@playwright/test';

import { openVideo, signInAsDemo, videoCard } from '../support/app';
import { addOperator, signInToConsole } from '../support/console';
import { useService } from '../support/service';

/**
 * The test reaches this one service from two sides: the console creates the video through it, and
 * the app later reads it back from service.url.
 */
const service = useService();

const TITLE = 'Tiptoe Circle';
/**
 * Must name a category the service already offers, because the test picks it from the console's
 * options and later looks for a row with exactly this heading.
 */
const CATEGORY = 'Warm-Up';

/** A clip of three seconds with picture and sound. */
async function makeClip(file: string): Promise<void> {
  // Both inputs are generated by ffmpeg itself, so no media file is needed: 3 s at 25 frames a
  // second gives 75 frames of 640x360, plus a 440 Hz tone. The arguments go to the program without
  // a shell, so a path with spaces needs no quoting. The promise rejects when ffmpeg is not
  // installed or exits with an error, which ends the test before any upload.
  await promisify(execFile)('ffmpeg', [
    ...['-v', 'error', '-f', 'lavfi', '-i', 'testsrc2=size=640x360:rate=25:duration=3'],
    ...['-f', 'lavfi', '-i', 'sine=frequency=440:duration=3'],
    ...['-c:v', 'libx264', '-preset', 'ultrafast', '-c:a', 'aac', '-shortest', file],
  ]);
}

/** The home screen's row of the category: the innermost block that holds its heading. */
const rowOf = (page: Page, name: string) =>
  page
    .locator('div')
    .filter({ has: page.getByRole('heading', { name, exact: true }) })
    .last();

test('a video created, uploaded and published in the console plays in the app', async ({
  browser,
  page,
}) => {
  // A path in this test's own output folder, so clips of other tests cannot collide with it.
  const clip = test.info().outputPath('clip.mp4');
  await makeClip(clip);
  const editor = await addOperator(service, 'editor');
  // A context of its own keeps the editor's console session apart from the parent's app session in
  // `page`: the two share no cookies or storage.
  const consoleContext = await browser.newContext({ viewport: { width: 1440, height: 900 } });
  const consolePage = await consoleContext.newPage();
  await signInToConsole(consolePage, service, editor);

  await test.step('create the draft', async () => {
    await consolePage.getByRole('link', { name: 'Create' }).click();
    await consolePage.getByRole('textbox', { name: 'Title' }).fill(TITLE);
    await consolePage
      .getByRole('textbox', { name: 'Description' })
      .fill('Walk on tiptoes around the mat.');
    await consolePage.getByRole('spinbutton', { name: 'To age' }).fill('3');
    // Typing "Warm", the first four letters, narrows the list; the category is set only by the
    // click on its full name below.
    await consolePage.getByRole('combobox', { name: 'Categories' }).fill(CATEGORY.slice(0, 4));
    await consolePage.getByRole('option', { name: CATEGORY }).click();
    await consolePage.getByRole('button', { name: 'Save' }).click();
    // Waits until the draft is saved, since the upload in the next step belongs to an existing
    // video.
    await expect(consolePage.getByText('Draft', { exact: true })).toBeVisible();
  });

  await test.step('upload the clip and watch it processed to "ready"', async () => {
    await consolePage.getByLabel('Video file', { exact: true }).setInputFiles(clip);
    // Processing goes on after the upload itself, so this wait gets a minute in place of the usual
    // limit for an expectation.
    await expect(consolePage.getByText('Ready', { exact: true })).toBeVisible({
      timeout: 60_000,
    });
  });

  await test.step('publish it', async () => {
    await consolePage.getByRole('button', { name: 'Publish' }).click();
    // The changed button shows that publishing went through; closing the context before that could
    // cut the request off.
    await expect(consolePage.getByRole('button', { name: 'Unpublish' })).toBeVisible();
    await consoleContext.close();
  });

  await test.step('the app shows it in its category row, and it plays', async () => {
    // The app is opened only now, so its first load of the home screen already finds the published
    // video.
    await signInAsDemo(page, service.url);
    // Searching inside the category's row proves the category was stored; a card with this title
    // elsewhere on the page would not count.
    const card = videoCard(rowOf(page, CATEGORY), TITLE);
    await card.scrollIntoViewIfNeeded();
    await expect(card).toBeVisible();
    await openVideo(page, TITLE);
    const play = page.getByRole('button', { name: 'Play', exact: true }).filter({ visible: true });
    await play.click();
    const player = page.locator('video').filter({ visible: true });
    await expect.poll(() => player.evaluate((video: HTMLVideoElement) => video.paused)).toBe(false);
    // A player can be unpaused and still be stuck loading, so the position must also pass 0.5 s of
    // the clip's 3 s.
    await expect
      .poll(() => player.evaluate((video: HTMLVideoElement) => video.currentTime))
      .toBeGreaterThan(0.5);
  });
});
