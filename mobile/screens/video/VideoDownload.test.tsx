// The video screen's download against a fake backend: the size before it, the states it passes,
// the phone's Wi-Fi rule, and the kept copy shown when the service cannot be reached.
import NetInfo, { NetInfoStateType, type NetInfoState } from '@react-native-community/netinfo';
import { fireEvent, screen } from '@testing-library/react-native';

import { saveWifiOnly } from '@/services/downloadSettings';
import { downloadVideo, listDownloads } from '@/services/downloads';
import { API_HOST } from '@/services/config';
import { storage } from '@/services/storage';
import { expectDialog } from '@/test/authScreens';
import { lastPlayer } from '@/test/expoVideoMock';
import { down, unreachable, type Answer } from '@/test/fakeBackend';
import { nodeFetch } from '@/test/nodeFetch';
import { press, serveVideo, setupVideoScreenTests, showVideo, VIDEO } from '@/test/videoScreen';

// The browser's keeper, whose cache a map stands in for: the phone's writes to the app's storage.
jest.mock('@/services/fileKeeper', () => jest.requireActual('@/services/fileKeeper.web'));

const { backend, settle } = setupVideoScreenTests();

/**
 * Paths on the fake backend. The tests put API_HOST in front of them wherever a full address is
 * needed: in the video record, in the cache's keys and as the player's source.
 */
const FILE = '/storage/videos/rolling.mp4';
const PICTURE = '/storage/videos/rolling.jpg';
/**
 * One and a half million characters, which the screen is to show as "1.5 MB".
 */
const CLIP = 'x'.repeat(1_500_000);
const GUIDE = [{ title: 'Lie the baby on her back', description: 'On a soft mat.' }];

/** The cache the browser keeps, by address. */
const cache = new Map<string, Response>();

const appFetch = globalThis.fetch;

beforeEach(() => {
  globalThis.fetch = nodeFetch as typeof fetch;
  cache.clear();
  // Whatever cache name is asked for, the same map is used, so a test can look at one place for
  // all that was kept. Just `put` and `delete` exist here; code that called another cache method,
  // such as `match`, would throw.
  const open = async () => ({
    put: async (url: string, answer: Response) => void cache.set(url, answer),
    delete: async (url: string) => cache.delete(url),
  });
  Object.assign(globalThis, { caches: { open } });
});

afterEach(async () => {
  globalThis.fetch = appFetch;
  // The list of downloads and the Wi-Fi setting live in storage, which outlasts a test. Left
  // there, a kept video would make the next test start at "Downloaded".
  await storage.multiRemove(['downloads', 'download_wifi_only']);
});

/** The video at the fake backend's own address, its file answered with `file`. */
function serveClip(file: Answer = { body: CLIP }) {
  // The length is that of the clip as JSON text, whose two quotes make it 1,500,002 bytes. That
  // still rounds to 1.5 MB.
  const length = String(JSON.stringify(CLIP).length);
  serveVideo(backend, {
    about: { fil: `${API_HOST}${FILE}`, img: `${API_HOST}${PICTURE}` },
    guide: GUIDE,
  });
  // The size on the button comes from this header, before any of the file is fetched.
  backend.on('HEAD', FILE, { headers: { 'Content-Length': length } });
  backend.on('GET', FILE, file);
  backend.on('GET', PICTURE, { body: 'picture' });
}

/** Presses "Download" once the screen has shown the file's size. */
async function startDownload() {
  // The size arrives by its own request, so the label has to be awaited; pressed at once, the
  // button would not be found under this name.
  await screen.findByText('Download (1.5 MB)');
  press('Download (1.5 MB)');
}

/**
 * Just `type` is filled in; the cast hides from the compiler that the other fields are absent.
 */
const connection = (type: NetInfoStateType) => ({ type }) as NetInfoState;

