// The profile against a fake backend: the header from the session, the video tabs with their
// fallbacks, the statistics, and answers for a tab no longer selected.
import { fireEvent, screen } from '@testing-library/react-native';

import { ProfileStackNavigator } from '@/app/navigation/ProfileStackNavigator';
import { formFields } from '@/test/authScreens';
import { trackBackendCalls } from '@/test/backendCalls';
import { card } from '@/test/cards';
import { renderDrawerScreen } from '@/test/drawerScreen';
import { down, ok, setupFakeBackend } from '@/test/fakeBackend';
import { clearSession, makeUser, storeSession } from '@/test/render';

const backend = setupFakeBackend();

/**
 * The video_type of each profile request in the order sent, so one comparison checks both how many
 * were made and for which tab.
 */
const profileRequests = () =>
  backend.requestsTo('POST', '/profile').map((request) => formFields(request.body).video_type);
const tab = (name: string) => screen.getByRole('tab', { name });

/**
 * The same lists are served whichever tab asks, so a test that needs answers by tab sets its own
 * handler instead.
 */
async function showProfile(lists: Record<string, unknown> = { watchedVideoList: [] }) {
  backend.on('POST', '/profile', ok(lists));
  await renderDrawerScreen('Profile', ProfileStackNavigator);
  await screen.findByRole('header', { name: 'Profile' });
}

// The header is drawn from the session, so the user has to be stored before the screen is
// rendered.
beforeEach(() => storeSession(makeUser({ username: 'maria', email: 'maria@example.com' })));
afterEach(clearSession);

it('shows the session user, and the watched list with each entry by video_id and name', async () => {
  // The first entry carries both forms of each value: name must win over title, and video_id 31
  // over id 3. The second has neither name nor video_id, so its title and id 4 are used.
  await showProfile({
    watchedVideoList: [
      { id: 3, video_id: 31, name: 'By name', title: 'Not this' },
      { id: 4, title: 'Only an id' },
    ],
  });

  expect(await screen.findByText('maria')).toBeOnTheScreen();
  expect(screen.getByText('maria@example.com')).toBeOnTheScreen();
  expect(tab('Watched')).toBeSelected();
  expect(profileRequests()).toEqual(['watched']);

  // Matched by its beginning, which leaves room for further words in the card's accessible name.
  await fireEvent.press(await screen.findByRole('button', { name: /^By name/ }));
  expect(await screen.findByText('Opened video 31')).toBeOnTheScreen();
  await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  await fireEvent.press(card('Only an id'));
  expect(await screen.findByText('Opened video 4')).toBeOnTheScreen();
});

it('a user without a picture, name or e-mail shows "?" and "User"', async () => {
  // The user stored before each test is removed first, leaving a record with nothing but an id.
  await clearSession();
  await storeSession({ id: 7 });
  await showProfile();
  expect(await screen.findByText('User')).toBeOnTheScreen();
  expect(screen.getByText('?')).toBeOnTheScreen();
});

it('an empty list earlier in the answer wins over a later full one', async () => {
  // The watched tab is chosen and the watched list has an entry, yet the empty saved list is
  // taken: being present decides, not having entries. The message still follows the chosen tab.
  await showProfile({ savedVideoList: [], watchedVideoList: [{ id: 1, name: 'Hidden' }] });
  expect(await screen.findByText('No watched videos yet')).toBeOnTheScreen();
  expect(screen.queryByText('Hidden')).toBeNull();
});

it('asks once per change of tab, never for the tab already chosen', async () => {
  await showProfile();
  await screen.findByText('No watched videos yet');

  // This press is on the tab already chosen and must add no request to the list checked at the
  // end.
  await fireEvent.press(tab('Watched'));
  await fireEvent.press(tab('Saved'));
  expect(await screen.findByText('No saved videos yet')).toBeOnTheScreen();
  await fireEvent.press(tab('Watched'));
  expect(await screen.findByText('No watched videos yet')).toBeOnTheScreen();
  // Returning to a tab asks again, hence the second "watched"; four requests would mean that the
  // first press had counted.
  expect(profileRequests()).toEqual(['watched', 'saved', 'watched']);
});

