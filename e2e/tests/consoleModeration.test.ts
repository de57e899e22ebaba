// Moderation in the console, end to end: a comment written in the app waits in the console's
// queue, an editor approves it there, and the app lists it; an admin switches registration while
// nobody waits.
import { expect, test, type Page } from '@playwright/test';

import { closeDialog, expectDialog, openVideo, signInAsDemo } from '../support/app';
import { addOperator, signInToConsole } from '../support/console';
import { useService } from '../support/service';

const service = useService();

test.use({ viewport: { width: 1440, height: 900 }, hasTouch: false });

const VIDEO = 'Log Roll Down the Mat';
const COMMENT = 'Rolled all the way <b>down</b> & back up!';

/** The stack keeps the screens below the top one in the page, hidden: only the top one counts. */
const shown = (page: Page, role: 'button' | 'tab', name: string) =>
  page.getByRole(role, { name, exact: true }).filter({ visible: true });

test('a comment written in the app is approved in the console and then listed in the app', async ({
  page,
  browser,
}) => {
  await signInAsDemo(page, service.url);
  await openVideo(page, VIDEO);
  await shown(page, 'tab', 'Comments').click();
  await page.getByPlaceholder('Write a comment...').fill(COMMENT);
  await shown(page, 'button', 'Send').click();
  await expectDialog(page, 'Success', 'Comment submitted for review');
  await closeDialog(page);
  await expect(page.getByText(COMMENT)).toHaveCount(0);

  const consoleContext = await browser.newContext({ viewport: { width: 1440, height: 900 } });
  const consolePage = await consoleContext.newPage();
  try {
    const editor = await addOperator(service, 'editor');
    await signInToConsole(consolePage, service, editor);
    await consolePage.getByRole('menuitem', { name: 'Comments' }).click();
    // The text as written: its markup shown as letters, never drawn.
    const row = consolePage.locator('tbody tr').filter({ hasText: COMMENT });
    await expect(row).toHaveCount(1);
    await expect(row).toContainText(VIDEO);
    await expect(row).toContainText('Demo Parent');
    await expect(row.locator('b')).toHaveCount(0);
    await row.getByRole('checkbox').check();
    await consolePage.getByRole('button', { name: 'Approve' }).first().click();
    const confirm = consolePage.getByRole('dialog', { name: 'Approve the selected comments?' });
    await confirm.getByRole('button', { name: 'Confirm' }).click();
    // Marked at once in its row, and gone from the queue of those waiting for review.
    await expect(row).toContainText('Approved');
    await consolePage.reload();
    await expect(
      consolePage.getByRole('cell', { name: 'Waiting for review' }).first(),
    ).toBeVisible();
    await expect(consolePage.locator('tbody tr').filter({ hasText: COMMENT })).toHaveCount(0);
  } finally {
    await consoleContext.close();
  }

  await shown(page, 'button', 'Back').click();
  await openVideo(page, VIDEO);
  await shown(page, 'tab', 'Comments').click();
  await expect(page.getByText(COMMENT)).toBeVisible();
});

test('an admin closes registration from the waitlist page while nobody waits', async ({ page }) => {
  const admin = await addOperator(service, 'admin');
  await signInToConsole(page, service, admin);
  await page.getByRole('menuitem', { name: 'Waitlist' }).click();
  await page.getByRole('button', { name: 'Close registration' }).click();
  await expect(page.getByText('Registration is closed.', { exact: true }).first()).toBeVisible();
  await expect(page.getByRole('button', { name: 'Open registration' })).toBeVisible();
});