describe('download', () => {
  it('shows the size, keeps the file, and removing it frees it', async () => {
    serveClip();
    await showVideo();
    await startDownload();
    expect(await screen.findByText('Downloaded')).toBeOnTheScreen();
    expect(screen.getByText('1.5 MB')).toBeOnTheScreen();
    // A map lists its keys in the order they were first set, so this also checks that the video
    // goes in before its picture.
    expect([...cache.keys()]).toEqual([`${API_HOST}${FILE}`, `${API_HOST}${PICTURE}`]);
    expect((await listDownloads()).map((kept) => kept.guide)).toEqual([GUIDE]);

    press('Remove download');
    expect(await screen.findByText('Download (1.5 MB)')).toBeOnTheScreen();
    // Removing has to free the picture as well as the video, and the list entry with them.
    expect(cache.size).toBe(0);
    expect(await listDownloads()).toEqual([]);
  });

  it('shows its progress with "Cancel" while it runs, and a cancelled one keeps nothing', async () => {
    serveClip();
    // Held before the screen is shown, so that the download cannot finish before the test has
    // looked at its progress.
    const held = backend.hold('GET', FILE);
    await showVideo();
    await startDownload();
    // Once the request has reached the backend the download is truly running, so "Cancel" stops a
    // transfer and not a mere intention.
    await held.arrived;
    expect(await screen.findByLabelText('Download progress')).toBeOnTheScreen();

    press('Cancel');
    expect(await screen.findByText('Download (1.5 MB)')).toBeOnTheScreen();
    // The answer is let through after the cancel. A download that ignored its cancel would now
    // store the file or report a failure, and settling gives it the time to do so.
    held.release();
    await settle();
    expect(screen.queryByText('The download failed. Try again later.')).toBeNull();
    expect(cache.size).toBe(0);
    expect(await listDownloads()).toEqual([]);
  });

  it('a failed download says so and keeps nothing', async () => {
    serveClip();
    // Set after serveClip, so that it takes the place of the good answer for the same path.
    backend.on('GET', FILE, down);
    await showVideo();
    await startDownload();
    await expectDialog('Error', 'The download failed. Try again later.');
    expect(screen.getByText('Download (1.5 MB)')).toBeOnTheScreen();
    expect(cache.size).toBe(0);
    expect(await listDownloads()).toEqual([]);
  });

  // The columns are the name of the case, the saved setting, the phone's connection and whether
  // the download is expected to start.
  it.each([
    ['on, on a mobile connection', true, NetInfoStateType.cellular, false],
    ['on, on Wi-Fi', true, NetInfoStateType.wifi, true],
    ['off, on a mobile connection', false, NetInfoStateType.cellular, true],
  ])('"Download over Wi-Fi only" %s', async (_case, wifiOnly, type, starts) => {
    serveClip();
    await saveWifiOnly(wifiOnly);
    jest.spyOn(NetInfo, 'fetch').mockResolvedValue(connection(type));
    await showVideo();
    await startDownload();
    if (starts) {
      expect(await screen.findByText('Downloaded')).toBeOnTheScreen();
    } else {
      await expectDialog(
        'Download',
        'Downloads are set to Wi-Fi only. Connect to Wi-Fi, or turn off "Download over Wi-Fi only" in Settings.',
      );
      // Without this wait a request sent late would go unnoticed, and the empty list below would
      // prove nothing. The file's HEAD request is not counted, since the size is shown even when
      // the download is refused.
      await settle();
      expect(backend.requestsTo('GET', FILE)).toEqual([]);
      expect(await listDownloads()).toEqual([]);
    }
  });
});

describe('a kept video with no service', () => {
  it('shows what it kept, plays the kept file, and says what needs the network', async () => {
    serveClip();
    const video = {
      ...VIDEO,
      title: 'Rolling over',
      about: VIDEO.about!,
      fil: `${API_HOST}${FILE}`,
      img: `${API_HOST}${PICTURE}`,
      avg_rating: 4.5,
    };
    // Kept through the service itself, with no progress shown and a signal that is never aborted,
    // while the backend still answers.
    await downloadVideo(
      { videoId: VIDEO.id!, video, guide: GUIDE },
      () => {},
      new AbortController().signal,
    );

    // Cut off only now: the download above needed the backend for its file and picture.
    for (const path of ['/video-details', '/similar-videos', '/guide-details', '/video-comments'])
      backend.on('POST', path, unreachable);
    await showVideo(VIDEO.id, 'Rolling over');
    await settle();
    expect(lastPlayer().source).toBe(`${API_HOST}${FILE}`);
    expect(screen.getByText('Lie the baby on her back')).toBeOnTheScreen();
    expect(screen.getByText('Downloaded')).toBeOnTheScreen();
    // The guide tab is open and its steps were kept, so this one notice stands outside the tabs. A
    // tab that needs the network adds its own, which makes two below.
    expect(screen.getAllByText("Available when you're back online")).toHaveLength(1);
    await fireEvent.press(screen.getByRole('tab', { name: 'About' }));
    expect(screen.getByText(VIDEO.about!)).toBeOnTheScreen();
    for (const tab of ['Comments', 'Article', 'Products']) {
      await fireEvent.press(screen.getByRole('tab', { name: tab }));
      expect(screen.getAllByText("Available when you're back online")).toHaveLength(2);
    }
    expect(screen.queryByText('Failed to load video')).toBeNull();
  });
});
