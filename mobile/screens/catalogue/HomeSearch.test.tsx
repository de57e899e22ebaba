// The home screen's search against a fake backend: the pause in typing, blanks, late answers.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { BackendClient } from '@/services/api';
import { ok } from '@/test/fakeBackend';
import { openCard, setupHomeScreenTests, tab, videos } from '@/test/homeScreen';
import { cardName } from '@/test/cards';

/**
 * The home screen's fake answers are registered by serve(), so each test calls it before
 * showHome() and adds its own search answer in between.
 */
const { backend, serve, showHome } = setupHomeScreenTests();

describe('search', () => {
  // Looked up afresh on each call, so that the value read is that of the latest render.
  const field = () => screen.getByLabelText('Search videos');
  const type = (text: string) => fireEvent.changeText(field(), text);
  // Runs inside act, so that state updates caused by the timers are rendered before the next
  // expectation.
  const pass = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

  beforeEach(() => {
    // Node's own I/O queues stay real, so that the fake backend is reached while time stands still.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  });
  // Restores the real clock even when a test ended before its own switch back.
  afterEach(() => jest.useRealTimers());

  it('blanks only: no request, the category view stays', async () => {
    serve();
    await showHome();

    await type('   ');
    await pass(1000);

    // 1000 ms is well past the 400 ms pause, so an empty list means the blanks were refused and
    // not merely still waiting.
    expect(backend.requestsTo('GET', '/search-videos')).toEqual([]);
    expect(screen.getByRole('header', { name: 'Rolling' })).toBeOnTheScreen();
    // The button goes by the raw text, so three blanks are enough to show it.
    expect(screen.getByRole('button', { name: 'Clear search' })).toBeOnTheScreen();
  });

  it('sends one request with the whole text 400 ms after the last letter; clearing restores the view', async () => {
    serve();
    // The answer quotes the text it was asked for, so the card's title proves which query was
    // answered. It leaves out `video_id` to make the screen fall back to 77.
    backend.on('GET', '/search-videos', (request) =>
      ok({ videos: videos(`Found "${request.query.q}"`, 1, { video_id: undefined, id: 77 }) }),
    );
    await showHome();
    // A tab other than the first, with an empty list, makes the view that clearing must bring back
    // recognisable.
    await fireEvent.press(tab('Balance'));
    await screen.findByText('No videos found');

    // Each change restarts the pause: 399 ms after ' r' and 399 ms after ' ro' send nothing,
    // although 798 ms have gone by in all.
    await type(' r');
    await pass(399);
    await type(' ro');
    await pass(399);
    await type(' rol');
    // The loading view comes with the text itself, while the request is still 400 ms away.
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    await pass(399);
    // The 400th millisecond since ' rol' is the one that sends.
    await pass(1);
    const request = await backend.waitForRequest('GET', '/search-videos');

    // The leading blank is sent as typed; blanks count only in deciding whether there is anything
    // to search for.
    expect(request.query.q).toBe(' rol');
    jest.useRealTimers();
    expect(
      await screen.findByRole('button', { name: cardName('Found " rol" 1') }),
    ).toBeOnTheScreen();
    expect(backend.requestsTo('GET', '/search-videos')).toHaveLength(1);
    expect(screen.queryByRole('tab', { name: 'All' })).toBeNull();
    // A result without `video_id` opens its own id.
    await openCard('Found " rol" 1', 77);

    await fireEvent.press(screen.getByRole('button', { name: 'Clear search' }));
    expect(field().props.value).toBe('');
    expect(tab('Balance')).toBeSelected();
    expect(screen.getByText('No videos found')).toBeOnTheScreen();
  });

  // The two answers are made to arrive in reverse order: 'ba' is held back until the result for
  // 'bal' is on screen, then released.
  it('ignores a late answer for an older text', async () => {
    serve();
    let releaseOld!: () => void;
    const oldHeld = new Promise<void>((resolve) => (releaseOld = resolve));
    backend.on('GET', '/search-videos', async (request) => {
      // Only the older text waits here; 'bal' is answered at once and so overtakes it.
      if (request.query.q === 'ba') await oldHeld;
      return ok({ videos: videos(`Result ${request.query.q}`, 1) });
    });
    // Observes when the old answer has reached the app, to look at the screen after it.
    let oldArrived!: () => void;
    const oldAnswered = new Promise<void>((resolve) => (oldArrived = resolve));
    // An interceptor runs before the app's own code receives the response, so this marks the
    // arrival but not yet the app's handling of it.
    const observer = BackendClient.interceptors.response.use((response) => {
      if (response.config.params?.q === 'ba') oldArrived();
      return response;
    });
    await showHome();

    await type('ba');
    await pass(400);
    // The first request has to be under way before the text changes, or the pause would simply
    // drop 'ba' and no late answer would exist.
    await backend.waitForRequest('GET', '/search-videos');
    await type('bal');
    await pass(400);
    jest.useRealTimers();
    expect(await screen.findByRole('button', { name: cardName('Result bal 1') })).toBeOnTheScreen();

    releaseOld();
    await act(() => oldAnswered);
    // One more turn of the event loop lets the app handle the old answer, so that a wrong result
    // would already be visible below.
    await act(() => new Promise((resolve) => setImmediate(resolve)));

    expect(screen.getByRole('button', { name: cardName('Result bal 1') })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: cardName('Result ba 1') })).toBeNull();
    // The client is shared by the whole module, so the observer is taken off again for whatever
    // uses it next.
    BackendClient.interceptors.response.eject(observer);
  });
});
