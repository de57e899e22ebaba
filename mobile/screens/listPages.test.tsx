// The lists that grow with the user's history against a fake backend: each asks for its next page
// with the cursor of the last as the user nears its end, joins it after the first, and asks no
// more once the last page says so; the counts shown stay the totals.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ProfileStackNavigator } from '@/app/navigation/ProfileStackNavigator';
import { CONTINUE_ROW_PAGE } from '@/screens/catalogue/useListing';
import { formFields } from '@/test/authScreens';
import { renderDrawerScreen } from '@/test/drawerScreen';
import { ok, setupFakeBackend, type Answer, type RecordedRequest } from '@/test/fakeBackend';
import { renderHome } from '@/test/homeScreen';
import { CollectionsScreen } from './catalogue/CollectionsScreen';
import { SavedWatchlistScreen } from './catalogue/SavedWatchlistScreen';
import { ReferralScreen } from './profile/ReferralScreen';

/**
 * Shared by the tests in this file, which set their answers on it before rendering, because the
 * screens start asking as soon as they are shown.
 */
const backend = setupFakeBackend();

/**
 * The number after the space matters: idOf reads it, so a title without one would give NaN as its
 * id.
 */
const FIRST = ['Entry 1', 'Entry 2'];
const LAST = 'Entry 3';
/**
 * The screens have to hand this text back unchanged, since the fake answers with the last page on
 * an exact match alone.
 */
const CURSOR = '1893456000000.41';

/**
 * One row of the table below. It holds what differs between the lists: where the request goes, how
 * a page is wrapped, how to reach the list and which requests belong to it.
 */
interface PagedScreen {
  name: string;
  method: 'GET' | 'POST';
  path: string;
  /** The answer holding the entries of one page. */
  page(titles: string[], next: string | null): Answer;
  /** Answers the requests of the screen besides its list's. */
  serveOthers?: () => void;
  /** Renders the screen and brings its list into view. */
  show(): Promise<void>;
  /**
   * The test ID of the list that receives the endReached event.
   */
  listId: string;
  /** Whether a request is one for this list rather than another that shares the call. */
  isOurs?: (request: RecordedRequest) => boolean;
}

/**
 * The cursor travels in the query of a GET and in the form body of a POST, so the checks read both
 * through this one function.
 */
const fieldsOf = (request: RecordedRequest) =>
  request.method === 'GET' ? request.query : formFields(request.body);

/** Each entry's id from its number, so that the pages' entries differ. */
const idOf = (title: string) => 40 + Number(title.split(' ')[1]);
/**
 * Both ids are set to the same number, so a screen may use either: "Entry 3" gives 43 for id and
 * video_id.
 */
const videosOf = (titles: string[]) =>
  titles.map((title) => ({ id: idOf(title), video_id: idOf(title), title }));

/**
 * The total of 45 is far above the three entries served, so a count taken from the loaded entries
 * could not pass for it.
 */
const myVideosPage = (titles: string[], next: string | null) =>
  ok({ videos: videosOf(titles), total: 45, next_cursor: next });

const SCREENS: PagedScreen[] = [
  {
    name: 'My Videos, saved',
    method: 'POST',
    path: '/my-videos',
    page: myVideosPage,
    // The empty then drops the render result, which makes the promise fit the Promise<void> that
    // show declares.
    show: () => renderDrawerScreen('SavedWatchlist', SavedWatchlistScreen).then(() => {}),
    listId: 'video-grid',
    // Saved and watchlist post to the same path and differ by the type field: 2 here, 1 for the
    // watchlist.
    isOurs: (request) => formFields(request.body).type === '2',
  },
  {
    name: 'My Videos, watchlist',
    method: 'POST',
    path: '/my-videos',
    page: myVideosPage,
    // The watchlist sits behind the second tab. Its name is matched by its beginning because the
    // count follows it, as in "Watchlist (0)".
    show: async () => {
      await renderDrawerScreen('SavedWatchlist', SavedWatchlistScreen);
      await fireEvent.press(await screen.findByRole('tab', { name: /^Watchlist/ }));
    },
    listId: 'video-grid',
    isOurs: (request) => formFields(request.body).type === '1',
  },
  {
    name: "the profile's watched videos",
    method: 'POST',
    path: '/profile',
    page: (titles, next) => ok({ watchedVideoList: videosOf(titles), next_cursor: next }),
    show: () => renderDrawerScreen('Profile', ProfileStackNavigator).then(() => {}),
    listId: 'video-grid',
  },
  {
    name: 'the referrals',
    method: 'GET',
    path: '/my-referrals',
    page: (titles, next) =>
      ok({
        referrals: titles.map((email) => ({ id: idOf(email), email })),
        total_referrals: 45,
        next_cursor: next,
      }),
    serveOthers: () => backend.on('GET', '/my-referral-code', ok({ code: 'CODE' })),
    show: () => renderDrawerScreen('Referral', ReferralScreen).then(() => {}),
    listId: 'referral-list',
  },
  {
    name: "a collection's videos",
    method: 'POST',
    path: '/collection-videos',
    page: (titles, next) => ok({ videos: videosOf(titles), next_cursor: next }),
    serveOthers: () =>
      backend.on('GET', '/collections', ok({ collections: [{ id: 3, name: 'Morning' }] })),
    // The videos belong to one collection, so the list appears after the served collection
    // "Morning" has been pressed.
    show: async () => {
      await renderDrawerScreen('Collections', CollectionsScreen);
      await fireEvent.press(await screen.findByText('Morning'));
    },
    listId: 'collection-videos',
  },
  {
    name: "the home screen's continue-watching row",
    method: 'GET',
    path: '/continue-watching',
    page: (titles, next) => ok({ videos: videosOf(titles), next_cursor: next }),
    // The home screen also loads its catalogue and difficulties; both are answered empty, so that
    // the row's entries are the only videos served.
    serveOthers: () => {
      backend.on('GET', '/get-all-videos', ok({ category: [], video: [] }));
      backend.on('GET', '/get-all-difficulty', ok({ list: [] }));
    },
    show: async () => {
      await renderHome();
    },
    listId: 'card-row-Continue Watching',
  },
];

