// The plan of the day on the home screen against a fake backend: what it shows, the child chosen
// and remembered, the plan fetched again on coming back, the marks that wait for a connection, and
// the offer to add a child.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { dayIn } from '@/lib/dates';
import { deviceTimeZone, markDone, type Child, type Plan } from '@/services/children';
import { outbox } from '@/services/outbox';
import {
  childOfferAnswered,
  chosenChild,
  rememberChildOfferAnswered,
  rememberChosenChild,
} from '@/services/planChoice';
import { storage } from '@/services/storage';
import { trackBackendCalls } from '@/test/backendCalls';
import { cardName } from '@/test/cards';
import { ok, unreachable } from '@/test/fakeBackend';
import { formOf, setupHomeScreenTests, tab, videos } from '@/test/homeScreen';
import { clearSession, makeUser, storeSession } from '@/test/render';

const { backend, serve, showHome } = setupHomeScreenTests();

/**
 * Both children share a birth date; the age on screen comes from the plan's `age_months`, not from
 * here.
 */
const child = (id: number, name: string): Child => ({
  id,
  name,
  birth_date: '2025-10-15',
  added_by_me: true,
  caregiver_count: 1,
});
const mia = child(4, 'Mia');
const leo = child(5, 'Leo');

/**
 * Builds a plan from its marks: one video for each entry of `done`, and `done_count` from the true
 * ones, so the two agree. The age goes by identity with `mia`, 14 months for her and 62 for anyone
 * else. `fields` is spread last and overrides the rest.
 */
function planOf(who: Child, done: boolean[], fields: Partial<Plan> = {}): Plan {
  return {
    // Today in the device's zone, the day of the marks the app makes now.
    date: dayIn(Date.now(), deviceTimeZone()),
    child: { id: who.id, name: who.name, age_months: who === mia ? 14 : 62 },
    videos: videos(`${who.name} move`, done.length).map((video, i) => ({
      ...video,
      video_id: video.video_id!,
      id: video.id!,
      title: video.title!,
      img: video.img!,
      start_age: 1,
      end_age: 3,
      difficulty_id: 2,
      age_recom: 2,
      avg_rating: 4,
      done: done[i]!,
    })),
    done_count: done.filter(Boolean).length,
    streak: 0,
    ...fields,
  };
}

/** Each child's plan by the id the request names. */
function servePlans(plans: Record<number, Plan>) {
  // Form values are text, so the id is turned into a number to find the plan.
  backend.on('POST', '/child-plan', (request) => ok(plans[Number(formOf(request.body).child_id)]));
}

beforeEach(async () => {
  // The chosen child and the answered offer are kept on the device, so without this one test's
  // choice would decide what the next one opens with.
  await storage.multiRemove(['plan_child', 'child_offer_answered']);
  await storeSession(makeUser());
  // Comes before the answers each test registers for itself.
  serve();
});
// Once at the end is enough, because every test stores its session anew.
afterAll(clearSession);

it("shows the chosen child's plan above the categories, for the device's time zone", async () => {
  backend.on('POST', '/children', ok({ children: [mia] }));
  // Only the first of three videos is done, which gives '1 of 3 done' and exactly one done label.
  servePlans({ 4: planOf(mia, [true, false, false], { streak: 2 }) });
  await showHome();
  expect(await screen.findByRole('header', { name: 'Today for Mia' })).toBeOnTheScreen();
  expect(screen.getByText('14 months')).toBeOnTheScreen();
  expect(screen.getByText('1 of 3 done')).toBeOnTheScreen();
  expect(screen.getByText('2-day streak')).toBeOnTheScreen();
  expect(screen.getAllByText('✓ Done')).toHaveLength(1);
  expect(screen.getByRole('button', { name: cardName('Mia move 1') })).toHaveTextContent(/Done/);
  // An exact match: the request carries the child and the device's zone, by which the service can
  // tell which day it is, and nothing else.
  expect(formOf(backend.requestsTo('POST', '/child-plan')[0]!.body)).toEqual({
    child_id: '4',
    time_zone: Intl.DateTimeFormat().resolvedOptions().timeZone,
  });
});

// The line depends on more than the count: with all done it becomes a farewell, and an empty plan
// has a text of its own, although 0 of 0 would also pass for all done.
it.each([
  { done: [true, true, true], line: 'All done today — see you tomorrow!' },
  { done: [true, false], line: '1 of 2 done' },
  { done: [], line: 'No videos for this age yet' },
])('with the marks $done says "$line"', async ({ done, line }) => {
  backend.on('POST', '/children', ok({ children: [mia] }));
  servePlans({ 4: planOf(mia, done) });
  await showHome();
  expect(await screen.findByText(line)).toBeOnTheScreen();
});

it('stands above the categories but after what was begun, and gives way to a filtered view', async () => {
  backend.on('POST', '/children', ok({ children: [mia] }));
  backend.on('GET', '/continue-watching', ok({ videos: videos('Begun', 1) }));
  backend.on(
    'POST',
    '/get-filter-videos',
    ok({ video: [{ id: 1, video_details: videos('F', 1) }] }),
  );
  servePlans({ 4: planOf(mia, [false, false, false]) });
  await showHome();
  // Reads the raw children of each header. A title written as text plus a name has two children,
  // hence the array in the expectation.
  const headers = () => screen.getAllByRole('header').map((header) => header.props.children);
  await screen.findByRole('header', { name: 'Today for Mia' });
  // Only the first two headers matter; those of the category rows follow and are cut off.
  expect(headers().slice(0, 2)).toEqual(['Continue Watching', ['Today for ', 'Mia']]);

  await fireEvent.press(tab('Rolling'));
  await screen.findByRole('button', { name: cardName('F 1') });
  // Choosing a category replaces the rows with a filtered list, which leaves the plan out.
  expect(screen.queryByRole('header', { name: 'Today for Mia' })).toBeNull();
});

