// The web's stand-in for pull-to-refresh, on every list that has the gesture: "Refresh" asks for
// the list again, and the home screen's stored-copy notice goes once the service answers.
import { fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { BlogStackNavigator } from '@/app/navigation/BlogStackNavigator';
import { CollectionsScreen } from '@/screens/catalogue/CollectionsScreen';
import { SavedWatchlistScreen } from '@/screens/catalogue/SavedWatchlistScreen';
import { ReferralScreen } from '@/screens/profile/ReferralScreen';
import { storage } from '@/services/storage';
import { trackBackendCalls } from '@/test/backendCalls';
import { renderDrawerScreen } from '@/test/drawerScreen';
import { down, ok, setupFakeBackend } from '@/test/fakeBackend';
import { listing, renderHome, videos } from '@/test/homeScreen';

// The screens as the web build draws them: with the web form of the button.
jest.mock('@/components/RefreshButton', () => jest.requireActual('@/components/RefreshButton.web'));

const backend = setupFakeBackend();

/**
 * `getByRole` throws when there is no such button, so a screen that fails to draw it fails the
 * test here.
 */
const pressRefresh = () => fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));

it('home: after the stored copy stood in, "Refresh" shows the listing once the service answers', async () => {
  // Stored before the render, because the home screen turns to this copy when its first request
  // fails. Its category name, "Cached", differs from the listing's "Rolling", so the headers tell
  // which of the two is on screen.
  await storage.setItem(
    'cached_videos',
    JSON.stringify({
      data: { category: [], video: [{ id: 31, name: 'Cached', video_details: videos('Kept', 1) }] },
      timestamp: Date.now(),
    }),
  );
  // Only the video listing is down; the other two requests get empty answers, so the stored copy
  // is the one source of a category.
  backend.on('GET', '/get-all-videos', down);
  backend.on('GET', '/get-all-difficulty', ok({ list: [] }));
  backend.on('GET', '/continue-watching', ok({ videos: [] }));
  await renderHome();
  expect(await screen.findByText('Showing cached data')).toBeOnTheScreen();

  // Replaces the failing answer for the same route before the press, so the refresh is the request
  // that succeeds.
  backend.on('GET', '/get-all-videos', ok(listing));
  await pressRefresh();

  // The new header is awaited first; the two checks for absence after it look only once and would
  // prove nothing before the refresh had finished.
  expect(await screen.findByRole('header', { name: 'Rolling' })).toBeOnTheScreen();
  expect(screen.queryByText('Showing cached data')).toBeNull();
  expect(screen.queryByRole('header', { name: 'Cached' })).toBeNull();
  // The storage outlives the test, so the entry is taken out before the next ones run.
  await storage.removeItem('cached_videos');
});

/**
 * One row of the table below: where the screen is mounted, what to mount, and how to recognise its
 * request and its drawn list.
 */
type ListScreen = {
  entry: 'Blog' | 'Collections' | 'SavedWatchlist' | 'Referral';
  component: ComponentType;
  /** The request whose repetition is the refresh, and a text that says the list is drawn. */
  method: 'GET' | 'POST';
  path: string;
  shown: string;
};

/**
 * The saved videos are read by POST, which is why each row names its method. Each text is the one
 * shown for an empty list, matching the empty answers given in the test.
 */
const SCREENS: ListScreen[] = [
  {
    entry: 'Blog',
    component: BlogStackNavigator,
    method: 'GET',
    path: '/blog',
    shown: 'No blog posts yet',
  },
  {
    entry: 'Collections',
    component: CollectionsScreen,
    method: 'GET',
    path: '/collections',
    shown: 'No collections yet',
  },
  {
    entry: 'SavedWatchlist',
    component: SavedWatchlistScreen,
    method: 'POST',
    path: '/my-videos',
    shown: 'No saved videos yet',
  },
  {
    entry: 'Referral',
    component: ReferralScreen,
    method: 'GET',
    path: '/my-referrals',
    shown: 'No referrals yet',
  },
];

it.each(SCREENS)('$entry: "Refresh" asks for the list again', async (list) => {
  // Called before the render so that the screen's first requests are tracked too.
  const settled = trackBackendCalls();
  // Every row registers the answers of all four screens, which keeps the test free of branches;
  // the referral screen alone needs two, its code and its list.
  backend.on('GET', '/blog', ok([]));
  backend.on('GET', '/collections', ok({ collections: [] }));
  backend.on('POST', '/my-videos', ok({ videos: [] }));
  backend.on('GET', '/my-referral-code', ok({ code: 'C' }));
  backend.on('GET', '/my-referrals', ok({ referrals: [] }));
  await renderDrawerScreen(list.entry, list.component);
  expect(await screen.findByText(list.shown)).toBeOnTheScreen();
  // Counted rather than taken to be one, as a screen may ask more than once while it opens. With 1
  // request before the press, the test waits for the 2nd.
  const before = backend.requestsTo(list.method, list.path).length;

  await pressRefresh();

  // This is the proof of the refresh: the text checked at the end was on screen before the press
  // as well, so it shows only that the list is still drawn afterwards.
  await backend.waitForRequest(list.method, list.path, before + 1);
  await settled();
  expect(screen.getByText(list.shown)).toBeOnTheScreen();
});
