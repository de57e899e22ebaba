// Renders the home screen in a drawer and its stack, with a stand-in video screen that shows which
// video it was opened with; the catalogue the tests serve, and the steps they share.
import { createDrawerNavigator } from '@react-navigation/drawer';
import { NavigationContainer } from '@react-navigation/native';
import { fireEvent, screen } from '@testing-library/react-native';

import type { AppDrawerParamList } from '@/app/routes';
import { HomeScreen } from '@/screens/catalogue/HomeScreen';
import type { Category, Video } from '@/services/catalogue';
import { storage } from '@/services/storage';
import { AuthProvider } from '@/session/AuthProvider';
import { card } from './cards';
import { ok, setupFakeBackend, type Answer } from './fakeBackend';
import { homeStackWith } from './homeStack';
import { renderWithDevice, Restored } from './render';

const Drawer = createDrawerNavigator<AppDrawerParamList>();

const HomeStack = homeStackWith(HomeScreen);

/** With the session as the store holds it, which the plan of the day asks for. */
export function renderHome() {
  return renderWithDevice(
    <AuthProvider>
      <Restored>
        <NavigationContainer>
          <Drawer.Navigator screenOptions={{ headerShown: false }}>
            <Drawer.Screen name="HomeStack" component={HomeStack} />
          </Drawer.Navigator>
        </NavigationContainer>
      </Restored>
    </AuthProvider>,
  );
}

/** Entries whose own `id` differs from the `video_id` they refer to. */
export function videos(prefix: string, count: number, fields: Partial<Video> = {}): Video[] {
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

export const tabs: Category[] = [
  { id: 11, name: 'Rolling' },
  { id: 12, name: 'Balance' },
];
export const listing = {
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

export const tab = (name: string) => screen.getByRole('tab', { name });
export const formOf = (body: string) => Object.fromEntries(new URLSearchParams(body));

export async function applyFilters(...chips: string[]) {
  await fireEvent.press(screen.getByRole('button', { name: /^Filters/ }));
  // The chips of the levels appear once their list has arrived.
  for (const chip of chips)
    await fireEvent.press(await screen.findByRole(/^(checkbox|radio)$/, { name: chip }));
  await fireEvent.press(screen.getByRole('button', { name: 'Apply' }));
}

export async function openCard(title: string, videoId: number) {
  await fireEvent.press(card(title));
  expect(await screen.findByText(`Opened video ${videoId}`)).toBeOnTheScreen();
  await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
}

/**
 * The fake backend of a file of home screen tests, with the standing answers of a plain catalogue
 * (`serve`); each test starts without a stored copy of the listing.
 */
export function setupHomeScreenTests() {
  const backend = setupFakeBackend();
  beforeEach(() => storage.removeItem('cached_videos'));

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

  const filterRequests = () => backend.requestsTo('POST', '/get-filter-videos');
  return { backend, serve, showHome, filterRequests };
}
