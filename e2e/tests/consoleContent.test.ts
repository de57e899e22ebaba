// The console's content in Chromium: an editor writes a blog post, watches its preview turn the
// markup into the text the app will show, publishes it, and a parent reads it in the app's blog;
// a product with an uploaded picture reaches the app's shop.
import { execFileSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { expect, test } from '@playwright/test';

import { openFromMenu, signInAsDemo } from '../support/app';
import { addOperator, signInToConsole } from '../support/console';
import { useService } from '../support/service';

const service = useService();

// The console gets a desktop window; each test opens the app in a phone-sized page of its own.
test.use({ viewport: { width: 1440, height: 900 }, hasTouch: false });

const TITLE = 'Bath-time stretches';
/**
 * Covers what the conversion has to handle: paragraphs become blocks with a blank line between,
 * bold leaves only its words, &amp; and &lt; become & and <, and each list item gets its own line
 * with an indented dash.
 */
const MARKUP =
  '<p><b>Before the bath</b></p><p>Warm towels &amp; a calm room &lt;3</p>' +
  '<ul><li>Roll to the side</li><li>Reach for the duck</li></ul>';
/** What the app's post screen makes of the markup, lines and list dashes and all. */
const TEXT =
  'Before the bath\n\nWarm towels & a calm room <3\n\n  - Roll to the side\n  - Reach for the duck';

test('an editor writes a post with its preview, publishes it, and the app’s blog shows it', async ({
  page,
  browser,
}) => {
  const editor = await addOperator(service, 'editor');
  await signInToConsole(page, service, editor);
  await page.getByRole('menuitem', { name: 'Blog' }).click();
  // The videos' page has a Create link too: the one clicked must be the blog's.
  await expect(page).toHaveURL(/#\/posts$/);
  await page.getByRole('link', { name: 'Create' }).click();

  await page.getByRole('textbox', { name: 'Icon' }).fill('🛁');
  // Exact, as role names otherwise match by substring, and a field whose name merely contains the
  // word would make the locator ambiguous.
  await page.getByRole('textbox', { name: 'Title', exact: true }).fill(TITLE);
  await page.getByRole('textbox', { name: 'Text', exact: true }).fill(MARKUP);
  const preview = page.getByRole('region', { name: 'Preview' });
  await expect(preview.getByRole('heading', { name: TITLE })).toBeVisible();
  // textContent is compared by hand because toHaveText collapses whitespace and would miss a lost
  // blank line or indent. It is polled since the preview follows the typing.
  await expect.poll(() => preview.getByTestId('preview-text').textContent()).toBe(TEXT);
  // The markup is shown as the text it makes, never drawn.
  await expect(preview.locator('b, ul, li')).toHaveCount(0);

  await page.getByRole('button', { name: 'Save' }).click();
  // The post is in the list only once it is saved, so the app is not opened before there is
  // something to read.
  await expect(page.getByRole('cell', { name: TITLE })).toBeVisible();

  // browser.newPage brings a context of its own, so the parent's session and the operator's do not
  // mix. Closing the page closes that context too.
  const app = await browser.newPage({ viewport: { width: 412, height: 915 }, hasTouch: true });
  await signInAsDemo(app, service.url);
  await openFromMenu(app, 'Blog');
  const entry = app.getByText(TITLE, { exact: true }).filter({ visible: true });
  await entry.click();
  await expect(app.getByRole('heading', { name: TITLE })).toBeVisible();
  // Found by its opening words, but the whole element is compared below: the app must show the
  // post as one block of text, equal to what the preview promised.
  const body = app.getByText('Before the bath', { exact: false }).filter({ visible: true });
  expect(await body.innerText()).toBe(TEXT);
  await app.close();
});

test('a product with a picture uploaded in the console is in the app’s shop with it', async ({
  page,
  browser,
}) => {
  // A fresh directory for each run, so ffmpeg never meets an existing file and stops to ask about
  // overwriting it.
  const picture = join(mkdtempSync(join(tmpdir(), 'zelvora-picture-')), 'ducks.png');
  // Draws a single 320 by 240 frame of a test pattern as a PNG. ffmpeg has to be on the path; a
  // failure throws here, before the console is opened.
  execFileSync('ffmpeg', [
    '-v',
    'error',
    '-f',
    'lavfi',
    '-i',
    'testsrc2=size=320x240',
    '-frames:v',
    '1',
    picture,
  ]);
  const editor = await addOperator(service, 'editor');
  await signInToConsole(page, service, editor);
  await page.getByRole('menuitem', { name: 'Products' }).click();
  await expect(page).toHaveURL(/#\/products$/);
  await page.getByRole('link', { name: 'Create' }).click();
  await page.getByRole('textbox', { name: 'Name' }).fill('Rubber Duck Trio');
  await page.getByRole('textbox', { name: 'Price' }).fill('$9.99');
  // Sets the file on the input directly, so there is no file chooser to wait for.
  await page.getByLabel('Picture', { exact: true }).setInputFiles(picture);
  const shownPicture = page.getByRole('img', { name: 'Picture', exact: true });
  // The address points into the service's storage before "Save" is pressed, so the upload happens
  // on choosing the file.
  await expect(shownPicture).toHaveAttribute('src', /^\/storage\/products\/.+/);
  // An address alone does not show that the picture loads: naturalWidth stays 0 until it has, and
  // also when it is broken.
  await expect
    .poll(() => shownPicture.evaluate((image: HTMLImageElement) => image.naturalWidth))
    .toBeGreaterThan(0);
  // The name the service gave the file, with percent escapes undone, kept to recognise the same
  // picture in the shop.
  const file = decodeURIComponent((await shownPicture.getAttribute('src'))?.split('/').pop() ?? '');
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByRole('cell', { name: 'Rubber Duck Trio' })).toBeVisible();

  const app = await browser.newPage({ viewport: { width: 412, height: 915 }, hasTouch: true });
  await signInAsDemo(app, service.url);
  await openFromMenu(app, 'Products');
  const search = app.getByPlaceholder('Search products...');
  // Part of the name in lower case, sent with Enter; it has to find "Rubber Duck Trio" all the
  // same.
  await search.fill('duck trio');
  await search.press('Enter');
  await expect(
    app.getByText('Rubber Duck Trio', { exact: true }).filter({ visible: true }),
  ).toBeVisible();
  // Matched by the end of the address, so it does not matter whether the app writes it with a host
  // in front. The picture need only be in the page, not scrolled into view.
  await expect(app.locator(`img[src$="/storage/products/${file}"]`).first()).toBeAttached();
  await app.close();
});
