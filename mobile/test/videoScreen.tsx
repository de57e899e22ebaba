// Opens the video screen in a home stack over a stand-in home screen, with the dialog host and the
// session as the store holds it, and scripts the answers the screen asks for.
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { HomeStackParamList } from '@/app/routes';
import type { Comment } from '@/services/comments';
import type { Video } from '@/services/catalogue';
import { DialogHost } from '@/components/DialogHost';
import { VideoDetailsScreen } from '@/screens/video/VideoDetailsScreen';
import { AuthProvider } from '@/session/AuthProvider';
import { trackBackendCalls } from './backendCalls';
import { lastPlayer, type FakeVideoPlayer } from './expoVideoMock';
import { ok, setupFakeBackend, type FakeBackend } from './fakeBackend';
import { renderWithDevice, Restored } from './render';

const Stack = createNativeStackNavigator<HomeStackParamList>();

export const VIDEO: Video = {
  id: 1,
  name: 'Rolling over',
  title: 'Not shown',
  about: 'Roll the baby gently from back to tummy.',
  fil: 'http://127.0.0.1:9/rolling.mp4',
  img: 'http://127.0.0.1:9/rolling.jpg',
  start_age: 1,
  end_age: 3,
  difficulty_id: 2,
  avg_rating: 4.5,
};

export interface VideoAnswers {
  about?: Partial<Video> | null;
  details?: Record<string, unknown>;
  similar?: Video[];
  guide?: unknown[];
  progress?: unknown;
  comments?: Comment[];
}

/** Standing answers for one video's requests; each field replaces a default. */
export function serveVideo(backend: FakeBackend, answers: VideoAnswers = {}): void {
  const { about = {}, details = {}, similar = [], guide = [], progress, comments = [] } = answers;
  backend.on(
    'POST',
    '/video-details',
    ok({
      about: about === null ? undefined : { ...VIDEO, ...about },
      is_saved: 0,
      is_watchlist: 0,
      article: [],
      product: [],
      ...details,
    }),
  );
  backend.on('POST', '/similar-videos', ok({ similar_videos: similar }));
  backend.on('POST', '/guide-details', ok({ guide }));
  backend.on('POST', '/get-progress', ok({ progress }));
  backend.on('POST', '/video-comments', ok({ comments }));
  backend.on('POST', '/save-progress', ok(null));
}

function HomeProbe() {
  return <Text>Home screen</Text>;
}

/**
 * Renders the stack at the video screen for `videoId`, with "Home" below it; `childId` opens it
 * from that child's plan.
 */
export async function renderVideoScreen(videoId: number | string = 1, childId?: number) {
  const navigation = createNavigationContainerRef<HomeStackParamList>();
  await renderWithDevice(
    <AuthProvider>
      <Restored>
        <NavigationContainer
          ref={navigation}
          initialState={{
            index: 1,
            routes: [{ name: 'Home' }, { name: 'VideoDetails', params: { videoId, childId } }],
          }}
        >
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Home" component={HomeProbe} />
            <Stack.Screen name="VideoDetails" component={VideoDetailsScreen} />
          </Stack.Navigator>
        </NavigationContainer>
      </Restored>
      <DialogHost />
    </AuthProvider>,
  );
  return navigation;
}

/** Renders the screen and waits until it shows its video. */
export async function showVideo(
  videoId: number | string = 1,
  title = 'Rolling over',
  childId?: number,
) {
  const navigation = await renderVideoScreen(videoId, childId);
  await screen.findByRole('header', { name: title });
  return navigation;
}

/**
 * The fake backend of a file of video screen tests. Every test ends once the calls it made have
 * settled, so that no answer reaches the screen after its test; `settle` waits for them earlier.
 */
export function setupVideoScreenTests() {
  const backend = setupFakeBackend();
  let settleCalls: () => Promise<void> = () => Promise.resolve();
  beforeEach(() => {
    settleCalls = trackBackendCalls();
  });
  afterEach(async () => {
    await settleCalls();
    jest.restoreAllMocks();
  });
  return { backend, settle: () => settleCalls() };
}

export const button = (name: string) => screen.getByRole('button', { name });
export const press = (name: string) => fireEvent.press(button(name));

/** A list toggle (Save, Watchlist) by its label, and whether it is drawn pressed. */
export const toggle = (label: string) => screen.getByRole('togglebutton', { name: label });
export const isPressed = (label: string) => toggle(label).props.accessibilityState?.checked;

/** Runs a step of the fake player inside act, as its events would arrive. */
export const drive = (step: (player: FakeVideoPlayer) => void, player = lastPlayer()) =>
  act(() => step(player));
