// The account end to end: the profile edited with a picture from a file, the settings (e-mail
// notifications, the password, deleting the account), and the referral programme with a friend who
// signs up through the link.
import { join } from 'node:path';

import { expect, test, type Page } from '@playwright/test';

import { accountApi, signUp } from '../support/api';
import {
  closeDialog,
  expectDialog,
  fillLogin,
  openDrawer,
  openFromMenu,
  readClipboard,
  signIn,
  signOut,
} from '../support/app';
import { SERVER_DIR } from '../support/paths';
import { checkScreen } from '../support/screens';
import { useService } from '../support/service';

/**
 * Each test below signs up under e-mail addresses of its own, so none leans on an account another
 * test made. Keep new tests to unused addresses.
 */
const service = useService();

/**
 * A JPEG from the server's own media. The first test expects the stored picture's address to end
 * in .jpg, so keep that pattern in step if this file is swapped for one of another type.
 */
const PICTURE = join(SERVER_DIR, 'media', 'products', 'beanbag-set-of-4.jpg');

/**
 * Playwright's strict mode fails an assertion whose locator matches two elements, so copies of a
 * text on hidden screens are filtered out here rather than in each test.
 */
const shown = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true });
/**
 * Placeholders match by substring and without regard to case here, so a new field whose
 * placeholder contains one of these texts would make the locator ambiguous.
 */
const field = (page: Page, placeholder: string) =>
  page.getByPlaceholder(placeholder).filter({ visible: true });

/** From the onboarding to a login that the service refuses. */
async function expectLoginRefused(page: Page, email: string, password: string): Promise<void> {
  // The page must be signed out and on the onboarding screen. Afterwards the login form is still
  // open with the refused values in it, which is why callers can call fillLogin straight away.
  await page.getByRole('button', { name: 'Skip' }).click();
  await fillLogin(page, email, password);
  // The click toggles the box and it stays ticked after the refusal. Callers that go on to log in
  // press only "Log In"; a second click here would clear it again.
  await page.getByRole('checkbox').click();
  await page.getByRole('button', { name: 'Log In' }).click();
  await expectDialog(page, 'Login Failed', 'Invalid email or password.');
  await closeDialog(page);
}

