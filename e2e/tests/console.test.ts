// The operators' console in Chromium: an operator signs in with the code of the secret that
// `operator add` printed, edits a video and finds the change in the audit log; a wrong code and an
// app account are refused.
import { expect, test } from '@playwright/test';

import { appToken } from '../support/api';
import { addOperator, currentCode, signInToConsole, submitSignIn } from '../support/console';
import { DEMO_EMAIL, DEMO_PASSWORD, useService } from '../support/service';

const service = useService();

// A desktop window without touch for the whole file.
test.use({ viewport: { width: 1440, height: 900 }, hasTouch: false });

test('an admin signs in with the code, edits a video and finds the change in the audit log', async ({
  page,
}) => {
  const admin = await addOperator(service, 'admin');
  await signInToConsole(page, service, admin);
  await expect(page.getByRole('heading', { name: 'Videos' })).toBeVisible();

  const firstRow = page.locator('tbody tr').first();
  await firstRow.click();
  const title = page.getByRole('textbox', { name: 'Title' });
  // The form opens empty and fills when the video has loaded. Typing before that could be
  // overwritten by the old title.
  await expect(title).not.toHaveValue('');
  // Taken from the address of the edit screen to find the same video in the log. If the address
  // held no id, the check below would look for "undefined" and fail.
  const videoId = /\/videos\/(\d+)/.exec(page.url())?.[1];
  await title.fill('Tummy time, gently');
  await page.getByRole('button', { name: 'Save' }).click();
  // Saving leads back to the list, and the new title there shows that the change went through
  // before the log is opened.
  await expect(page.getByRole('cell', { name: 'Tummy time, gently' })).toBeVisible();

  await page.getByRole('menuitem', { name: 'Audit log' }).click();
  // The log's newest entry is expected on top. The locator is the same as the video list's first
  // row, but the checks retry until the log has taken the list's place.
  const entry = page.locator('tbody tr').first();
  await expect(entry).toContainText(admin.email);
  await expect(entry).toContainText('Video');
  await expect(entry).toContainText(`${videoId}`);
  await expect(entry).toContainText('title');
});

test('a code from another time is refused; signed in, an editor has no audit log', async ({
  page,
}) => {
  const editor = await addOperator(service, 'editor');
  // Steps beside the current one are taken for clocks that drift; ten minutes off is not.
  await submitSignIn(page, service, { ...editor, code: currentCode(editor, 20) });
  // The same words greet an app account below, so the answer does not tell which of the three
  // values was wrong.
  await expect(page.getByRole('alert')).toHaveText('Invalid email, password or code.');
  await expect(page.getByRole('menuitem', { name: 'Videos' })).toHaveCount(0);

  // The same operator now gets in with a current code, so the refusal above was due to the code
  // and not to the account.
  await signInToConsole(page, service, editor);
  await expect(page.getByRole('menuitem', { name: 'Audit log' })).toHaveCount(0);
});

test('an app account and its token do not open the console', async ({ page }) => {
  // The e-mail and password are good ones for the app, yet the demo account is no operator.
  await submitSignIn(page, service, {
    email: DEMO_EMAIL,
    password: DEMO_PASSWORD,
    code: '123456',
  });
  await expect(page.getByRole('alert')).toHaveText('Invalid email, password or code.');

  const bearer = { authorization: `Bearer ${await appToken(service, DEMO_EMAIL, DEMO_PASSWORD)}` };
  // From here on the page's own requests carry the app's token, both the document and what the
  // console asks for after loading.
  await page.setExtraHTTPHeaders(bearer);
  await page.goto(`${service.url}/admin/`);
  await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();
  await expect(page.getByRole('menuitem', { name: 'Videos' })).toHaveCount(0);
  // Asked directly as well, since a sign-in form on the page would not show what the API answers.
  // page.request does not use the page's extra headers, so the token is passed again.
  const answer = await page.request.get(`${service.url}/admin/api/videos`, { headers: bearer });
  expect(answer.status()).toBe(403);
  expect(((await answer.json()) as { message: string }).message).toBe(
    'An app session does not open the console: sign in with an operator’s email, password and code.',
  );
});
