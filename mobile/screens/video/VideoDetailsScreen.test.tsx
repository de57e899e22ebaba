// The video screen against a fake backend and a fake player: loading, resume, saving the position,
// the player's controls, the list toggles, the tabs and the similar videos.
import { CommonActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as WebBrowser from 'expo-web-browser';

import { expectDialog, formFields } from '@/test/authScreens';
import { lastPlayer, type FakeVideoPlayer } from '@/test/expoVideoMock';
import { setupFakeBackend } from '@/test/fakeBackend';
import { readStarRow } from '@/test/starRow';
import {
  down,
  ok,
  renderVideoScreen,
  serveVideo,
  showVideo,
  trackBackendCalls,
  VIDEO,
} from '@/test/videoScreen';

const backend = setupFakeBackend();

const button = (name: string) => screen.getByRole('button', { name });
const press = (name: string) => fireEvent.press(button(name));
const savesSent = () =>
  backend.requestsTo('POST', '/save-progress').map((request) => formFields(request.body));
/** Runs a step of the fake player inside act, as its events would arrive. */
const drive = (step: (player: FakeVideoPlayer) => void, player = lastPlayer()) =>
  act(() => step(player));

let settle: () => Promise<void>;
beforeEach(() => {
  settle = trackBackendCalls();
});
afterEach(async () => {
  await settle();
  jest.restoreAllMocks();
});

describe('loading', () => {
  it('asks for video, similar videos, progress and comments at once, and for the guide after', async () => {
    serveVideo(backend, { about: { name: '', title: 'Title only', avg_rating: undefined } });
    const paths = ['/video-details', '/similar-videos', '/get-progress', '/video-comments'];
    const held = paths.map((path) => backend.hold('POST', path));
    await renderVideoScreen(7);

    // All four are under way while none of them has been answered.
    const asked = await Promise.all(held.map((hold) => hold.arrived));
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
    expect(order.indexOf('/guide-details')).toBeGreaterThan(order.indexOf('/similar-videos'));
    expect(readStarRow()).toBeNull();
    expect(lastPlayer().source).toBe(VIDEO.fil);
    expect(screen.getByText('1x')).toBeOnTheScreen();
    expect(button('Save')).toBeOnTheScreen();
    expect(button('Watchlist')).toBeOnTheScreen();
    expect(screen.getByRole('tab', { name: 'How To' })).toBeSelected();
  });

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

  it.each([
    { failing: 'details', paths: { '/video-details': down } },
    { failing: 'similar videos', paths: { '/similar-videos': down } },
    { failing: 'details without result', paths: { '/video-details': { body: { status: 200 } } } },
  ])(
    '$failing: "Failed to load video", the loading view stays, the guide is still asked for',
    async ({ paths }) => {
      serveVideo(backend);
      for (const [path, answer] of Object.entries(paths)) backend.on('POST', path, answer);
      await renderVideoScreen();

      await expectDialog('Error', 'Failed to load video');
      await backend.waitForRequest('POST', '/guide-details');
      expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
      expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    },
  );

  it('a result without the video: no dialog, the loading view stays', async () => {
    serveVideo(backend, { about: null });
    await renderVideoScreen();
    await settle();

    expect(backend.requestsTo('POST', '/guide-details')).toHaveLength(1);
    expect(screen.queryByText('Error')).toBeNull();
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
  });
});

describe('resuming', () => {
  it.each([
    { progress: { progress_seconds: 95, completed: 0 }, seeks: [95] },
    { progress: { progress_seconds: '95', completed: false }, seeks: [95] },
    { progress: { progress_seconds: 95, completed: 1 }, seeks: [] },
    { progress: { progress_seconds: 95, completed: true }, seeks: [] },
    { progress: { progress_seconds: 0, completed: 0 }, seeks: [] },
    { progress: undefined, seeks: [] },
  ])('saved position $progress: moves to $seeks, never starts playback', async (answer) => {
    serveVideo(backend, { progress: answer.progress });
    await showVideo();
    await settle();
    await drive((player) => player.load(120));

    expect(lastPlayer().seeks).toEqual(answer.seeks);
    expect(lastPlayer().play).not.toHaveBeenCalled();
    expect(button('Play')).toBeOnTheScreen();
  });

  it('a failed progress request leaves the video at its start', async () => {
    serveVideo(backend);
    backend.on('POST', '/get-progress', down);
    await showVideo();
    await settle();
    await drive((player) => player.load(120));

    expect(lastPlayer().seeks).toEqual([]);
  });

  it('a position that comes before the player is ready is applied once it is, and only once', async () => {
    serveVideo(backend, { progress: { progress_seconds: 95, completed: 0 } });
    await showVideo();
    await settle();
    expect(lastPlayer().seeks).toEqual([]);

    await drive((player) => player.load(120));
    // Buffering and ready again.
    await drive((player) => player.setStatus('loading'));
    await drive((player) => player.setStatus('readyToPlay'));

    expect(lastPlayer().seeks).toEqual([95]);
  });

  it('a position that comes after the player is ready moves it at once', async () => {
    serveVideo(backend, { progress: { progress_seconds: 95, completed: 0 } });
    const progress = backend.hold('POST', '/get-progress');
    await showVideo();
    await drive((player) => player.load(120));

    progress.release();
    await settle();

    expect(lastPlayer().seeks).toEqual([95]);
  });
});

describe('the player controls', () => {
  it('play starts the player and hides the button and poster; a tap while paused brings the button back', async () => {
    serveVideo(backend);
    await showVideo();
    const player = lastPlayer();
    await drive(() => player.load(60));
    expect(screen.getByTestId('poster')).toBeOnTheScreen();

    await press('Play');
    expect(player.play).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('button', { name: 'Play' })).toBeNull();
    expect(screen.queryByTestId('poster')).toBeNull();

    // A tap while it plays does nothing on the screen.
    await drive(() => player.setPlaying(true));
    await press('Video');
    expect(screen.queryByRole('button', { name: 'Play' })).toBeNull();

    await drive(() => player.setPlaying(false));
    await press('Video');
    expect(button('Play')).toBeOnTheScreen();
    expect(screen.queryByTestId('poster')).toBeNull();
  });

  it('the end of the video shows the play button again', async () => {
    serveVideo(backend);
    await showVideo();
    await drive((player) => player.load(60));
    await press('Play');

    await drive((player) => player.finish());

    expect(button('Play')).toBeOnTheScreen();
  });

  it('the speed button goes 1.5, 2, 0.25, 0.5 and back to 1, with pitch correction', async () => {
    serveVideo(backend);
    await showVideo();
    const player = lastPlayer();
    player.preservesPitch = false;

    const seen = [];
    for (let i = 0; i < 5; i += 1) {
      await press('Playback speed');
      seen.push({
        label: screen.getByText(/^[\d.]+x$/).children.join(''),
        rate: player.playbackRate,
      });
      expect(player.preservesPitch).toBe(true);
    }

    expect(seen).toEqual([
      { label: '1.5x', rate: 1.5 },
      { label: '2x', rate: 2 },
      { label: '0.25x', rate: 0.25 },
      { label: '0.5x', rate: 0.5 },
      { label: '1x', rate: 1 },
    ]);
  });

  it('frame steps pause, show the play button and move 33 ms, never below 0', async () => {
    serveVideo(backend);
    await showVideo();
    const player = lastPlayer();
    await drive(() => player.load(60));
    await press('Play');
    await drive(() => player.setPlaying(true));
    await drive(() => player.report(0.02));

    await press('Frame back');

    expect(player.pause).toHaveBeenCalledTimes(1);
    expect(button('Play')).toBeOnTheScreen();
    expect(player.seeks).toEqual([0]);

    await drive(() => player.report(10));
    await press('Frame forward');
    await press('Frame back');

    expect(player.seeks[1]).toBeCloseTo(10.033, 6);
    // The held position is the player's last report, not the target of the step before.
    expect(player.seeks[2]).toBeCloseTo(9.967, 6);
  });
});

