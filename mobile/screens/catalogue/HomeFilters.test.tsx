// The home screen's tabs and filters against a fake backend: the filtered view and its refresh.
import { fireEvent, screen, within } from '@testing-library/react-native';

import type { Video } from '@/services/catalogue';
import { ok } from '@/test/fakeBackend';
import {
  applyFilters,
  formOf,
  openCard,
  setupHomeScreenTests,
  tab,
  videos,
} from '@/test/homeScreen';
import { card, cardName } from '@/test/cards';

/**
 * Follows the home screen between its category rows and its filtered view, and checks the requests
 * each step causes. The order of the recorded requests is part of what is tested: a tab or a
 * filter adds one, while returning to the plain rows adds none. Narrowing by level and rating
 * happens after the answer arrives, so the tests give the backend mixed videos and look at which
 * cards remain.
 */
const { backend, serve, showHome, filterRequests } = setupHomeScreenTests();

describe('tabs and filters', () => {
  // Wraps the videos in one category entry, the shape the filtered answer has. Calling it again
  // replaces the earlier answer.
  const answerFiltered = (list: Video[]) =>
    backend.on('POST', '/get-filter-videos', ok({ video: [{ id: 1, video_details: list }] }));

  it('"All" without active filters returns to the rows without a request; with them it asks for "all"', async () => {
    serve();
    answerFiltered(videos('F', 1));
    await showHome();

    await fireEvent.press(tab('Rolling'));
    await screen.findByRole('button', { name: cardName('F 1') });
    await fireEvent.press(tab('All'));
    expect(await screen.findByRole('header', { name: 'Rolling' })).toBeOnTheScreen();
    // Still the single request from "Rolling" (11): "All" without filters went back to the rows
    // already loaded.
    expect(filterRequests().map((request) => formOf(request.body).cat_id)).toEqual(['11']);

    // From here a filter is active, so "All" can no longer fall back on the unfiltered rows.
    await applyFilters('4+');
    await screen.findByRole('button', { name: cardName('F 1') });
    await fireEvent.press(tab('Rolling'));
    await screen.findByRole('button', { name: cardName('F 1') });
    await fireEvent.press(tab('All'));
    await screen.findByRole('button', { name: cardName('F 1') });

    // In order: the first "Rolling", the applied filter on "all", "Rolling" again, and "All" with
    // the filter still active.
    expect(filterRequests().map((request) => formOf(request.body).cat_id)).toEqual([
      '11',
      'all',
      '11',
      'all',
    ]);
  });

  // Choices within a section widen it and the sections narrow each other: a video needs level 1 or
  // 2, and also a rating of 5. Numbers may come as padded text, so ' 1 ' and ' 5.0 ' pass; 4.99 is
  // not rounded up, and a missing rating fails.
  it('counts the chosen filters on the button and keeps the videos that pass every section', async () => {
    serve();
    answerFiltered([
      { id: 1, title: 'Text level', difficulty_id: '2', avg_rating: 5 },
      { id: 2, title: 'Padded', difficulty_id: ' 1 ', avg_rating: ' 5.0 ' },
      { id: 3, title: 'Just under', difficulty_id: 2, avg_rating: 4.99 },
      { id: 4, title: 'Other level', difficulty_id: 3, avg_rating: 5 },
      { id: 5, title: 'Unrated', difficulty_id: 2 },
    ]);
    await showHome();

    await applyFilters('Easy', 'Level 2', '5');

    expect(await screen.findByRole('button', { name: cardName('Text level') })).toBeOnTheScreen();
    expect(card('Padded')).toBeOnTheScreen();
    for (const title of ['Just under', 'Other level', 'Unrated']) {
      expect(screen.queryByRole('button', { name: cardName(title) })).toBeNull();
    }
    // The request names only the category and the offset; the chosen levels and rating are not
    // sent.
    expect(formOf(filterRequests()[0]!.body)).toEqual({ cat_id: 'all', offset: '0' });
    // The badge counts choices, not sections: two levels and one rating make 3.
    expect(
      within(screen.getByRole('button', { name: 'Filters, 3 active' })).getByText('3'),
    ).toBeOnTheScreen();
  });

  it('applying an empty panel with no category reloads the listing behind the loading view', async () => {
    serve();
    await showHome();
    // Held back so that the screen can be examined while the reload is still unanswered.
    const reload = backend.hold('GET', '/get-all-videos');

    await applyFilters();
    // Waiting for the request to arrive proves that applying the empty panel started a reload.
    await reload.arrived;

    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    // The tabs are part of the list's header, which the full-screen spinner replaces.
    expect(screen.queryByRole('tab', { name: 'All' })).toBeNull();
    reload.release();
    expect(await screen.findByRole('header', { name: 'Rolling' })).toBeOnTheScreen();
    expect(filterRequests()).toEqual([]);
  });

  it('pull-to-refresh in the filtered view repeats the filtered request and keeps the view', async () => {
    serve();
    answerFiltered(videos('Before', 1));
    await showHome();
    await applyFilters('4+');
    await screen.findByRole('button', { name: cardName('Before 1') });
    await fireEvent.press(tab('Rolling'));
    await screen.findByRole('button', { name: cardName('Before 1') });

    // The new answer has other titles, so "After 1" can come only from a repeated request.
    answerFiltered(videos('After', 1));
    await fireEvent(screen.getByTestId('video-grid'), 'refresh');

    expect(await screen.findByRole('button', { name: cardName('After 1') })).toBeOnTheScreen();
    // The refresh also asks for the listing again: once on first show, once here.
    await backend.waitForRequest('GET', '/get-all-videos', 2);
    // Index 2 is the refresh: index 0 came from applying the filter and index 1 from choosing
    // "Rolling".
    expect(formOf(filterRequests()[2]!.body)).toEqual({ cat_id: '11', offset: '0' });
    expect(tab('Rolling')).toBeSelected();
    expect(
      within(screen.getByRole('button', { name: 'Filters, 1 active' })).getByText('1'),
    ).toBeOnTheScreen();
    // The refreshed card opens by its video_id, 501, and not by the entry's own identifier.
    await openCard('After 1', 501);
  });
});
