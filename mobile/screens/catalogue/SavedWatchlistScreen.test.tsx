// My Videos against a fake backend: both lists on every focus, the counts, a failed half, and the
// downloads kept on the device, listed without the service.
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { Video } from '@/services/catalogue';
import { formFields } from '@/test/authScreens';
import { card } from '@/test/cards';
import { renderDrawerScreen } from '@/test/drawerScreen';
import { storage } from '@/services/storage';
import { down, ok, setupFakeBackend, unreachable, type Answer } from '@/test/fakeBackend';
import { SavedWatchlistScreen } from './SavedWatchlistScreen';

const backend = setupFakeBackend();

/**
 * Ids count up from 40 in every list, so 'Kept 1' and 'Later 1' share the id 40 and only their
 * titles tell them apart.
 */
const videos = (prefix: string, count: number): Video[] =>
  Array.from({ length: count }, (_, i) => ({ id: 40 + i, title: `${prefix} ${i + 1}` }));

/** The answers for `type` 2 (saved) and 1 (watchlist). */
function serve(saved: Answer, watchlist: Answer) {
  // Both lists come from one endpoint and differ by a form field, which arrives as text, hence '2'
  // and not 2. Any other type gets the watchlist's answer.
  backend.on('POST', '/my-videos', (request) =>
    formFields(request.body).type === '2' ? saved : watchlist,
  );
}

/**
 * Matched by pattern, because the full name ends in a count that changes.
 */
const tab = (name: RegExp) => screen.getByRole('tab', { name });

it('lists both on first show, counts both, and switches tabs without asking again', async () => {
  serve(ok({ videos: videos('Kept', 2) }), ok({ videos: videos('Later', 1) }));
  await renderDrawerScreen('SavedWatchlist', SavedWatchlistScreen);

  expect(await screen.findByRole('tab', { name: 'Saved (2)' })).toBeSelected();
  expect(tab(/^Watchlist/)).toHaveProp('accessibilityLabel', 'Watchlist (1)');
  // One request for each list, saved first; the watchlist is fetched although its tab is not open,
  // since its count is on show.
  expect(backend.requestsTo('POST', '/my-videos').map((r) => formFields(r.body).type)).toEqual([
    '2',
    '1',
  ]);
  expect(card('Kept 2')).toBeOnTheScreen();

  await fireEvent.press(tab(/^Watchlist/));
  expect(card('Later 1')).toBeOnTheScreen();
  // Still the two requests of the first show: switching tabs only picks the other list already
  // held.
  expect(backend.requestsTo('POST', '/my-videos')).toHaveLength(2);

  // A card opens the video by its own `id`.
  await fireEvent.press(card('Later 1'));
  expect(await screen.findByText('Opened video 40')).toBeOnTheScreen();
});

it('fetches anew behind the loading view each time the screen comes back into focus', async () => {
  serve(ok({ videos: [] }), ok({ videos: [] }));
  const navigation = await renderDrawerScreen('SavedWatchlist', SavedWatchlistScreen);
  expect(await screen.findByText('No saved videos yet')).toBeOnTheScreen();

  // Moving to another drawer screen takes the focus away, so that the return counts as a new
  // focus.
  await act(() => navigation.navigate('Terms'));
  // Set before going back, so that the new request is caught and the screen can be looked at while
  // it is open.
  const held = backend.hold('POST', '/my-videos');
  await act(() => navigation.navigate('SavedWatchlist'));
  await held.arrived;
  // The empty list from the first visit is replaced by the loading view instead of staying visible
  // underneath.
  expect(screen.getByLabelText('Loading')).toBeOnTheScreen();

  held.release();
  expect(
    await screen.findByText('Tap the Save button on any video to add it here'),
  ).toBeOnTheScreen();
  // Two visits with two lists each make four.
  expect(backend.requestsTo('POST', '/my-videos')).toHaveLength(4);
});

