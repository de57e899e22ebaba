// The home screen against a fake backend: rows, tabs, search, filters, refresh and the stored copy.
import { createDrawerNavigator } from '@react-navigation/drawer';
import { NavigationContainer } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import type { AppDrawerParamList, HomeStackParamList } from '@/app/routes';
import { BackendClient } from '@/services/api';
import type { Category, Video } from '@/services/catalogue';
import { storage } from '@/services/storage';
import { setupFakeBackend, type Answer } from '@/test/fakeBackend';
import { renderWithDevice } from '@/test/render';
import { HomeScreen } from './HomeScreen';

const backend = setupFakeBackend();

const Drawer = createDrawerNavigator<AppDrawerParamList>();
const Stack = createNativeStackNavigator<HomeStackParamList>();

// Stands in for the video screen: shows which video it was opened with.
function VideoProbe({ route, navigation }: NativeStackScreenProps<HomeStackParamList>) {
  const params = route.params as HomeStackParamList['VideoDetails'];
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="Back" onPress={navigation.goBack}>
      <Text>{`Opened video ${params.videoId}`}</Text>
    </Pressable>
  );
}

function HomeStack() {
  return (
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Home" component={HomeScreen} />
      <Stack.Screen name="VideoDetails" component={VideoProbe} />
    </Stack.Navigator>
  );
}

function renderHome() {
  return renderWithDevice(
    <NavigationContainer>
      <Drawer.Navigator screenOptions={{ headerShown: false }}>
        <Drawer.Screen name="HomeStack" component={HomeStack} />
      </Drawer.Navigator>
    </NavigationContainer>,
  );
}

const ok = (result: unknown): Answer => ({ body: { status: 200, message: 'OK', result } });
const down: Answer = { status: 500, body: { status: 500, message: 'Service unavailable' } };

/** Entries whose own `id` differs from the `video_id` they refer to. */
function videos(prefix: string, count: number, fields: Partial<Video> = {}): Video[] {
  return Array.from({ length: count }, (_, i) => ({
    id: i + 1,
    video_id: 500 + i + 1,
    title: `${prefix} ${i + 1}`,
    img: 'http://127.0.0.1:9/picture.jpg',
    start_age: 1,
    end_age: 3,
    difficulty_id: 2,
    age_recom: 2,
    avg_rating: 4,
    ...fields,
  }));
}

const tabs: Category[] = [
  { id: 11, name: 'Rolling' },
  { id: 12, name: 'Balance' },
];
const listing = {
  category: tabs,
  video: [
    { id: 11, name: 'Rolling', video_details: videos('Roll', 2) },
    { id: 12, name: 'Balance', video_details: videos('Balance', 1) },
  ],
};
const levels = [
  { id: 1, name: 'Easy', level: 1 },
  { id: 2, name: '', level: 2 },
];

function serve(listingAnswer: Answer = ok(listing)) {
  backend.on('GET', '/get-all-videos', listingAnswer);
  backend.on('GET', '/get-all-difficulty', ok({ list: levels }));
  backend.on('GET', '/continue-watching', ok({ videos: [] }));
}

/** Renders the screen and waits until its listing has been drawn. */
async function showHome() {
  await renderHome();
  await screen.findByRole('tab', { name: 'All' });
}

const tab = (name: string) => screen.getByRole('tab', { name });
const card = (title: string) => screen.getByRole('button', { name: title });
const filterRequests = () => backend.requestsTo('POST', '/get-filter-videos');
const formOf = (body: string) => Object.fromEntries(new URLSearchParams(body));

async function applyFilters(...chips: string[]) {
  await fireEvent.press(screen.getByRole('button', { name: 'Filters' }));
  // The chips of the levels appear once their list has arrived.
  for (const chip of chips)
    await fireEvent.press(await screen.findByRole('button', { name: chip }));
  await fireEvent.press(screen.getByRole('button', { name: 'Apply' }));
}

async function openCard(title: string, videoId: number) {
  await fireEvent.press(card(title));
  expect(await screen.findByText(`Opened video ${videoId}`)).toBeOnTheScreen();
  await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
}

beforeEach(() => storage.removeItem('cached_videos'));