describe('saving the position', () => {
  const pass = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

  beforeEach(() => {
    // Node's own I/O queues stay real, so that the fake backend is reached while time stands still.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  });
  afterEach(() => jest.useRealTimers());

  /** Shows the video with its player loaded and playing at `positionSeconds`. */
  async function playAt(durationSeconds: number, positionSeconds: number) {
    serveVideo(backend);
    const navigation = await showVideo();
    await drive((player) => player.load(durationSeconds));
    await press('Play');
    await drive((player) => player.setPlaying(true));
    await drive((player) => player.report(positionSeconds));
    return navigation;
  }

  it.each([
    { duration: 120.5, position: 0.8, saved: [{ progress_seconds: '0', duration_seconds: '120' }] },
    {
      duration: 95.999,
      position: 61.7,
      saved: [{ progress_seconds: '61', duration_seconds: '95' }],
    },
    { duration: 0, position: 5, saved: [] },
    { duration: NaN, position: 5, saved: [] },
    { duration: 60, position: 0, saved: [] },
  ])(
    'duration $duration s, position $position s: saved after 10 s as $saved',
    async ({ duration, position, saved }) => {
      await playAt(duration, position);

      await pass(9999);
      await settle();
      expect(savesSent()).toEqual([]);

      await pass(1);
      await settle();
      expect(savesSent()).toEqual(saved.map((fields) => ({ video_id: '1', ...fields })));
    },
  );

  it('sends the latest report each time; pausing stops the timer, playing again starts a new period', async () => {
    await playAt(60, 5);
    await pass(10000);
    await drive((player) => player.report(17));
    await pass(10000);
    await settle();
    expect(savesSent().map((fields) => fields.progress_seconds)).toEqual(['5', '17']);

    await drive((player) => player.setPlaying(false));
    await pass(7000);
    await drive((player) => player.report(30));
    await drive((player) => player.setPlaying(true));
    await pass(9999);
    await settle();
    expect(savesSent()).toHaveLength(2);

    await pass(1);
    await settle();
    expect(savesSent().map((fields) => fields.progress_seconds)).toEqual(['5', '17', '30']);
  });

  it('a frame step stops the timer', async () => {
    await playAt(60, 5);
    await press('Frame forward');
    await pass(30000);
    await settle();
    expect(savesSent()).toEqual([]);
  });

  it('closing sends the last reported position once; after the end that is the end, with the duration', async () => {
    await playAt(30, 12);
    await drive((player) => player.finish());
    await pass(30000);
    await settle();
    expect(savesSent()).toEqual([]);

    await press('Back');
    expect(await screen.findByText('Home screen')).toBeOnTheScreen();
    await settle();

    expect(savesSent()).toEqual([
      { video_id: '1', progress_seconds: '30', duration_seconds: '30' },
    ]);
  });

  /**
   * Shows video 1 playing at 20 s of 60 at speed 1.5, then turns the screen to video 2. The saved
   * position of video 1 (50 s) is answered only once the screen has turned; that of video 2 is 40 s.
   */
  async function turnToSecondVideo() {
    serveVideo(backend);
    backend.on('POST', '/video-details', (request) => {
      const id = formFields(request.body).video_id;
      const fil = `http://127.0.0.1:9/${id}.mp4`;
      return ok({ about: { ...VIDEO, id: Number(id), name: `Video ${id}`, fil } });
    });
    let answerFirst!: () => void;
    const firstHeld = new Promise<void>((resolve) => (answerFirst = resolve));
    backend.on('POST', '/get-progress', async (request) => {
      const id = formFields(request.body).video_id;
      if (id === '1') await firstHeld;
      return ok({ progress: { progress_seconds: id === '1' ? 50 : 40, completed: 0 } });
    });
    const navigation = await showVideo(1, 'Video 1');
    const first = lastPlayer();
    await drive(() => first.load(60));
    await press('Play');
    await drive(() => first.setPlaying(true));
    await drive(() => first.report(20));
    await press('Playback speed');

    await act(() => navigation.dispatch(CommonActions.setParams({ videoId: 2 })));
    expect(await screen.findByRole('header', { name: 'Video 2' })).toBeOnTheScreen();
    answerFirst();
    await settle();
    return { first, second: lastPlayer() };
  }

  it('a change of video saves once for the video left, with its own values, and resets the player', async () => {
    const { first, second } = await turnToSecondVideo();

    expect(savesSent()).toEqual([
      { video_id: '1', progress_seconds: '20', duration_seconds: '60' },
    ]);
    expect(first.released).toBe(true);
    expect(second.source).toBe('http://127.0.0.1:9/2.mp4');
    expect(button('Play')).toBeOnTheScreen();
    expect(screen.getByText('1x')).toBeOnTheScreen();
    // No timer runs on: the new video has not been played.
    await pass(30000);

    // Closed before the new player has reported anything: nothing of the first is sent as its own.
    await press('Back');
    await screen.findByText('Home screen');
    await settle();
    expect(savesSent()).toHaveLength(1);
  });

  it('after a change of video, the new video resumes at its own position, not at the late one of the video left', async () => {
    const { second } = await turnToSecondVideo();

    await drive(() => second.load(90));

    expect(second.seeks).toEqual([40]);
  });
});

describe('the saved and watchlist toggles', () => {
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
      const call = backend.hold('POST', path);
      await showVideo();

      await press(pressed);
      expect(formFields((await call.arrived).body)).toEqual({ video_id: '1' });
      expect(button(pressed)).toBeOnTheScreen();

      call.release();
      expect(await screen.findByRole('button', { name: after })).toBeOnTheScreen();
    },
  );

  it.each([
    { pressed: 'Save', path: '/saved-video', text: 'Failed to save video' },
    { pressed: 'Watchlist', path: '/watchlist-video', text: 'Failed to update watchlist' },
  ])('a failed $pressed shows "$text" and keeps its label', async ({ pressed, path, text }) => {
    serveVideo(backend);
    backend.on('POST', path, down);
    await showVideo();

    await press(pressed);

    await expectDialog('Error', text);
    expect(button(pressed)).toBeOnTheScreen();
  });

  it('an answer after the screen has closed changes nothing', async () => {
    serveVideo(backend);
    backend.on('POST', '/saved-video', down);
    const call = backend.hold('POST', '/saved-video');
    await showVideo();

    await press('Save');
    await call.arrived;
    await press('Back');
    await screen.findByText('Home screen');
    call.release();
    await settle();

    expect(screen.queryByText('Failed to save video')).toBeNull();
  });
});

