// The signed-out road: onboarding, the login form's checks, signing in and out, and the offline bar.
import { expect, test, type Page } from '@playwright/test';

import {
  closeDialog,
  expectDialog,
  fillLogin,
  FIRST_SLIDE_TEXT,
  openApp,
  openDrawer,
  openVideo,
  signInAsDemo,
} from '../support/app';
import { checkScreen } from '../support/screens';
import { DEMO_EMAIL, useService } from '../support/service';

const service = useService();

/**
 * In the order of the slides: the swiping test starts on the first and expects one further text
 * after each swipe.
 */
const SLIDE_TEXTS = [
  FIRST_SLIDE_TEXT,
  'Develop your child’s movement and coordination through playful exercises',
  'Bond with your child through guided acrobatics and warm-up routines',
  'Professional video tutorials to support your baby’s development at every stage',
];

/** Moves the pager one slide on, as a sideways swipe (a horizontal wheel scroll in the browser). */
async function swipeLeft(page: Page): Promise<void> {
  // Null when the context has no fixed viewport; the swipe's length is taken from the width, so
  // there is nothing to fall back on.
  const viewport = page.viewportSize();
  if (!viewport) throw new Error('The page has no viewport.');
  // Wheel events go to whatever lies under the mouse, so it is first put over the pager, at
  // mid-width and 40% of the height.
  await page.mouse.move(viewport.width / 2, viewport.height * 0.4);
  // A scroll of one full viewport width equals one slide.
  await page.mouse.wheel(viewport.width, 0);
}

test('"Skip" on the first slide leads to the login screen', async ({ page }) => {
  await openApp(page, service.url);
  await page.getByRole('button', { name: 'Skip' }).click();
  await expect(page.getByText('Sign in to continue')).toBeVisible();
  await checkScreen(page, 'login');
});