describe('first show', () => {
  it('asks for listing, levels and continue watching together, then draws rows and tabs', async () => {
    serve();
    // All three are under way while none of them has been answered.
    const held = ['/get-all-videos', '/get-all-difficulty', '/continue-watching'].map((path) =>
      backend.hold('GET', path),
    );
    await renderHome();

    await Promise.all(held.map((hold) => hold.arrived));
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();

    held.forEach((hold) => hold.release());
    expect(await screen.findByRole('header', { name: 'Rolling' })).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: 'Balance' })).toBeOnTheScreen();
    expect(tab('All')).toBeSelected();
    expect(tab('Rolling')).not.toBeSelected();
    expect(screen.queryByText('Continue Watching')).toBeNull();
    expect(screen.queryByText('Showing cached data')).toBeNull();
    // Row cards open the video the entry refers to, not the entry.
    await openCard('Roll 2', 502);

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
    const fill = (title: string) =>
      within(card(title)).queryByTestId('progress-track')?.children[0];
    expect(fill('Named')).toHaveStyle({ width: '50%' });
    expect(fill('No length')).toBeUndefined();
    expect(fill('Overrun')).toHaveStyle({ width: '100%' });
    await openCard('Named', 42);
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
    expect(screen.queryByRole('button', { name: 'More Eight' })).toBeNull();
    expect(card('Nine 8')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Nine 9' })).toBeNull();

    await fireEvent.press(screen.getByRole('button', { name: 'More Nine' }));

    expect(await screen.findByRole('button', { name: 'N 2' })).toBeOnTheScreen();
    expect(formOf(filterRequests()[0]!.body)).toEqual({ cat_id: '13', offset: '0' });
    expect(tab('Nine')).toBeSelected();
    await openCard('N 1', 501);
  });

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

