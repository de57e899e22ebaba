// The video screen's player against a fake backend and a fake player: resuming, the controls and
// saving the position.
import { CommonActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { formFields } from '@/test/authScreens';
import { lastPlayer } from '@/test/expoVideoMock';
import { down, ok } from '@/test/fakeBackend';
import {
  button,
  drive,
  press,
  serveVideo,
  setupVideoScreenTests,
  showVideo,
  VIDEO,
} from '@/test/videoScreen';

const { backend, settle } = setupVideoScreenTests();
/**
 * The saves sent so far, oldest first, decoded from their form bodies. Form fields are text, so
 * the expected numbers below are written as strings.
 */
const savesSent = () =>
  backend.requestsTo('POST', '/save-progress').map((request) => formFields(request.body));

describe('resuming', () => {
  // A saved position is used when it is above 0 and the video was not completed. The backend may
  // send seconds as a number or as text, and `completed` as 0 and 1 or as a boolean, so both forms
  // are tried; `undefined` stands for a video with no saved position.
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
    // Loading makes the fake player ready with a length of 120 s. It comes after settling, so the
    // saved position is already known by then.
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
    // The position is known here but the player is not ready, so nothing may have been moved yet.
    expect(lastPlayer().seeks).toEqual([]);

    await drive((player) => player.load(120));
    // Buffering and ready again.
    await drive((player) => player.setStatus('loading'));
    // Being ready a second time must not apply the position again, or a viewer whose video stopped
    // to buffer would be thrown back to 95 s.
    await drive((player) => player.setStatus('readyToPlay'));

    expect(lastPlayer().seeks).toEqual([95]);
  });

  it('a position that comes after the player is ready moves it at once', async () => {
    serveVideo(backend, { progress: { progress_seconds: 95, completed: 0 } });
    // Held before the screen is shown, because the request goes out as the screen opens. This
    // gives the reverse order of the test above: player first, position second.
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
    await fireEvent.press(screen.getByTestId('player-box'));
    expect(screen.queryByRole('button', { name: 'Play' })).toBeNull();

    // The tap while playing left the screen as it was; the same tap brings the button back once
    // the player reports that it is paused. The poster stays away, since the video has already
    // been started.
    await drive(() => player.setPlaying(false));
    await fireEvent.press(screen.getByTestId('player-box'));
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
    // Turned off beforehand, so that finding it on after a press proves the screen sets it.
    player.preservesPitch = false;

    const seen = [];
    for (let i = 0; i < 5; i += 1) {
      // The button's name carries the current speed and changes with each press, so it is found by
      // the start of its name.
      await fireEvent.press(screen.getByRole('button', { name: /^Playback speed/ }));
      // The label may be rendered as several pieces, the number and the "x", hence the join.
      const shown = screen.getByText(/^[\d.]+x$/).children.join('');
      expect(screen.getByRole('button', { name: `Playback speed ${shown}` })).toBeOnTheScreen();
      seen.push({
        label: shown,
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
    // A step of 33 ms back from 20 ms would land at -13 ms, so it has to stop at 0.
    await drive(() => player.report(0.02));

    await press('Frame back');

    expect(player.pause).toHaveBeenCalledTimes(1);
    expect(button('Play')).toBeOnTheScreen();
    expect(player.seeks).toEqual([0]);

    // Steps quicker than the player's reports each start where the step before ended.
    await drive(() => player.report(10));
    await press('Frame forward');
    await press('Frame forward');
    await press('Frame forward');
    await press('Frame back');

    // The first seek, to 0, belongs to the step above and is cut off. From 10 s, three steps
    // forward give 10.033, 10.066 and 10.099, and one back gives 10.066. Starting each from the
    // last report would give 10.033 three times. Rounding to whole milliseconds removes
    // floating-point noise.
    expect(player.seeks.slice(1).map((seconds) => Math.round(seconds * 1000))).toEqual([
      10033, 10066, 10099, 10066,
    ]);
  });
});

describe('saving the position', () => {
  // Moves the fake clock inside `act`, so that state changes caused by timers are rendered. The
  // async form also lets promises run between timers.
  const pass = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

  beforeEach(() => {
    // Node's own I/O queues stay real, so that the fake backend is reached while time stands still.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  });
  // Real timers come back after each test, since tests outside this group do not move the clock
  // themselves.
  afterEach(() => jest.useRealTimers());

  /** Shows the video with its player loaded and playing at `positionSeconds`. */
  async function playAt(durationSeconds: number, positionSeconds: number) {
    serveVideo(backend);
    const navigation = await showVideo();
    // The order follows a real playback: loaded, started, reported as playing, then at a position.
    // The clock stands still meanwhile, so the first period of 10 s is still whole when this
    // returns.
    await drive((player) => player.load(durationSeconds));
    await press('Play');
    await drive((player) => player.setPlaying(true));
    await drive((player) => player.report(positionSeconds));
    return navigation;
  }

  // Seconds are cut, not rounded: 61.7 of 95.999 is sent as 61 of 95. A length of 0 or NaN sends
  // nothing, nor does a position of exactly 0. A position of 0.8 is sent, though it is cut to 0,
  // so the test for 0 is made before the cut.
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

      // One millisecond short of the period and then that last one, so that a timer running early
      // or late fails the test.
      await pass(9999);
      await settle();
      expect(savesSent()).toEqual([]);

      await pass(1);
      await settle();
      // Where nothing is to be saved the expected list is empty, so a save with odd values such as
      // NaN would fail too.
      expect(savesSent()).toEqual(saved.map((fields) => ({ video_id: '1', ...fields })));
    },
  );

  it('sends the latest report each time; pausing stops the timer, playing again starts a new period', async () => {
    await playAt(60, 5);
    await pass(10000);
    // Reported between two saves, so the second save must read the position anew: 5 at 10 s, 17 at
    // 20 s.
    await drive((player) => player.report(17));
    await pass(10000);
    await settle();
    expect(savesSent().map((fields) => fields.progress_seconds)).toEqual(['5', '17']);

    await drive((player) => player.setPlaying(false));
    // If these 7 s of pause counted, the third save would come 3 s after playing again. It is
    // expected only after a full 10 s.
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
    // Long enough for three periods, so a timer left running by the step would show up as saves of
    // a paused video.
    await pass(30000);
    await settle();
    expect(savesSent()).toEqual([]);
  });

  it('closing sends the last reported position once; after the end that is the end, with the duration', async () => {
    await playAt(30, 12);
    // The end moves the position from 12 to 30 and stops the periodic saves. The position at the
    // end is thus not sent until the screen closes.
    await drive((player) => player.finish());
    await pass(30000);
    await settle();
    expect(savesSent()).toEqual([]);

    await press('Back');
    expect(await screen.findByText('Home screen')).toBeOnTheScreen();
    await settle();

    // One save and not two: leaving the screen must not send the same position again while it is
    // taken down.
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
    // Answers by the id asked for, so that the two videos have different names and files. The file
    // address later shows which video a player was made for.
    backend.on('POST', '/video-details', (request) => {
      const id = formFields(request.body).video_id;
      const fil = `http://127.0.0.1:9/${id}.mp4`;
      return ok({ about: { ...VIDEO, id: Number(id), name: `Video ${id}`, fil } });
    });
    // The promise runs its callback at once, so the function is set before it is used; the `!`
    // tells the compiler what it cannot see.
    let answerFirst!: () => void;
    const firstHeld = new Promise<void>((resolve) => (answerFirst = resolve));
    backend.on('POST', '/get-progress', async (request) => {
      const id = formFields(request.body).video_id;
      // Just the first video's answer waits. It is let go after the second video is on screen,
      // which makes it a late answer to a question no longer asked.
      if (id === '1') await firstHeld;
      return ok({ progress: { progress_seconds: id === '1' ? 50 : 40, completed: 0 } });
    });
    const navigation = await showVideo(1, 'Video 1');
    const first = lastPlayer();
    await drive(() => first.load(60));
    await press('Play');
    await drive(() => first.setPlaying(true));
    await drive(() => first.report(20));
    // Moves the speed to 1.5, so that the "1x" seen after the change proves a reset.
    await press('Playback speed 1x');

    // Changes the parameter of the open screen instead of opening another one, so what the screen
    // remembers of the first video has to be reset by the screen itself.
    await act(() => navigation.dispatch(CommonActions.setParams({ videoId: 2 })));
    expect(await screen.findByRole('header', { name: 'Video 2' })).toBeOnTheScreen();
    // Released only now, when the second video's title is shown; earlier it would be an ordinary
    // answer for the first video.
    answerFirst();
    await settle();
    return { first, second: lastPlayer() };
  }

  it('a change of video saves once for the video left, with its own values, and resets the player', async () => {
    const { first, second } = await turnToSecondVideo();

    // The values are those of the first video, 20 s of 60, under its own id. Mixing the two would
    // pair that position with id 2.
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
    // Still the one save from the change of video: neither the 30 s nor the closing added another.
    expect(savesSent()).toHaveLength(1);
  });

  it('after a change of video, the new video resumes at its own position, not at the late one of the video left', async () => {
    const { second } = await turnToSecondVideo();

    await drive(() => second.load(90));

    // The late 50 s belongs to the first video. The list holds 40 alone, so the late answer was
    // not even applied briefly.
    expect(second.seeks).toEqual([40]);
  });
});