it('an answer for a tab no longer chosen changes nothing', async () => {
  const settled = trackBackendCalls();
  // The promise runs its function at once, so openGate is set before it is used. TypeScript cannot
  // see that, hence the "!".
  let openGate!: () => void;
  const gate = new Promise<void>((resolve) => (openGate = resolve));
  // The saved list is answered only once the gate opens, after the watched one.
  backend.on('POST', '/profile', async (request) => {
    if (formFields(request.body).video_type === 'watched') {
      return ok({ watchedVideoList: [{ id: 1, name: 'Watched one' }] });
    }
    // Holds back the saved answer until the watched list is on screen again, which makes the late
    // arrival certain and not a matter of timing.
    await gate;
    return ok({ savedVideoList: [{ id: 2, name: 'Saved one' }] });
  });
  await renderDrawerScreen('Profile', ProfileStackNavigator);
  await screen.findByRole('button', { name: /^Watched one/ });

  await fireEvent.press(tab('Saved'));
  // Waits until the saved request, the second after the first watched one, has reached the
  // backend. Switching back sooner might leave no late answer to test.
  await backend.waitForRequest('POST', '/profile', 2);
  await fireEvent.press(tab('Watched'));
  expect(await screen.findByRole('button', { name: /^Watched one/ })).toBeOnTheScreen();
  openGate();
  // The late answer must have come in before the checks below; otherwise they would pass merely
  // because it had not arrived yet.
  await settled();

  expect(screen.getByRole('button', { name: /^Watched one/ })).toBeOnTheScreen();
  expect(screen.queryByText('Saved one')).toBeNull();
});

describe('the statistics', () => {
  // The tab draws on two calls, so both are answered together. The activities are typed unknown to
  // let a test serve incomplete entries.
  const serveStats = (stats: Record<string, unknown>, activities: unknown = []) => {
    backend.on('GET', '/profile-stats', ok(stats));
    backend.on('GET', '/activity-feed', ok({ activities }));
  };

  // Seconds become whole minutes, with halves rounded up: 29 s is 0.48 and gives 0, 30 s is 0.5
  // and gives 1, 89 s is 1.48 and gives 1, 90 s gives 2. Hours are not split off, so 7200 s stays
  // 120m, and a missing time counts as zero.
  it.each([
    { seconds: undefined, shown: '0m' },
    { seconds: 29, shown: '0m' },
    { seconds: 30, shown: '1m' },
    { seconds: 89, shown: '1m' },
    { seconds: 90, shown: '2m' },
    { seconds: 7200, shown: '120m' },
  ])('a watch time of $seconds s shows $shown', async ({ seconds, shown }) => {
    // The numbers 3 and 2 can each be found once, because a text is matched whole: "2m" does not
    // count as "2".
    serveStats({ total_watched: 3, total_watch_time: seconds, current_streak: 2 });
    await showProfile();
    await fireEvent.press(tab('Stats'));
    expect(await screen.findByText(shown)).toBeOnTheScreen();
    expect(screen.getByText('3')).toBeOnTheScreen();
    expect(screen.getByText('2')).toBeOnTheScreen();
  });

  it('lists achievements and activity with their fallbacks', async () => {
    // The second achievement has no icon and must get the trophy. The second activity has no
    // description, so its type is shown in its place.
    serveStats(
      {
        achievements: [
          { id: 1, icon: '🎬', name_en: 'First video', description_en: 'Finished a video' },
          { id: 2, name_en: 'Streak', description_en: 'Three days in a row' },
        ],
      },
      [{ description: 'Finished “Flamingo Stand”', time_ago: '5m ago' }, { type: 'saved' }],
    );
    await showProfile();
    await fireEvent.press(tab('Stats'));

    expect(await screen.findByRole('header', { name: 'Achievements' })).toBeOnTheScreen();
    expect(screen.getByText('🎬')).toBeOnTheScreen();
    expect(screen.getByText('🏆')).toBeOnTheScreen();
    expect(screen.getByText('Three days in a row')).toBeOnTheScreen();
    expect(screen.getByText('Finished “Flamingo Stand”')).toBeOnTheScreen();
    expect(screen.getByText('5m ago')).toBeOnTheScreen();
    // Matching is case-sensitive, so this finds the activity and not the "Saved" tab.
    expect(screen.getByText('saved')).toBeOnTheScreen();
  });

  it('changes nothing when the activity fails: a first visit shows zeros and no lists', async () => {
    // The statistics alone would succeed with 9 watched videos and an achievement. Neither may
    // appear, since the two answers are applied together or not at all.
    backend.on('GET', '/profile-stats', ok({ total_watched: 9, achievements: [{ id: 1 }] }));
    backend.on('GET', '/activity-feed', down);
    await showProfile();
    await fireEvent.press(tab('Stats'));

    expect(await screen.findByText('0m')).toBeOnTheScreen();
    // The two zeros are the plain counts; the watch time reads "0m" and is not matched by "0".
    expect(screen.getAllByText('0')).toHaveLength(2);
    expect(screen.queryByText('Achievements')).toBeNull();
    expect(screen.queryByText('Recent Activity')).toBeNull();
  });

  it('an activity answer without a result empties the activity only', async () => {
    backend.on('GET', '/profile-stats', ok({ total_watched: 1 }));
    // This call succeeds but brings no result, unlike the failure above, so the statistics are
    // still applied: the 1 appears and just the activity section is absent.
    backend.on('GET', '/activity-feed', { body: { status: 200 } });
    await showProfile();
    await fireEvent.press(tab('Stats'));
    expect(await screen.findByText('1')).toBeOnTheScreen();
    expect(screen.queryByText('Recent Activity')).toBeNull();
  });
});
