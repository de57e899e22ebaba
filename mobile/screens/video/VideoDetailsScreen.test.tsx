// The video screen against a fake backend and a fake player: loading, the list toggles and the
// similar videos.
import { fireEvent, screen } from '@testing-library/react-native';

import { expectDialog, formFields } from '@/test/authScreens';
import { lastPlayer } from '@/test/expoVideoMock';
import { readStarRow } from '@/test/starRow';
import { outbox } from '@/services/outbox';
import { down, ok, unreachable } from '@/test/fakeBackend';
import {
  isPressed,
  press,
  renderVideoScreen,
  serveVideo,
  setupVideoScreenTests,
  showVideo,
  toggle,
  VIDEO,
} from '@/test/videoScreen';
import { card } from '@/test/cards';

const { backend, settle } = setupVideoScreenTests();

describe('loading', () => {
  it('asks for video, similar videos, progress and comments at once, and for the guide after', async () => {
    // The empty name makes the header fall back to the title, and the missing rating leaves out
    // the star row checked below.
    serveVideo(backend, { about: { name: '', title: 'Title only', avg_rating: undefined } });
    const paths = ['/video-details', '/similar-videos', '/get-progress', '/video-comments'];
    // Set up before the screen is drawn, so that no request can be answered before the test
    // releases it.
    const held = paths.map((path) => backend.hold('POST', path));
    await renderVideoScreen(7);

    // All four are under way while none of them has been answered.
    const asked = await Promise.all(held.map((hold) => hold.arrived));
    // If one of the four waited for another's answer, the `Promise.all` above would not resolve
    // and the test would time out here. All four carry the same single field.
    expect(asked.map((request) => formFields(request.body))).toEqual(
      paths.map(() => ({ video_id: '7' })),
    );
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();

    held.forEach((hold) => hold.release());
    await settle();
    expect(screen.getByRole('header', { name: 'Title only' })).toBeOnTheScreen();
    expect(formFields((await backend.waitForRequest('POST', '/guide-details')).body)).toEqual({
      video_id: '7',
    });
    // Sent only once both of the first two had answered.
    const order = backend.requests.map((request) => request.path);
    // The wait above has already found the guide's request, so its index can't be -1. For the
    // other path `indexOf` gives the first request made.
    expect(order.indexOf('/guide-details')).toBeGreaterThan(order.indexOf('/similar-videos'));
    expect(readStarRow()).toBeNull();
    expect(lastPlayer().source).toBe(VIDEO.fil);
    expect(screen.getByText('1x')).toBeOnTheScreen();
    expect(isPressed('Save')).toBe(false);
    expect(isPressed('Watchlist')).toBe(false);
    expect(screen.getByRole('tab', { name: 'How To' })).toBeSelected();
  });

  // Stars are F for full, H for half and O for empty. 3.5 earns a half star and 3.4 doesn't. 4.96
  // shows "5.0" but only four and a half stars, so the stars don't follow the rounded number. A
  // rating sent as text works like a number, while 0 and null draw no row.
  it.each([
    { rating: 3.5, row: { stars: 'FFFHO', number: '3.5', size: 16 } },
    { rating: 3.4, row: { stars: 'FFFOO', number: '3.4', size: 16 } },
    { rating: 4.96, row: { stars: 'FFFFH', number: '5.0', size: 16 } },
    { rating: '4.0', row: { stars: 'FFFFO', number: '4.0', size: 16 } },
    { rating: 0, row: null },
    { rating: null, row: null },
  ])('rating $rating: $row', async ({ rating, row }) => {
    serveVideo(backend, { about: { avg_rating: rating } });
    await showVideo();
    expect(readStarRow()).toEqual(row);
  });

  // Either of the first two requests is enough to fail the load, and so is an answer of status 200
  // that carries no result.
  it.each([
    { failing: 'details', paths: { '/video-details': down } },
    { failing: 'similar videos', paths: { '/similar-videos': down } },
    { failing: 'details without result', paths: { '/video-details': { body: { status: 200 } } } },
  ])(
    '$failing: "Failed to load video"; "Try Again" loads the video once the service answers',
    async ({ paths }) => {
      serveVideo(backend);
      // These come after `serveVideo` because they replace some of its answers; the comments are
      // made to fail in every case.
      for (const [path, answer] of Object.entries(paths)) backend.on('POST', path, answer);
      backend.on('POST', '/video-comments', down);
      await renderVideoScreen();

      expect(await screen.findByText('Error')).toBeOnTheScreen();
      // The dialog says so, and so does the screen behind it, which stays when it is closed.
      expect(screen.getAllByText('Failed to load video')).toHaveLength(2);
      await press('OK');
      // The guide is asked for even though the load failed, which is why the count after the retry
      // is two and not one.
      await backend.waitForRequest('POST', '/guide-details');
      expect(screen.getByText('Failed to load video')).toBeOnTheScreen();
      expect(screen.queryByLabelText('Loading')).toBeNull();

      // Serving again replaces the failing answers, those of the comments included, before "Try
      // Again" sends the requests anew.
      serveVideo(backend, { comments: [{ id: 3, user_name: 'ana', content: 'Asked again' }] });
      await press('Try Again');
      expect(await screen.findByRole('header', { name: 'Rolling over' })).toBeOnTheScreen();
      expect(backend.requestsTo('POST', '/video-details')).toHaveLength(2);
      expect(backend.requestsTo('POST', '/guide-details')).toHaveLength(2);
      // The comments, which failed with the video, are asked for again too.
      await fireEvent.press(screen.getByRole('tab', { name: 'Comments' }));
      expect(await screen.findByText('Asked again')).toBeOnTheScreen();
    },
  );

  // Unlike a result that is missing altogether, one whose `about` is null counts as an answer: no
  // dialog opens, but there is no video to draw either.
  it('a result without the video: no dialog, the failed screen, and "Back" leaves it', async () => {
    serveVideo(backend, { about: null });
    await renderVideoScreen();
    await settle();

    expect(backend.requestsTo('POST', '/guide-details')).toHaveLength(1);
    expect(screen.queryByText('Error')).toBeNull();
    expect(screen.getByText('Failed to load video')).toBeOnTheScreen();
    await press('Back');
    expect(await screen.findByText('Home screen')).toBeOnTheScreen();
  });
});