it.each(SCREENS)('$name: the next page near the end, after the first', async (paged) => {
  paged.serveOthers?.();
  backend.on(paged.method, paged.path, (request) => {
    // Comparing with false matters: a row without isOurs yields undefined, and its requests must
    // count as belonging to the list. The other list sharing the path gets an empty last page.
    if (paged.isOurs?.(request) === false) return paged.page([], null);
    // The page depends on the request's cursor and not on how many requests came before, so a
    // repeated first request would get the first page again.
    return fieldsOf(request).cursor === CURSOR
      ? paged.page([LAST], null)
      : paged.page(FIRST, CURSOR);
  });
  await paged.show();
  expect(await screen.findByText(FIRST[1] as string)).toBeOnTheScreen();
  // Read afresh at each call, in the order of sending, so the same check serves before and after
  // the list grows.
  const ours = () =>
    backend
      .requestsTo(paged.method, paged.path)
      .filter((request) => paged.isOurs?.(request) !== false)
      .map((request) => fieldsOf(request).cursor);
  // The first request carries no cursor, which shows up here as undefined.
  expect(ours()).toEqual([undefined]);

  // The event is fired directly because the test has no real layout to scroll. The list is looked
  // up each time, so the second call reaches the one then on screen.
  const nearTheEnd = () => fireEvent(screen.getByTestId(paged.listId), 'endReached');
  await act(nearTheEnd);
  expect(await screen.findByText(LAST)).toBeOnTheScreen();
  // The earlier entries must still be there: the new page is appended and does not replace them.
  for (const title of FIRST) expect(screen.getByText(title)).toBeOnTheScreen();
  expect(ours()).toEqual([undefined, CURSOR]);

  // The last page said so: the end asks for nothing more.
  await act(nearTheEnd);
  expect(ours()).toEqual([undefined, CURSOR]);
});

it("My Videos counts each list's total, not the entries of its first page", async () => {
  // Saved has two entries on its first page and a total of 45; the watchlist has none. The tabs
  // must therefore read 45 and 0, and a count of loaded entries would give 2.
  backend.on('POST', '/my-videos', (request) =>
    formFields(request.body).type === '2'
      ? myVideosPage(FIRST, CURSOR)
      : ok({ videos: [], total: 0, next_cursor: null }),
  );
  await renderDrawerScreen('SavedWatchlist', SavedWatchlistScreen);
  expect(await screen.findByRole('tab', { name: 'Saved (45)' })).toBeOnTheScreen();
  expect(screen.getByRole('tab', { name: 'Watchlist (0)' })).toBeOnTheScreen();
});

it('the home row asks only for as many entries as it shows at first', async () => {
  backend.on('GET', '/get-all-videos', ok({ category: [], video: [] }));
  backend.on('GET', '/get-all-difficulty', ok({ list: [] }));
  backend.on('GET', '/continue-watching', ok({ videos: [] }));
  await renderHome();
  // The request may go out after the render has resolved, hence the wait before its query is read.
  await waitFor(() => expect(backend.requestsTo('GET', '/continue-watching')).toHaveLength(1));
  expect(backend.requestsTo('GET', '/continue-watching')[0]?.query).toEqual({
    limit: String(CONTINUE_ROW_PAGE),
  });
});
