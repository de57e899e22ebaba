// Reading and help end to end: the blog page by page and a post as text, feedback read by the
// operators, the text pages with one changed by an operator, the guide, and the product catalogue.
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import { expect, test, type Page } from '@playwright/test';

import { closeDialog, expectDialog, openFromMenu, signInAsDemo } from '../support/app';
import { runAdmin } from '../support/operator';
import { checkScreen } from '../support/screens';
import { useService } from '../support/service';

/**
 * The browser opens this service's url and runAdmin gets the same constant, so what is sent on the
 * screen can be read by the operator's commands, and what an operator sets can be looked for on
 * the screen.
 */
const service = useService();

// The newest demo post and the oldest, on the blog's third and last page.
const NEWEST_POST = 'A Five-Minute Morning Routine';
const OLDEST_POST = 'Welcome to the Zelvora Blog';

/**
 * The whole text has to match, not a part of it, and copies on hidden screens do not count.
 */
const shown = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true });

test('the blog loads its pages while scrolling, and a post reads as text with its list items', async ({
  page,
}) => {
  const pagesAsked: string[] = [];
  // Listening starts before signing in, so that not even the first request for the blog is missed.
  page.on('request', (request) => {
    const url = new URL(request.url());
    // The path is compared without its query: a request ending in /blog?page=2 is recorded as '2',
    // while a longer path below /blog is passed over.
    if (url.pathname.endsWith('/blog')) pagesAsked.push(url.searchParams.get('page') ?? '');
  });
  await signInAsDemo(page, service.url);
  await openFromMenu(page, 'Blog');
  await expect(shown(page, NEWEST_POST)).toBeVisible();
  await checkScreen(page, 'blog-list');

  // The post is not in the page yet; the locator is looked up afresh at each use below.
  const oldest = shown(page, OLDEST_POST);
  // Wheel events go to whatever lies under the pointer, so it is first put over the list.
  await page.mouse.move(206, 500);
  // Turning the wheel does not wait for a page to load. Each try scrolls 2000 pixels and gives the
  // post half a second to appear, then scrolls again, for 30 seconds at most.
  await expect(async () => {
    await page.mouse.wheel(0, 2000);
    await expect(oldest).toBeVisible({ timeout: 500 });
  }).toPass({ timeout: 30_000 });
  // The exact list proves both the order and that no page was asked for twice, however often the
  // wheel turned.
  expect(pagesAsked).toEqual(['1', '2', '3']);
  await checkScreen(page, 'blog-end');

  await oldest.click();
  await expect(page.getByRole('heading', { name: OLDEST_POST })).toBeVisible();
  const body = page.getByText('Here is what you can expect:', { exact: false }).filter({
    visible: true,
  });
  // innerText gives the text with its line breaks as drawn, which the next checks compare exactly:
  // a blank line before the list, then two spaces and a dash before each item.
  const text = await body.innerText();
  expect(text).toContain(
    'Here is what you can expect:\n\n  - short ideas you can try today, in five minutes or less;\n  - answers to the questions you send us through the Feedback form;\n  - news about new videos & guides in the app.',
  );
  expect(text).toContain('Happy moving!\nThe Zelvora team');
  // Neither a tag nor an undecoded ampersand may be left over from the post's HTML.
  expect(text).not.toMatch(/<|&amp;/);
  await checkScreen(page, 'blog-post');
  await page.getByRole('button', { name: 'Back', exact: true }).filter({ visible: true }).click();
  await expect(oldest).toBeVisible();
  // Still the same three: going back shows the list as it was left, without fetching it again.
  expect(pagesAsked).toEqual(['1', '2', '3']);
});

test('feedback with a face and a comment reaches the operators', async ({ page }) => {
  await signInAsDemo(page, service.url);
  await openFromMenu(page, 'Feedback');
  await page.getByRole('radio', { name: 'Great' }).click();
  await expect(page.getByRole('radio', { name: 'Great' })).toBeChecked();
  // Typed with spaces at both ends; the operators' report is searched for the words alone.
  await page.getByPlaceholder('Share your thoughts...').fill('  The slow motion helps a lot!  ');
  await checkScreen(page, 'feedback');
  await page.getByRole('button', { name: 'Submit Feedback' }).click();
  await expectDialog(page, 'Thank you!', 'Your feedback has been submitted.');
  await closeDialog(page);
  // Once the dialog is closed, the form is expected to have let go of the chosen face.
  await expect(page.getByRole('radio', { name: 'Great' })).not.toBeChecked();

  const report = await runAdmin(service, 'feedback');
  expect(report).toContain('The slow motion helps a lot!');
  expect(report).toContain('demo@zelvora.app');
});