describe('the saved and watchlist toggles', () => {
  // Each toggle is tried in both directions. `flags` is what the service says at first: 1 and true
  // both count as on, and a missing flag as off.
  it.each([
    { pressed: 'Save', flags: {}, path: '/saved-video', after: 'Saved' },
    { pressed: 'Saved', flags: { is_saved: 1 }, path: '/saved-video', after: 'Save' },
    { pressed: 'Watchlist', flags: {}, path: '/watchlist-video', after: 'In Watchlist' },
    {
      pressed: 'In Watchlist',
      flags: { is_watchlist: true },
      path: '/watchlist-video',
      after: 'Watchlist',
    },
  ])(
    '$pressed with $flags: becomes $after once the call succeeds',
    async ({ pressed, flags, path, after }) => {
      serveVideo(backend, { details: flags });
      backend.on('POST', path, ok(null));
      // Holding the call gives the test a moment in which the request is out but unanswered.
      const call = backend.hold('POST', path);
      await showVideo();

      await fireEvent.press(toggle(pressed));
      expect(formFields((await call.arrived).body)).toEqual({ video_id: '1' });
      // The old label is still there: the toggle waits for the answer instead of changing on the
      // press.
      expect(toggle(pressed)).toBeOnTheScreen();

      call.release();
      expect(await screen.findByRole('togglebutton', { name: after })).toBeOnTheScreen();
      // The two labels that mean "on" must report pressed, the other two not, so label and
      // accessibility state can't drift apart.
      expect(isPressed(after)).toBe(after === 'Saved' || after === 'In Watchlist');
    },
  );

  it.each([
    { pressed: 'Save', path: '/saved-video', text: 'Failed to save video' },
    { pressed: 'Watchlist', path: '/watchlist-video', text: 'Failed to update watchlist' },
  ])('a failed $pressed shows "$text" and keeps its label', async ({ pressed, path, text }) => {
    serveVideo(backend);
    backend.on('POST', path, down);
    await showVideo();

    await fireEvent.press(toggle(pressed));

    await expectDialog('Error', text);
    expect(isPressed(pressed)).toBe(false);
  });

  // With `unreachable` the press counts at once and is queued, where `down` in the test above
  // gives a dialog and the old label.
  it('pressed with no connection, shows what was pressed, which waits to be sent', async () => {
    serveVideo(backend);
    backend.on('POST', '/saved-video', unreachable);
    await showVideo();

    await fireEvent.press(toggle('Save'));
    expect(await screen.findByRole('togglebutton', { name: 'Saved' })).toBeOnTheScreen();
    expect(screen.queryByText('Failed to save video')).toBeNull();
    // The entry holds the wanted state, `on`, beside the one before the press, `was`. The id is a
    // number here, though forms carry it as text.
    expect(outbox.pending()).toEqual([
      expect.objectContaining({ kind: 'list', list: 'saved', video_id: 1, on: true, was: false }),
    ]);

    backend.on('POST', '/saved-video', ok({ is_saved: true }));
    // The service now answers, so sending the queue empties it.
    await outbox.flush();
    expect(outbox.pending()).toEqual([]);
  });

  // The held answer is a failure, which would open a dialog on an open screen. The test waits for
  // the request to arrive before leaving, so the answer really does come after the screen has
  // closed.
  it('an answer after the screen has closed changes nothing', async () => {
    serveVideo(backend);
    backend.on('POST', '/saved-video', down);
    const call = backend.hold('POST', '/saved-video');
    await showVideo();

    await fireEvent.press(toggle('Save'));
    await call.arrived;
    await press('Back');
    await screen.findByText('Home screen');
    call.release();
    await settle();

    expect(screen.queryByText('Failed to save video')).toBeNull();
  });
});