describe('tabs', () => {
  const openTab = (name: string) => fireEvent.press(screen.getByRole('tab', { name }));

  it.each([
    { tab: 'How To', text: 'No guide available for this exercise' },
    { tab: 'Comments', text: 'No comments yet. Be the first!' },
    { tab: 'Article', text: 'No articles available' },
    { tab: 'Products', text: 'No products listed' },
  ])('$tab with nothing to show: "$text"', async ({ tab, text }) => {
    serveVideo(backend);
    await showVideo();
    await settle();

    await openTab(tab);

    expect(screen.getByRole('tab', { name: tab })).toBeSelected();
    expect(screen.getByText(text)).toBeOnTheScreen();
  });

  it('a failed guide request shows the empty guide, silently', async () => {
    serveVideo(backend);
    backend.on('POST', '/guide-details', down);
    await showVideo();
    await settle();

    expect(screen.getByText('No guide available for this exercise')).toBeOnTheScreen();
    expect(screen.queryByText('Error')).toBeNull();
  });

  it('shows the guide steps in order, numbered, with the picture of `img` or else `image`', async () => {
    serveVideo(backend, {
      guide: [
        {
          title: 'Lie down',
          img: '',
          image: 'http://127.0.0.1:9/step1.jpg',
          description: 'On the back',
        },
        {
          title: 'Roll',
          img: 'http://127.0.0.1:9/step2.jpg',
          image: 'http://127.0.0.1:9/unused.jpg',
        },
        { title: 'Rest', description: '' },
      ],
    });
    await showVideo();

    expect(await screen.findByText('Lie down')).toBeOnTheScreen();
    expect(['1', '2', '3'].map((n) => screen.getByText(n))).toHaveLength(3);
    expect(screen.getByText('On the back')).toBeOnTheScreen();
    expect(
      screen
        .getAllByTestId('guide-picture')
        .map((picture) => picture.props.source)
        .flat(),
    ).toEqual([{ uri: 'http://127.0.0.1:9/step1.jpg' }, { uri: 'http://127.0.0.1:9/step2.jpg' }]);
  });

  it('About shows the description, age range and level', async () => {
    serveVideo(backend, { about: { start_age: 2, end_age: '4', difficulty_id: '3' } });
    await showVideo();

    await openTab('About');

    expect(screen.getByText(VIDEO.about ?? '')).toBeOnTheScreen();
    expect(screen.getByText('2 - 4 years')).toBeOnTheScreen();
    expect(screen.getByText('Level 3')).toBeOnTheScreen();
  });

  it('Article shows each article with its fallbacks; Products open their page when they have one', async () => {
    const openPage = jest.spyOn(WebBrowser, 'openBrowserAsync');
    serveVideo(backend, {
      details: {
        article: [
          { name: 'First steps', about: 'Why rolling matters' },
          { title: 'Titled', description: 'Described' },
        ],
        product: [
          { name: 'Soft mat', price: '$25', site_link: 'http://127.0.0.1:9/mat' },
          { name: 'No page', price: '' },
        ],
      },
    });
    await showVideo();

    await openTab('Article');
    for (const text of ['First steps', 'Why rolling matters', 'Titled', 'Described']) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }

    await openTab('Products');
    expect(screen.getByText('$25')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('link', { name: 'No page' }));
    expect(openPage).not.toHaveBeenCalled();
    await fireEvent.press(screen.getByRole('link', { name: 'Soft mat' }));
    expect(openPage).toHaveBeenCalledWith('http://127.0.0.1:9/mat');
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
    backend.on('POST', '/video-details', (request) => {
      const id = formFields(request.body).video_id;
      return ok({ about: { ...VIDEO, name: id === '1' ? VIDEO.name : `Video ${id}` } });
    });
    await showVideo();
    await settle();
    await fireEvent.press(screen.getByRole('tab', { name: 'About' }));

    expect(screen.getByRole('header', { name: 'Similar Videos' })).toBeOnTheScreen();
    await press('Titled similar');

    expect(await screen.findByRole('header', { name: 'Video 9' })).toBeOnTheScreen();
    await settle();
    await press('Back');

    expect(await screen.findByRole('header', { name: 'Rolling over' })).toBeOnTheScreen();
    expect(screen.getByRole('tab', { name: 'About' })).toBeSelected();
    await settle();
    const asked = backend.requestsTo('POST', '/video-details').map((r) => formFields(r.body));
    expect(asked).toEqual([{ video_id: '1' }, { video_id: '9' }]);
  });
});