test('the FAQ, About, Terms and guide read as text, and a FAQ set by an operator shows after reopening', async ({
  page,
}) => {
  await signInAsDemo(page, service.url);
  // Menu entry and heading differ, so both are given. The entry also names the screen check: 'FAQ'
  // becomes page-faq.
  const pages: [string, string][] = [
    ['FAQ', 'Frequently Asked Questions'],
    ['About', 'About Zelvora'],
    ['Terms', 'Terms and Conditions'],
  ];
  for (const [entry, title] of pages) {
    await openFromMenu(page, entry);
    await expect(page.getByRole('heading', { name: title })).toBeVisible();
    await checkScreen(page, `page-${entry.toLowerCase()}`);
  }
  // The page's own line breaks stay, its tags go.
  await openFromMenu(page, 'FAQ');
  const faq = page.getByText('Which ages are the videos for?', { exact: false }).filter({
    visible: true,
  });
  // Anchored at the start: the question has to come first and be followed by a line break, not a
  // space.
  expect(await faq.innerText()).toMatch(
    /^Which ages are the videos for\?\nFor children from their first weeks/,
  );
  await openFromMenu(page, 'How to Use');
  await expect(page.getByRole('heading', { name: '1. Browse Videos' })).toBeVisible();
  await checkScreen(page, 'guide', { fullPage: true });

  const file = join(service.dataDir, 'faq.html');
  await writeFile(file, '<p>Can we practise outside?</p><p>Yes, on soft grass &amp; sand.</p>');
  expect(
    await runAdmin(service, 'page', 'set', '2', file, '--title', 'Questions & Answers'),
  ).toContain('Page 2 (FAQ)');
  // The operator's change is made outside the page; the reload drops any copy of the old text held
  // in memory.
  await page.reload();
  await openFromMenu(page, 'FAQ');
  await expect(page.getByRole('heading', { name: 'Questions & Answers' })).toBeVisible();
  await expect(shown(page, 'Can we practise outside?Yes, on soft grass &amp; sand.')).toBeVisible();
});

test('products are searched by text, and a product opens its shop page in a new tab', async ({
  page,
  context,
}) => {
  // The demo shop pages lie outside: answer them here, so that nothing leaves the machine.
  await context.route('https://example.com/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<title>Demo shop</title>' }),
  );
  await signInAsDemo(page, service.url);
  await openFromMenu(page, 'Products');
  await expect(shown(page, 'Folding Play Mat')).toBeVisible();
  await expect(shown(page, 'Tummy Time Roll Pillow')).toBeVisible();
  await checkScreen(page, 'products');

  const search = page.getByPlaceholder('Search products...');
  // Capitals and outer spaces must not matter: '  SET OF ' has to find 'Beanbag Set of 4'.
  await search.fill('  SET OF ');
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  await expect(shown(page, 'Beanbag Set of 4')).toBeVisible();
  await expect(shown(page, 'Folding Play Mat')).toHaveCount(0);
  await checkScreen(page, 'products-found');

  await search.fill('no such thing');
  // Enter has to start the search just as the Search button did above.
  await search.press('Enter');
  await expect(shown(page, 'No products found')).toBeVisible();
  await search.fill('wobble');
  await search.press('Enter');

  // The wait begins before the click and is awaited after it: begun later, it could miss the new
  // tab, and awaited here, it would block the click that opens it. The route above is set on the
  // context, so it answers for the new tab too.
  const shopTab = context.waitForEvent('page');
  await shown(page, 'Wooden Wobble Board').click();
  const shop = await shopTab;
  await expect(shop).toHaveURL(/^https:\/\/example\.com\/zelvora-demo-shop\//);
  await expect(shop).toHaveTitle('Demo shop');
  // The catalogue is still there in the first tab, so the shop page did not replace it.
  await expect(shown(page, 'Wooden Wobble Board')).toBeVisible();
});
