// A child's day end to end: a new account adds a child, sees the plan, marks a video done by playing
// it to its end, invites a caregiver; a second account joins by the link in a browser of its own and
// sees the same plan with the mark.
import { expect, test, type Page } from '@playwright/test';

import { closeDialog, expectDialog, openFromMenu, signIn, videoCard } from '../support/app';
import { signUp } from '../support/api';
import { checkScreen } from '../support/screens';
import { useService } from '../support/service';

const service = useService();

/**
 * Two accounts, because the child is added by one and shared with the other. Both are signed up
 * before the first step begins.
 */
const PARENT = { email: 'plan.parent@example.com', password: 'parent-secret' };
const PARTNER = { email: 'plan.partner@example.com', password: 'partner-secret' };
/**
 * Goes unescaped into the pattern of childRow, so keep it to plain letters.
 */
const CHILD = 'Ada';

/** A birthday two years and three months back, in the browser's calendar: a child of "2 years". */
function birthDate(): string {
  // The first of the month is used so that going back three months cannot overflow: 31 May would
  // otherwise become 31 February and roll into March. Date carries a negative month into the year
  // before, so February 2026 gives 1 November 2023. The age is then at least two years and three
  // months and less than four, whatever the day.
  const today = new Date();
  const day = new Date(today.getFullYear() - 2, today.getMonth() - 3, 1);
  const pad = (value: number) => String(value).padStart(2, '0');
  // Put together from local parts, with 1 added as getMonth counts from 0. toISOString would give
  // the UTC date, which can be the day before.
  return `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
}

/** The stack keeps covered screens in the page, hidden: only the shown one counts. */
const shown = (page: Page, role: 'button' | 'heading', name: string | RegExp) =>
  page.getByRole(role, { name, exact: true }).filter({ visible: true });

/** The child's row on the Children screen, named by what it shows: the name, then the age. */
const childRow = (page: Page) => shown(page, 'button', new RegExp(`^${CHILD}\\b`));

/**
 * Also serves as a scope: cards and counts are looked for inside it, so the same titles in the
 * home screen's rows do not match.
 */
const plan = (page: Page) => page.getByTestId('today-plan').filter({ visible: true });

/** The titles of the plan's cards, in order. */
async function planTitles(page: Page): Promise<string[]> {
  // Each card is a button. The count is awaited first because allInnerTexts does not wait and
  // would return an empty or partial list while the plan loads.
  const cards = plan(page).getByRole('button');
  await expect(cards).toHaveCount(3);
  // A card's text holds more than its title, such as the done mark. Only the first line is kept,
  // so the list reads the same before and after a video is done.
  return (await cards.allInnerTexts()).map((text) => text.split('\n')[0]!.trim());
}

test('a child added, its plan done by playing a video to the end, and a caregiver who joins', async ({
  page,
  browser,
}) => {
  await signUp(service, PARENT.email, PARENT.password);
  await signUp(service, PARTNER.email, PARTNER.password);
  await signIn(page, service.url, PARENT.email, PARENT.password);

  await test.step('the first sign-in offers the form, which adds the child', async () => {
    await expect(page.getByText('Add your child to get a daily plan')).toBeVisible();
    await shown(page, 'button', 'Add a child').click();
    await page.getByLabel("Child's name").filter({ visible: true }).fill(CHILD);
    await page.getByLabel('Birth date').filter({ visible: true }).fill(birthDate());
    await checkScreen(page, 'child-form');
    await shown(page, 'button', 'Save').click();
    // Saving has to lead to the Children screen, where the age worked out from the birth date
    // confirms that it was taken as meant.
    await expect(childRow(page)).toContainText('2 years');
    await checkScreen(page, 'children');
  });

  // Declared outside the steps because later ones need it: the first title is the video to play,
  // and the whole list is compared with the partner's plan.
  let titles: string[] = [];
  await test.step('the home screen shows the plan', async () => {
    await openFromMenu(page, 'Home');
    await expect(shown(page, 'heading', `Today for ${CHILD}`)).toBeVisible();
    await expect(plan(page).getByText('2 years', { exact: true })).toBeVisible();
    // Nothing may be done yet; the later "1 of 3" is then the work of the one video played.
    await expect(plan(page).getByText('0 of 3 done', { exact: true })).toBeVisible();
    titles = await planTitles(page);
    await checkScreen(page, 'home-plan');
  });

  await test.step('playing a video to its end marks it done', async () => {
    await videoCard(plan(page), titles[0]!).click();
    await expect(shown(page, 'button', `Mark as done for ${CHILD}`)).toBeVisible();
    await shown(page, 'button', 'Play').click();
    const video = page.locator('video').filter({ visible: true });
    // The duration is NaN until the video's metadata has loaded, and NaN > 0 is false, so this
    // holds back the seek until there is an end to seek to.
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.duration > 0)).toBe(true);
    await video.evaluate((v: HTMLVideoElement) => {
      // Jumps to 0.3 seconds before the end, 11.7 for a 12-second clip, and lets playback run out
      // by itself so that the player reaches its end as it would for a viewer. The 0 guards a clip
      // shorter than that.
      v.currentTime = Math.max(0, v.duration - 0.3);
    });
    // Longer than the usual wait, since the rest of the clip has to play and the mark has to
    // appear after it.
    await expect(shown(page, 'button', `Done for ${CHILD} ✓`)).toBeVisible({ timeout: 15_000 });
    await checkScreen(page, 'video-done');
    await shown(page, 'button', 'Back').click();
    await expect(plan(page).getByText('1 of 3 done', { exact: true })).toBeVisible();
    await expect(videoCard(plan(page), titles[0]!)).toContainText('✓ Done');
  });

  // Filled by the step below and used by the partner's step, so the two must keep this order.
  let link = '';
  await test.step('an invitation for another caregiver', async () => {
    await openFromMenu(page, 'Children');
    await childRow(page).click();
    await shown(page, 'button', 'Invite a caregiver').click();
    const invitation = page.getByTestId('invitation').filter({ visible: true });
    await expect(invitation).toBeVisible();
    link = (await invitation.getByText(/\?join=/).innerText()).trim();
    // A link without a code becomes an empty string, which fails the pattern below with a readable
    // message instead of a null.
    const code = new URL(link).searchParams.get('join') ?? '';
    expect(code).toMatch(/^[A-Z0-9]{8}$/);
    await expect(invitation.getByText(code, { exact: true })).toBeVisible();
    await checkScreen(page, 'invitation');
  });

  await test.step('the partner joins by the link and sees the same plan and mark', async () => {
    const partnerContext = await browser.newContext();
    const partner = await partnerContext.newPage();
    try {
      // Only the query is taken from the link and put on the service's own address, so the partner
      // reaches this service whatever host the link names.
      await signIn(
        partner,
        `${service.url}/${new URL(link).search}`,
        PARTNER.email,
        PARTNER.password,
      );
      // The code came with the address and must have survived onboarding and login to be filled in
      // here; the partner only presses "Join".
      await expect(partner.getByLabel('Invitation code').filter({ visible: true })).toHaveValue(
        new URL(link).searchParams.get('join') ?? '',
      );
      await shown(partner, 'button', 'Join').click();
      await expectDialog(partner, 'Joined', `${CHILD} is now one of your children.`);
      await closeDialog(partner);
      // The second caregiver is the partner, counted as soon as the invitation is accepted.
      await expect(childRow(partner)).toContainText('2 years · 2 caregivers');
      await openFromMenu(partner, 'Home');
      await expect(shown(partner, 'heading', `Today for ${CHILD}`)).toBeVisible();
      await expect(plan(partner).getByText('1 of 3 done', { exact: true })).toBeVisible();
      // Compared in order, so the partner has to get the same three videos in the same places, not
      // just a plan of the same length.
      expect(await planTitles(partner)).toEqual(titles);
      await expect(videoCard(plan(partner), titles[0]!)).toContainText('✓ Done');
    } finally {
      // Closes the partner's browser context even when a check fails.
      await partnerContext.close();
    }
  });
});