test('swiping to the last slide turns the next button into "Start"', async ({ page }) => {
  await openApp(page, service.url);
  await checkScreen(page, 'slide-1');
  // Three swipes for the three texts after the first.
  for (const text of SLIDE_TEXTS.slice(1)) {
    await swipeLeft(page);
    // Waiting until 90% of the text is in view lets the pager settle; a swipe sent while it still
    // moves could end on the wrong slide.
    await expect(page.getByText(text)).toBeInViewport({ ratio: 0.9 });
  }
  await expect(page.getByRole('button', { name: 'Start' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Skip' })).toHaveCount(0);
  await checkScreen(page, 'slide-4');
  await page.getByRole('button', { name: 'Start' }).click();
  await expect(page.getByText('Sign in to continue')).toBeVisible();
});

// Each submission mends only what the last one was refused for, so each dialog shows which check
// comes next: empty fields, then the unticked terms, then the wrong password.
test('the login form checks its fields, then the terms, then the service', async ({ page }) => {
  await openApp(page, service.url);
  await page.getByRole('button', { name: 'Skip' }).click();

  await page.getByRole('button', { name: 'Log In' }).click();
  await expectDialog(page, 'Error', 'Please fill in all fields');
  await checkScreen(page, 'dialog');
  await closeDialog(page);

  // The password is wrong already here, yet the terms dialog is the one expected, so the form's
  // own check comes before the service's verdict.
  await fillLogin(page, DEMO_EMAIL, 'not-the-password');
  await page.getByRole('button', { name: 'Log In' }).click();
  await expectDialog(page, 'Error', 'Please accept the Terms and Conditions and Privacy Policy');
  await closeDialog(page);

  await page.getByRole('checkbox').click();
  await page.getByRole('button', { name: 'Log In' }).click();
  await expectDialog(page, 'Login Failed', 'Invalid email or password.');
  await closeDialog(page);
  // A refused login leaves the typed email in place.
  await expect(page.getByPlaceholder('Enter your email')).toHaveValue(DEMO_EMAIL);
});

test('the demo account signs in, stays signed in across a reload, and signs out', async ({
  page,
}) => {
  await signInAsDemo(page, service.url);
  await expect(page.getByPlaceholder('Search videos...')).toBeVisible();

  await page.reload();
  // Attached, not visible: the button sits in the drawer, which is closed at this point. Waiting
  // for it also gives the next line its meaning, as a count of zero would pass at once on a page
  // that has not rendered yet.
  await expect(page.getByRole('button', { name: 'Log Out' })).toBeAttached();
  await expect(page.getByText(FIRST_SLIDE_TEXT)).toHaveCount(0);

  await openDrawer(page);
  await expect(page.getByText('Demo Parent')).toBeVisible();
  await checkScreen(page, 'drawer');
  await page.getByRole('button', { name: 'Log Out' }).click();
  await expect(page.getByText(FIRST_SLIDE_TEXT)).toBeVisible();
});

test('losing the connection shows "No internet connection" until it returns', async ({
  page,
  context,
}) => {
  await openApp(page, service.url);
  await expect(page.getByText('No internet connection')).toHaveCount(0);
  await context.setOffline(true);
  await expect(page.getByText('No internet connection')).toBeVisible();
  await checkScreen(page, 'offline');
  await context.setOffline(false);
  await expect(page.getByText('No internet connection')).toHaveCount(0);
});

test('pictures show and clips play at whichever host name reaches the service', async ({
  page,
}) => {
  // One service, reached by two names of this machine; it runs without PUBLIC_URL, as `npm start`
  // runs it. Each origin keeps a session of its own.
  for (const host of ['localhost', '127.0.0.1']) {
    await test.step(host, async () => {
      // For the second name the replacement changes nothing; for the first it yields the same
      // service and port under another origin.
      const origin = service.url.replace('127.0.0.1', host);
      await signInAsDemo(page, origin);
      await expect(page.getByPlaceholder('Search videos...')).toBeVisible();

      const pictures = page.locator('img').filter({ visible: true });
      await expect(pictures.first()).toBeVisible();
      // The pictures in the window (those further off load when they come near); one that has
      // no address yet counts as not loaded.
      const shown = () =>
        pictures.evaluateAll((all: HTMLImageElement[]) =>
          all
            .filter((img) => {
              // Keeps a picture if any part of its box overlaps the window; one that only touches
              // an edge from outside is left out.
              const box = img.getBoundingClientRect();
              return (
                box.right > 0 && box.left < innerWidth && box.bottom > 0 && box.top < innerHeight
              );
            })
            .map((img) => ({
              origin: img.src ? new URL(img.src).origin : '',
              loaded: img.naturalWidth > 0,
            })),
        );
      // Repeats until no picture in the window is unloaded. An empty list would pass this as well,
      // which is why the next line asks for at least five.
      await expect.poll(shown).not.toContainEqual(expect.objectContaining({ loaded: false }));
      expect((await shown()).length).toBeGreaterThan(4);
      // The set folds equal origins into one, so a single picture from the other host name would
      // add a second member and fail the comparison.
      expect(new Set((await shown()).map((picture) => picture.origin))).toEqual(new Set([origin]));
      await checkScreen(page, `home-at-${host}`);

      await openVideo(page, 'Beam Walk on a Line');
      await page
        .getByRole('button', { name: 'Play', exact: true })
        .filter({ visible: true })
        .click();
      const clip = page.locator('video').filter({ visible: true });
      await expect
        .poll(() => clip.evaluate((video: HTMLVideoElement) => video.currentTime))
        .toBeGreaterThan(0.5);
      // currentSrc is the address the player actually chose, so the clip is held to the same rule
      // as the pictures.
      expect(
        await clip.evaluate((video: HTMLVideoElement) => new URL(video.currentSrc).origin),
      ).toBe(origin);
    });
  }
});

test('opening the app asks no other host and logs no warning', async ({ page }) => {
  const origin = new URL(service.url).origin;
  const elsewhere: string[] = [];
  const logged: string[] = [];
  // The listeners are attached before the app is opened; requests and messages from the first load
  // would otherwise be missed.
  page.on('request', (request) => {
    if (new URL(request.url()).origin !== origin) elsewhere.push(request.url());
  });
  page.on('console', (message) => {
    if (['warning', 'error'].includes(message.type())) logged.push(message.text());
  });
  // Covers requests that got no answer at all; an error status such as 404 still counts as an
  // answer and does not raise this event.
  page.on('requestfailed', (request) => logged.push(`${request.url()} failed`));

  await signInAsDemo(page, service.url);
  // Both lists are compared once, without retrying, so the home screen must have its content
  // first.
  await expect(page.getByRole('heading', { name: 'Continue Watching' })).toBeVisible();
  expect(elsewhere).toEqual([]);
  expect(logged).toEqual([]);
});

test('the login screen works from the keyboard, dialogs included', async ({ page }) => {
  await openApp(page, service.url);
  await page.getByRole('button', { name: 'Skip' }).click();
  await expect(page.getByText('Sign in to continue')).toBeVisible();

  // Names the focused element by its label, else its placeholder, else its tag; focus resting on
  // nothing therefore shows up as "BODY" in the list.
  const focusedName = () =>
    page.evaluate(() => {
      const element = document.activeElement;
      return (
        element?.getAttribute('aria-label') ??
        element?.getAttribute('placeholder') ??
        element?.tagName
      );
    });
  const order: Array<string | undefined> = [];
  // Nine presses for the nine stops listed below, each read before the next press moves the focus
  // on.
  for (let i = 0; i < 9; i += 1) {
    await page.keyboard.press('Tab');
    order.push(await focusedName());
  }
  expect(order).toEqual([
    'Email',
    'Password',
    'Show',
    'Forgot Password?',
    'I confirm I am 18 years or older and accept the Terms and Conditions and Privacy Policy',
    'Terms and Conditions',
    'Privacy Policy',
    'Log In',
    'Sign Up',
  ]);

  const checkbox = page.getByRole('checkbox');
  // Focused directly, so this part does not depend on where the tabbing above ended.
  await checkbox.focus();
  await page.keyboard.press('Space');
  await expect(checkbox).toHaveAttribute('aria-checked', 'true');

  const logIn = page.getByRole('button', { name: 'Log In' });
  await logIn.focus();
  await page.keyboard.press('Enter');
  // With the terms ticked and the fields still empty, Enter must bring up the same dialog a click
  // does.
  const dialog = page.getByRole('dialog', { name: 'Error' });
  await expect(dialog).toBeVisible();
  await expect(dialog.getByText('Please fill in all fields')).toBeVisible();
  // Focus may move a moment after the dialog appears, hence the polling; the dialog element itself
  // counts as inside.
  await expect
    .poll(() => dialog.evaluate((element) => element.contains(document.activeElement)))
    .toBe(true);
  await checkScreen(page, 'dialog-from-keyboard');
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  // Closing must hand the focus back to the button that opened the dialog, or a keyboard user
  // would lose their place.
  await expect(logIn).toBeFocused();
});