describe('search', () => {
  const field = () => screen.getByLabelText('Search videos');
  const type = (text: string) => fireEvent.changeText(field(), text);
  const pass = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

  beforeEach(() => {
    // Node's own I/O queues stay real, so that the fake backend is reached while time stands still.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  });
  afterEach(() => jest.useRealTimers());

  it('blanks only: no request, the category view stays', async () => {
    serve();
    await showHome();

    await type('   ');
    await pass(1000);

    expect(backend.requestsTo('GET', '/search-videos')).toEqual([]);
    expect(screen.getByRole('header', { name: 'Rolling' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Clear search' })).toBeOnTheScreen();
  });

  it('sends one request with the whole text 400 ms after the last letter; clearing restores the view', async () => {
    serve();
    backend.on('GET', '/search-videos', (request) =>
      ok({ videos: videos(`Found "${request.query.q}"`, 1, { video_id: undefined, id: 77 }) }),
    );
    await showHome();
    await fireEvent.press(tab('Balance'));
    await screen.findByText('No videos found');

    await type(' r');
    await pass(399);
    await type(' ro');
    await pass(399);
    await type(' rol');
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    await pass(399);
    await pass(1);
    const request = await backend.waitForRequest('GET', '/search-videos');

    expect(request.query.q).toBe(' rol');
    jest.useRealTimers();
    expect(await screen.findByRole('button', { name: 'Found " rol" 1' })).toBeOnTheScreen();
    expect(backend.requestsTo('GET', '/search-videos')).toHaveLength(1);
    expect(screen.queryByRole('tab', { name: 'All' })).toBeNull();
    // A result without `video_id` opens its own id.
    await openCard('Found " rol" 1', 77);

    await fireEvent.press(screen.getByRole('button', { name: 'Clear search' }));
    expect(field().props.value).toBe('');
    expect(tab('Balance')).toBeSelected();
    expect(screen.getByText('No videos found')).toBeOnTheScreen();
  });

  it('ignores a late answer for an older text', async () => {
    serve();
    let releaseOld!: () => void;
    const oldHeld = new Promise<void>((resolve) => (releaseOld = resolve));
    backend.on('GET', '/search-videos', async (request) => {
      if (request.query.q === 'ba') await oldHeld;
      return ok({ videos: videos(`Result ${request.query.q}`, 1) });
    });
    // Observes when the old answer has reached the app, to look at the screen after it.
    let oldArrived!: () => void;
    const oldAnswered = new Promise<void>((resolve) => (oldArrived = resolve));
    const observer = BackendClient.interceptors.response.use((response) => {
      if (response.config.params?.q === 'ba') oldArrived();
      return response;
    });
    await showHome();

    await type('ba');
    await pass(400);
    await backend.waitForRequest('GET', '/search-videos');
    await type('bal');
    await pass(400);
    jest.useRealTimers();
    expect(await screen.findByRole('button', { name: 'Result bal 1' })).toBeOnTheScreen();

    releaseOld();
    await act(() => oldAnswered);
    await act(() => new Promise((resolve) => setImmediate(resolve)));

    expect(screen.getByRole('button', { name: 'Result bal 1' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Result ba 1' })).toBeNull();
    BackendClient.interceptors.response.eject(observer);
  });
});

describe('the stored copy', () => {
  const HOUR = 3600000;
  const copyOf = (ageMs: number) =>
    JSON.stringify({
      data: {
        category: [{ id: 31, name: 'Cached' }],
        video: [{ id: 31, name: 'Cached', video_details: videos('Kept', 1) }],
      },
      timestamp: Date.now() - ageMs,
    });

  it('stands in when the service fails; a later successful refresh removes the notice', async () => {
    await storage.setItem('cached_videos', copyOf(23 * HOUR));
    serve(down);
    await showHome();

    expect(screen.getByText('Showing cached data')).toBeOnTheScreen();
    expect(tab('Cached')).toBeOnTheScreen();
    expect(card('Kept 1')).toBeOnTheScreen();

    backend.on('GET', '/get-all-videos', ok(listing));
    await fireEvent(screen.getByTestId('category-rows'), 'refresh');

    expect(await screen.findByRole('header', { name: 'Rolling' })).toBeOnTheScreen();
    expect(screen.queryByText('Showing cached data')).toBeNull();
  });

  it('is removed when older than a day, and the screen shows that it has nothing', async () => {
    await storage.setItem('cached_videos', copyOf(25 * HOUR));
    serve(down);
    await showHome();

    expect(screen.getByText('No videos found')).toBeOnTheScreen();
    expect(screen.queryByText('Showing cached data')).toBeNull();
    expect(await storage.getItem('cached_videos')).toBeNull();
  });
});

describe('tabs and filters', () => {
  const answerFiltered = (list: Video[]) =>
    backend.on('POST', '/get-filter-videos', ok({ video: [{ id: 1, video_details: list }] }));

  it('"All" without active filters returns to the rows without a request; with them it asks for "all"', async () => {
    serve();
    answerFiltered(videos('F', 1));
    await showHome();

    await fireEvent.press(tab('Rolling'));
    await screen.findByRole('button', { name: 'F 1' });
    await fireEvent.press(tab('All'));
    expect(await screen.findByRole('header', { name: 'Rolling' })).toBeOnTheScreen();
    expect(filterRequests().map((request) => formOf(request.body).cat_id)).toEqual(['11']);

    await applyFilters('4+');
    await screen.findByRole('button', { name: 'F 1' });
    await fireEvent.press(tab('Rolling'));
    await screen.findByRole('button', { name: 'F 1' });
    await fireEvent.press(tab('All'));
    await screen.findByRole('button', { name: 'F 1' });

    expect(filterRequests().map((request) => formOf(request.body).cat_id)).toEqual([
      '11',
      'all',
      '11',
      'all',
    ]);
  });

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

    expect(await screen.findByRole('button', { name: 'Text level' })).toBeOnTheScreen();
    expect(card('Padded')).toBeOnTheScreen();
    for (const title of ['Just under', 'Other level', 'Unrated']) {
      expect(screen.queryByRole('button', { name: title })).toBeNull();
    }
    expect(formOf(filterRequests()[0]!.body)).toEqual({ cat_id: 'all', offset: '0' });
    expect(
      within(screen.getByRole('button', { name: 'Filters' })).getByText('3'),
    ).toBeOnTheScreen();
  });

  it('applying an empty panel with no category reloads the listing behind the loading view', async () => {
    serve();
    await showHome();
    const reload = backend.hold('GET', '/get-all-videos');

    await applyFilters();
    await reload.arrived;

    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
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
    await screen.findByRole('button', { name: 'Before 1' });
    await fireEvent.press(tab('Rolling'));
    await screen.findByRole('button', { name: 'Before 1' });

    answerFiltered(videos('After', 1));
    await fireEvent(screen.getByTestId('video-grid'), 'refresh');

    expect(await screen.findByRole('button', { name: 'After 1' })).toBeOnTheScreen();
    await backend.waitForRequest('GET', '/get-all-videos', 2);
    expect(formOf(filterRequests()[2]!.body)).toEqual({ cat_id: '11', offset: '0' });
    expect(tab('Rolling')).toBeSelected();
    expect(
      within(screen.getByRole('button', { name: 'Filters' })).getByText('1'),
    ).toBeOnTheScreen();
    await openCard('After 1', 501);
  });
});
