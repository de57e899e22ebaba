// The home screen against a fake backend: first show, the category rows and the stored copy.
import { fireEvent, screen, within } from '@testing-library/react-native';

import { storage } from '@/services/storage';
import { down, ok } from '@/test/fakeBackend';
import {
  formOf,
  listing,
  openCard,
  renderHome,
  setupHomeScreenTests,
  tab,
  tabs,
  videos,
} from '@/test/homeScreen';
import { card, cardName } from '@/test/cards';

/**
 * Checks the home screen from its first requests to what is drawn, and the copy of the listing it
 * keeps in storage. serve sets the usual answers and a test then overrides the one it is about, so
 * the order is serve, override, show. Storage is used in both directions: a successful load must
 * leave a copy behind, and a failed one must read a copy if its age allows.
 */
const { backend, serve, showHome, filterRequests } = setupHomeScreenTests();

describe('first show', () => {
  it('asks for listing, levels and continue watching together, then draws rows and tabs', async () => {
    serve();
    // All three are under way while none of them has been answered.
    const held = ['/get-all-videos', '/get-all-difficulty', '/continue-watching'].map((path) =>
      backend.hold('GET', path),
    );
    // Rendered without waiting for the content, since the held requests would keep it from
    // appearing.
    await renderHome();

    // Resolves only if all three are sent without waiting for one another; asked in turn, the
    // second would never arrive while the first is held.
    await Promise.all(held.map((hold) => hold.arrived));
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();

    held.forEach((hold) => hold.release());
    expect(await screen.findByRole('header', { name: 'Rolling' })).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: 'Balance' })).toBeOnTheScreen();
    expect(tab('All')).toBeSelected();
    expect(tab('Rolling')).not.toBeSelected();
    // No entries to continue, so not even the section's title is drawn.
    expect(screen.queryByText('Continue Watching')).toBeNull();
    expect(screen.queryByText('Showing cached data')).toBeNull();
    // Row cards open the video the entry refers to, not the entry.
    await openCard('Roll 2', 502);

    // The copy holds the listing as it was received, with the time it was stored, which later
    // decides whether it may still be used.
    const stored = JSON.parse((await storage.getItem('cached_videos')) ?? '{}');
    expect(stored.data).toEqual(listing);
    expect(typeof stored.timestamp).toBe('number');
  });

  it('maps the continue-watching entries: title, identifier and watched part', async () => {
    serve();
    backend.on(
      'GET',
      '/continue-watching',
      ok({
        videos: [
          { id: 1, video_id: 42, name: 'Named', progress_seconds: 30, duration_seconds: 60 },
          { id: 7, title: 'No length', progress_seconds: 30, duration_seconds: 0 },
          { id: 8, video_id: 43, title: 'Overrun', progress_seconds: 90, duration_seconds: 60 },
        ],
      }),
    );
    await showHome();

    expect(await screen.findByRole('header', { name: 'Continue Watching' })).toBeOnTheScreen();
    // Gives the filled part of a card's progress track, or undefined when the card has no track.
    const fill = (title: string) =>
      within(card(title)).queryByTestId('progress-track')?.children[0];
    // 30 of 60 seconds is half.
    expect(fill('Named')).toHaveStyle({ width: '50%' });
    // A duration of 0 allows no division, so the card has no track at all.
    expect(fill('No length')).toBeUndefined();
    // 90 of 60 seconds would be 150%; the width stops at 100%.
    expect(fill('Overrun')).toHaveStyle({ width: '100%' });
    await openCard('Named', 42);
    // This entry has no video_id, so its own id, 7, is opened.
    await openCard('No length', 7);
  });
});

describe('category rows', () => {
  it('shows at most 8 cards; only a row of more has the "More" tile, which opens its tab', async () => {
    serve(
      ok({
        category: [...tabs, { id: 13, name: 'Nine' }],
        video: [
          { id: 21, name: 'Eight', video_details: videos('Eight', 8) },
          { id: 13, name: 'Nine', video_details: videos('Nine', 9) },
        ],
      }),
    );
    backend.on(
      'POST',
      '/get-filter-videos',
      ok({ video: [{ id: 13, video_details: videos('N', 2) }] }),
    );
    await showHome();

    expect(card('Eight 8')).toBeOnTheScreen();
    // Exactly 8 videos fill the row and leave nothing more to show, so the tile is absent.
    expect(screen.queryByRole('button', { name: 'More Eight' })).toBeNull();
    expect(card('Nine 8')).toBeOnTheScreen();
    // The ninth video is left out of the row and is what brings the "More" tile.
    expect(screen.queryByRole('button', { name: cardName('Nine 9') })).toBeNull();

    await fireEvent.press(screen.getByRole('button', { name: 'More Nine' }));

    expect(await screen.findByRole('button', { name: cardName('N 2') })).toBeOnTheScreen();
    // The tile asks for 13, the identifier of the tab whose name matches the row's.
    expect(formOf(filterRequests()[0]!.body)).toEqual({ cat_id: '13', offset: '0' });
    expect(tab('Nine')).toBeSelected();
    await openCard('N 1', 501);
  });

  // Nine videos give the row its tile, but the tabs have no "Orphan", so the press finds no
  // category to select.
  it('"More" on a row whose name matches no tab does nothing', async () => {
    serve(
      ok({ category: tabs, video: [{ id: 99, name: 'Orphan', video_details: videos('O', 9) }] }),
    );
    await showHome();

    await fireEvent.press(screen.getByRole('button', { name: 'More Orphan' }));

    expect(filterRequests()).toEqual([]);
    expect(screen.getByRole('header', { name: 'Orphan' })).toBeOnTheScreen();
    expect(tab('All')).toBeSelected();
  });
});

describe('the stored copy', () => {
  const HOUR = 3600000;
  // Builds a stored copy that looks ageMs old by setting its timestamp back from now. Its names
  // differ from the listing's, so a test can tell which of the two is on screen.
  const copyOf = (ageMs: number) =>
    JSON.stringify({
      data: {
        category: [{ id: 31, name: 'Cached' }],
        video: [{ id: 31, name: 'Cached', video_details: videos('Kept', 1) }],
      },
      timestamp: Date.now() - ageMs,
    });

  it('stands in when the service fails; a later successful refresh removes the notice', async () => {
    // 23 hours is within the day a copy stays usable.
    await storage.setItem('cached_videos', copyOf(23 * HOUR));
    serve(down);
    await showHome();

    expect(screen.getByText('Showing cached data')).toBeOnTheScreen();
    expect(tab('Cached')).toBeOnTheScreen();
    expect(card('Kept 1')).toBeOnTheScreen();

    // The service recovers only now, so the first show has to rely on the copy.
    backend.on('GET', '/get-all-videos', ok(listing));
    await fireEvent(screen.getByTestId('category-rows'), 'refresh');

    expect(await screen.findByRole('header', { name: 'Rolling' })).toBeOnTheScreen();
    expect(screen.queryByText('Showing cached data')).toBeNull();
  });

  it('is removed when older than a day, and the screen shows that it has nothing', async () => {
    // 25 hours is past the limit, so with the service down nothing is left to show.
    await storage.setItem('cached_videos', copyOf(25 * HOUR));
    serve(down);
    await showHome();

    expect(screen.getByText('No videos found')).toBeOnTheScreen();
    expect(screen.queryByText('Showing cached data')).toBeNull();
    // The expired copy is deleted from storage, not merely passed over.
    expect(await storage.getItem('cached_videos')).toBeNull();
  });
});