it('fetches the plan again on coming back from a video, to show its new mark', async () => {
  backend.on('POST', '/children', ok({ children: [mia] }));
  servePlans({ 4: planOf(mia, [false, false, false]) });
  await showHome();
  await fireEvent.press(await screen.findByRole('button', { name: cardName('Mia move 2') }));
  expect(await screen.findByText('Opened video 502')).toBeOnTheScreen();
  // Changed while the video is open, so the new mark can reach the screen only through another
  // fetch on return.
  servePlans({ 4: planOf(mia, [false, true, false]) });
  await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  expect(await screen.findByText('1 of 3 done')).toBeOnTheScreen();
});

// Two phases: first the waiting mark is laid over the service's older plan, then the delivered
// mark leads to a fresh plan.
it("counts a mark that waits in the outbox, and shows the service's plan once it arrived", async () => {
  backend.on('POST', '/children', ok({ children: [mia] }));
  servePlans({ 4: planOf(mia, [false, false, false], { streak: 2 }) });
  backend.on('POST', '/mark-done', unreachable);
  // The service cannot be reached, yet the call reports success, because the mark is kept in the
  // outbox to be sent later.
  expect(await markDone(mia.id, 502, true)).toEqual({ ok: true, value: undefined });
  await showHome();
  // The service's plan still has no marks; the one for video 502 is added from the outbox.
  expect(await screen.findByText('1 of 3 done')).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: cardName('Mia move 2') })).toHaveTextContent(/Done/);
  // The served streak is 2 with nothing done today, so the waiting mark makes it 3.
  expect(screen.getByText('3-day streak')).toBeOnTheScreen();

  // Meanwhile another caregiver marked the first video.
  backend.on('POST', '/mark-done', ok(planOf(mia, [false, true, false])));
  // The answer to the mark itself knows of one done video and this plan of two, so '2 of 3 done'
  // below proves that the plan was fetched again.
  servePlans({ 4: planOf(mia, [true, true, false], { streak: 3 }) });
  // Sends the waiting marks now; act lets the screen follow the changes this sets off.
  await act(() => outbox.flush());
  expect(await screen.findByText('2 of 3 done')).toBeOnTheScreen();
  // A delivered mark leaves the outbox, otherwise it would be sent and counted again.
  expect(outbox.pending()).toEqual([]);
});

describe('with several children', () => {
  beforeEach(() => {
    backend.on('POST', '/children', ok({ children: [mia, leo] }));
    // The plans differ in length and marks, so one child's plan cannot pass for the other's.
    servePlans({ 4: planOf(mia, [false]), 5: planOf(leo, [true, false]) });
  });

  it('chooses the child by name and keeps the choice on the device', async () => {
    await showHome();
    await fireEvent.press(await screen.findByRole('tab', { name: 'Leo' }));
    expect(await screen.findByRole('header', { name: 'Today for Leo' })).toBeOnTheScreen();
    // The plan says 62 months, shown as whole years: 62 / 12 is a little over 5. Mia's 14 stay in
    // months.
    expect(screen.getByText('5 years')).toBeOnTheScreen();
    expect(screen.getByRole('tab', { name: 'Leo' })).toBeSelected();
    // Compares by identity: the remembered id is looked up in the list given, and the result is
    // that list's own entry.
    expect(await chosenChild([mia, leo])).toBe(leo);
  });

  it('opens on the child last chosen on the device', async () => {
    // Stored before the screen opens, because the choice decides which plan it shows first.
    await rememberChosenChild(leo.id);
    await showHome();
    expect(await screen.findByRole('header', { name: 'Today for Leo' })).toBeOnTheScreen();
  });
});

describe('an account without children', () => {
  const offer = 'Add your child to get a daily plan';
  beforeEach(() => backend.on('POST', '/children', ok({ children: [] })));

  it('is offered the form; "Not now" puts it away for good on this device', async () => {
    await showHome();
    // The offer appears only after the service has answered that there are no children, so the
    // button has to be waited for.
    await fireEvent.press(await screen.findByRole('button', { name: 'Not now' }));
    await waitFor(() => expect(screen.queryByText(offer)).toBeNull());
    // The screen's state alone would be lost on the next start; this checks that the answer was
    // also stored, under the account's id.
    expect(await childOfferAnswered(makeUser().id)).toBe(true);
  });

  // The answer belongs to an account, not to the whole device: one given by account 8 leaves the
  // offer open for account 7.
  it.each([
    { answeredBy: 7, shown: false },
    { answeredBy: 8, shown: true },
  ])('after account $answeredBy answered, account 7 is offered it: $shown', async (c) => {
    await rememberChildOfferAnswered(c.answeredBy);
    // Tracking begins before the screen does, so that its first calls are counted too.
    const settle = trackBackendCalls();
    await showHome();
    // Waits for the calls to finish. Without it the case that expects no offer would pass merely
    // because the children had not arrived yet.
    await settle();
    expect(screen.queryByText(offer) !== null).toBe(c.shown);
  });
});