// The lists load as a pair: the saved half succeeds with one video here, yet its count is 0
// because the watchlist half failed.
it('a failed half empties both lists', async () => {
  serve(ok({ videos: videos('Kept', 1) }), down);
  await renderDrawerScreen('SavedWatchlist', SavedWatchlistScreen);

  expect(await screen.findByText('No saved videos yet')).toBeOnTheScreen();
  expect(tab(/^Saved/)).toHaveProp('accessibilityLabel', 'Saved (0)');
  expect(tab(/^Watchlist/)).toHaveProp('accessibilityLabel', 'Watchlist (0)');
});

// Unlike a failure, a successful answer that lacks `videos` counts as an empty list and leaves the
// other one alone.
it('an answer without videos empties that list only', async () => {
  serve(ok({ videos: videos('Kept', 1) }), ok({}));
  await renderDrawerScreen('SavedWatchlist', SavedWatchlistScreen);

  expect(await screen.findByRole('tab', { name: 'Saved (1)' })).toBeOnTheScreen();
  await fireEvent.press(tab(/^Watchlist/));
  expect(screen.getByText('Your watchlist is empty')).toBeOnTheScreen();
  expect(tab(/^Watchlist/)).toHaveProp('accessibilityLabel', 'Watchlist (0)');
});

it('pull-to-refresh asks for both lists again', async () => {
  serve(ok({ videos: videos('Kept', 1) }), ok({ videos: [] }));
  await renderDrawerScreen('SavedWatchlist', SavedWatchlistScreen);
  await screen.findByRole('tab', { name: 'Saved (1)' });

  // Takes the place of the first answers, so a count of 3 can only come from a second fetch.
  serve(ok({ videos: videos('Kept', 3) }), ok({ videos: [] }));
  // Fires the grid's refresh event directly, as no pull gesture can be made here.
  await fireEvent(screen.getByTestId('video-grid'), 'refresh');

  expect(await screen.findByRole('tab', { name: 'Saved (3)' })).toBeOnTheScreen();
  expect(backend.requestsTo('POST', '/my-videos')).toHaveLength(4);
});

describe('downloads', () => {
  // A record in the form the device stores it. `size` is in bytes, and the id appears both on the
  // record and on its video.
  const kept = (videoId: number, title: string, size: number) => ({
    videoId,
    video: {
      id: videoId,
      title,
      about: '',
      fil: `/storage/${videoId}.mp4`,
      img: '',
      avg_rating: 0,
    },
    guide: [],
    size,
    sources: [],
    keptAt: 0,
  });

  // Storage outlives a single test, so the records are removed before the next one counts its
  // downloads.
  afterEach(() => storage.removeItem('downloads'));

  it('lists what the device keeps with the total, with no service, and opens one', async () => {
    // Written before the screen is rendered, so that they are there when it first reads the list.
    await storage.setItem(
      'downloads',
      JSON.stringify([kept(41, 'Log roll', 1_200_000), kept(42, 'Bear crawl', 300_000)]),
    );
    // Both service lists fail, which must affect neither the downloads' count nor their tab.
    serve(unreachable, unreachable);
    await renderDrawerScreen('SavedWatchlist', SavedWatchlistScreen);

    await fireEvent.press(await screen.findByRole('tab', { name: 'Downloads (2)' }));
    // 1,200,000 and 300,000 bytes add up to 1,500,000. Units step by 1000, giving 1.5 MB; steps of
    // 1024 would give about 1.4.
    expect(screen.getByText('2 videos · 1.5 MB')).toBeOnTheScreen();
    expect(screen.getByText('300 KB')).toBeOnTheScreen();
    await fireEvent.press(screen.getByText('Bear crawl'));
    expect(await screen.findByText('Opened video 42')).toBeOnTheScreen();
  });

  it('with nothing kept, says how to keep a video', async () => {
    serve(ok({ videos: [] }), ok({ videos: [] }));
    await renderDrawerScreen('SavedWatchlist', SavedWatchlistScreen);

    // The tab stays in place with a count of 0, and so the hint can be reached.
    await fireEvent.press(await screen.findByRole('tab', { name: 'Downloads (0)' }));
    expect(screen.getByText('No downloads yet')).toBeOnTheScreen();
  });
});