describe('similar videos', () => {
  it('none: no section at all', async () => {
    serveVideo(backend);
    await showVideo();
    expect(screen.queryByText('Similar Videos')).toBeNull();
  });

  it('open a further video screen on top; going back shows the first as it was, without asking again', async () => {
    serveVideo(backend, {
      similar: [
        { id: 8, name: 'Named similar', title: 'Not this' },
        { id: 9, title: 'Titled similar' },
      ],
    });
    // The name depends on the id asked for, so the header tells which of the two screens is in
    // front.
    backend.on('POST', '/video-details', (request) => {
      const id = formFields(request.body).video_id;
      return ok({ about: { ...VIDEO, name: id === '1' ? VIDEO.name : `Video ${id}` } });
    });
    await showVideo();
    await settle();
    // "About" isn't the tab a screen opens with, so finding it selected after going back shows
    // that the first screen kept its state.
    await fireEvent.press(screen.getByRole('tab', { name: 'About' }));

    expect(screen.getByRole('header', { name: 'Similar Videos' })).toBeOnTheScreen();
    await fireEvent.press(card('Titled similar'));

    expect(await screen.findByRole('header', { name: 'Video 9' })).toBeOnTheScreen();
    await settle();
    await press('Back');

    expect(await screen.findByRole('header', { name: 'Rolling over' })).toBeOnTheScreen();
    expect(screen.getByRole('tab', { name: 'About' })).toBeSelected();
    // Settling first gives a repeated request time to show up in the list. One each for 1 and 9
    // means the return loaded nothing.
    await settle();
    const asked = backend.requestsTo('POST', '/video-details').map((r) => formFields(r.body));
    expect(asked).toEqual([{ video_id: '1' }, { video_id: '9' }]);
  });
});