// The account is made through the API and everything after that goes through the app, so a failure
// here points at the profile, the drawer or the login rather than at the sign-up form.
test('a new name, address, password and picture: the drawer shows them, and they sign in', async ({
  page,
}) => {
  await signUp(service, 'first.name@example.com', 'first-secret');
  await signIn(page, service.url, 'first.name@example.com', 'first-secret');
  await openFromMenu(page, 'Profile');
  await page.getByRole('button', { name: 'Edit', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Edit Profile' })).toBeVisible();
  await checkScreen(page, 'edit-profile');

  // The wait starts before the click and is not awaited yet: the event fires during the click and
  // would be missed by a later wait, while awaiting it here would block for ever.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Change Photo' }).click();
  await (await chooser).setFiles(PICTURE);
  await field(page, 'Enter username').fill('  Ana Lima ');
  await field(page, 'Enter email').fill('Ana.Lima@Example.com');
  await field(page, 'Leave blank to keep current').fill('second-secret');
  // Started before "Save Changes" for the same reason as the file chooser: the request may leave
  // before the click returns.
  const upload = page.waitForRequest((request) => request.url().endsWith('/edit-profile'));
  await page.getByRole('button', { name: 'Save Changes' }).click();
  // Only the start is matched, because the browser appends a boundary to the content type that
  // differs from one request to the next.
  expect((await upload).headers()['content-type']).toMatch(/^multipart\/form-data/);
  await expectDialog(page, 'Success', 'Profile updated');
  await closeDialog(page);

  // Back on the profile, and in the drawer: the name and the picture the service now serves.
  await expect(shown(page, 'Ana Lima').first()).toBeVisible();
  await openDrawer(page);
  const drawerPicture = page.getByRole('navigation').getByRole('img', { name: 'Profile picture' });
  await expect(drawerPicture).toBeVisible();
  // The role and name may sit on the img itself or on an element wrapped round it, so both are
  // tried. With no image at all the markup is returned instead, and the failing match below then
  // prints what was there.
  const address = await drawerPicture.evaluate(
    (element) =>
      (element instanceof HTMLImageElement ? element : element.querySelector('img'))?.src ??
      element.outerHTML,
  );
  // The stored name is 32 hexadecimal digits, so the uploaded file's own name,
  // beanbag-set-of-4.jpg, would not match.
  expect(address).toMatch(/\/storage\/users\/[0-9a-f]{32}\.jpg/);
  await checkScreen(page, 'drawer-with-picture');
  await page.keyboard.press('Escape');

  await signOut(page);
  // Both halves of the login changed, so the old pair has to fail. This also leaves the form open
  // and its box ticked for the login that follows.
  await expectLoginRefused(page, 'first.name@example.com', 'first-secret');
  await fillLogin(page, 'ana.lima@example.com', 'second-secret');
  await page.getByRole('button', { name: 'Log In' }).click();
  // Asks only that the button is in the page, not that it is in view, so the drawer need not be
  // opened to tell that the login worked.
  await expect(page.getByRole('button', { name: 'Log Out' })).toBeAttached();
});

test('notifications stay off after a reload, and a password changed in the settings signs in', async ({
  page,
}) => {
  await signUp(service, 'settings.parent@example.com', 'first-secret');
  await signIn(page, service.url, 'settings.parent@example.com', 'first-secret');
  await openFromMenu(page, 'Settings');
  const notifications = page.getByRole('switch', { name: 'Email Notifications' });
  // A new account starts with notifications on. The single click below switches them off only from
  // this state.
  await expect(notifications).toBeChecked();
  // The web build carries the app config's version as the phone's does.
  await expect(shown(page, 'Zelvora v2.4.2')).toBeVisible();
  await checkScreen(page, 'settings');
  // The answer is awaited before the reload further down, which could otherwise cut the request
  // off and bring the switch back on.
  const saved = page.waitForResponse((response) => response.url().endsWith('/email-notify'));
  await notifications.click();
  expect((await saved).ok()).toBe(true);
  await expect(notifications).not.toBeChecked();

  // The reload drops what the page held in memory, so the switch can be off afterwards only
  // because the choice was kept somewhere that outlives the page.
  await page.reload();
  await openFromMenu(page, 'Settings');
  await expect(page.getByRole('switch', { name: 'Email Notifications' })).not.toBeChecked();

  // At 12 characters the password clears the minimum of 6 named in the placeholder, and both
  // fields get the same value so that the confirmation agrees.
  await field(page, 'New password (min 6 chars)').fill('third-secret');
  await field(page, 'Confirm new password').fill('third-secret');
  await page.getByRole('button', { name: 'Update Password' }).click();
  await expectDialog(page, 'Success', 'Password updated successfully');
  await closeDialog(page);
  await signOut(page);
  // The old password is tried first, since a login with the new one alone would not show that the
  // old one had stopped working.
  await expectLoginRefused(page, 'settings.parent@example.com', 'first-secret');
  await fillLogin(page, 'settings.parent@example.com', 'third-secret');
  await page.getByRole('button', { name: 'Log In' }).click();
  await expect(page.getByRole('button', { name: 'Log Out' })).toBeAttached();
});

test('a friend signs up through the referral link: listed as pending, completed after a first video', async ({
  page,
  browser,
  context,
}) => {
  // The page writes to the clipboard and the test reads it back, and Chromium wants permission for
  // the reading. The grant covers this context only; the friend's context never touches the
  // clipboard.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await signUp(service, 'referrer@example.com', 'refer-secret');
  await signIn(page, service.url, 'referrer@example.com', 'refer-secret');
  await openFromMenu(page, 'Referral');
  // The text is found in the mixed case of the page's markup, because the capitals a reader sees
  // come from the style alone.
  await expect(shown(page, 'Your Referral Code')).toHaveCSS('text-transform', 'uppercase');
  await expect(shown(page, 'No referrals yet')).toBeVisible();
  // Eight characters from 24 letters and 8 digits: I, O, 0 and 1 are left out. The anchors keep
  // the link, which contains the same code, from matching as well.
  const code = await page.getByText(/^[A-HJ-NP-Z2-9]{8}$/).innerText();
  await expect(shown(page, `${service.url}/?ref=${code}`)).toBeVisible();
  await checkScreen(page, 'referral-empty');

  await page.getByRole('button', { name: 'Copy' }).click();
  await expect(page.getByRole('button', { name: 'Copied!' })).toBeVisible();
  // Copy puts the bare code on the clipboard, not the link; the longer invitation comes from
  // "Share with Friends".
  expect(await readClipboard(page)).toBe(code);
  await page.getByRole('button', { name: 'Share with Friends' }).click();
  // The dialog is awaited before the clipboard is read again, or the read could still return the
  // code copied a moment earlier.
  await expectDialog(page, 'Invitation copied', 'Paste it into a message to invite your friends.');
  const invitation = await readClipboard(page);
  expect(invitation).toContain(`Use my referral code: ${code}`);
  expect(invitation).toContain(`${service.url}/?ref=${code}`);
  await closeDialog(page);

  // The friend opens the link in a browser of their own and signs up there.
  const friendContext = await browser.newContext();
  // A context has its own cookies and storage, so the friend starts signed out while the
  // referrer's session in the first page stays as it was.
  const friend = await friendContext.newPage();
  // The code is typed nowhere in the steps that follow. It has to travel from this address through
  // the onboarding and the sign-up form to reach the service.
  await friend.goto(`${service.url}/?ref=${code}`);
  await friend.getByRole('button', { name: 'Skip' }).click();
  await friend.getByRole('link', { name: 'Sign Up' }).click();
  await field(friend, 'Enter your email').fill('friend@example.com');
  await field(friend, 'Enter your password').fill('friend-secret');
  await field(friend, 'Confirm your password').fill('friend-secret');
  await friend.getByRole('checkbox').click();
  await friend.getByRole('button', { name: 'Sign Up' }).click();
  await expectDialog(friend, 'Success', 'Account created! Please log in.');
  await friendContext.close();

  // Reloads first so that the list is fetched afresh: the friend's doings happen outside this
  // page. It checks the friend's address and the status separately, which is enough while the
  // referrer has a single referral.
  const listed = async (status: string) => {
    await page.reload();
    await openFromMenu(page, 'Referral');
    const row = page.getByText('friend@example.com', { exact: true });
    await expect(row).toBeVisible();
    await expect(shown(page, status)).toBeVisible();
  };
  await listed('Pending');
  await checkScreen(page, 'referral-pending');

  // The friend watches a first video to its end.
  const api = await accountApi(service, 'friend@example.com', 'friend-secret');
  // The first hit is taken, so the title must find at least one video; an empty list would throw
  // when its id is read below.
  const search = await api.get('search-videos', { params: { q: 'Flamingo Stand' } });
  const video = (await search.json()).result.videos[0] as { id: number };
  // Progress equal to the duration, 60 of 60 seconds, stands for a video watched to its end
  // without playing one. The values are strings because they travel as form fields.
  await api.post('save-progress', {
    form: { video_id: String(video.id), progress_seconds: '60', duration_seconds: '60' },
  });
  await api.dispose();
  await listed('Completed');
});

test('a deleted account is signed out, cannot sign in, and frees its address', async ({ page }) => {
  await signUp(service, 'leaving@example.com', 'leave-secret');
  await signIn(page, service.url, 'leaving@example.com', 'leave-secret');
  await openFromMenu(page, 'Settings');
  await page.getByRole('button', { name: 'Delete Account' }).click();
  await expectDialog(
    page,
    'Delete Account',
    'Are you sure you want to delete your account? This action cannot be undone.',
  );
  await checkScreen(page, 'delete-account-dialog');
  // Cancelling comes first: the same button has to be there to press again, and the account must
  // still exist for the second, real deletion.
  await closeDialog(page, 'Cancel');
  await page.getByRole('button', { name: 'Delete Account' }).click();
  // Scoped to the dialog because role names match by substring, so "Delete" on the whole page
  // would also find the "Delete Account" button behind it.
  await page.getByRole('dialog').getByRole('button', { name: 'Delete' }).click();
  // The return to onboarding shows the sign-out, and it is also the screen expectLoginRefused has
  // to start from.
  await expect(page.getByRole('button', { name: 'Skip' })).toBeVisible();

  await expectLoginRefused(page, 'leaving@example.com', 'leave-secret');
  // The address is free again: nothing of the account holds it.
  await signUp(service, 'leaving@example.com', 'new-leave-secret');
});
