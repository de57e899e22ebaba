// The device's list of kept videos with the browser's keeper behind it: a complete download keeps
// the file with its pictures; one that is cut, fails or is cancelled lists nothing and keeps no
// file; a removed one leaves nothing.
import { downloadVideo, listDownloads, removeDownload, type DownloadRequest } from './downloads';
import type { VideoRecord } from './video';

// The browser's real keeper takes the place of the module downloads.ts imports, so these tests run
// its reading, length check and cache writes against the faked fetch and caches below.
jest.mock('./fileKeeper', () => jest.requireActual('./fileKeeper.web'));

const SOURCE = 'http://127.0.0.1/storage/clip.mp4';
const PICTURE = 'http://127.0.0.1/storage/clip.jpg';
const STEP_PICTURE = 'http://127.0.0.1/storage/step.jpg';
const video = {
  id: 7,
  title: 'Bath time',
  about: 'Warm water first.',
  fil: SOURCE,
  img: PICTURE,
  avg_rating: 4,
} satisfies VideoRecord;
/**
 * The first step names its picture in `image`, which downloadVideo falls back to when `img` is
 * absent, then writes the kept address to `img`. The second step has no picture and passes through
 * unchanged.
 */
const request: DownloadRequest = {
  videoId: 7,
  video,
  guide: [{ title: 'Fill the tub', image: STEP_PICTURE }, { title: 'Test the water' }],
};

/** The cache the browser keeps: its entries by address. */
const kept = new Map<string, Response>();

// This empties the cache but not the stored list, so a test that keeps a video has to remove it
// before it ends.
beforeEach(() => {
  kept.clear();
  const cache = {
    put: async (url: string, answer: Response) => void kept.set(url, answer),
    delete: async (url: string) => kept.delete(url),
  };
  Object.assign(globalThis, { caches: { open: async () => cache } });
});

interface Served {
  /** Bytes sent of a body said to be `length` long. */
  sent: number;
  /**
   * Sent as Content-Length, which the keeper compares with the bytes it received; a `length` above
   * `sent` therefore plays a connection that broke off.
   */
  length: number;
  status?: number;
}

/** The service's answers by address; an address not listed is a whole 100-byte picture. */
function serve(answers: Record<string, Served>, onFetch?: (url: string) => void) {
  globalThis.fetch = jest.fn(async (url: unknown, init?: RequestInit) => {
    // Runs before the signal is looked at, so a test can abort here and have this very request
    // fail.
    onFetch?.(String(url));
    const { sent, length, status = 200 } = answers[String(url)] ?? { sent: 100, length: 100 };
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        // The response still arrives with its status; the cancel surfaces as a rejection of the
        // keeper's first read. The signal is checked once, as the stream is built, so a later
        // abort does not touch this body.
        if (init?.signal?.aborted) return controller.error(new Error('aborted'));
        controller.enqueue(new Uint8Array(sent));
        controller.close();
      },
    });
    return new Response(body, { status, headers: { 'Content-Length': String(length) } });
  }) as typeof fetch;
}

describe('downloads', () => {
  it('keeps the file and its pictures, listed with the file size; removing leaves nothing', async () => {
    serve({ [SOURCE]: { sent: 1000, length: 1000 } });
    const progress: number[] = [];
    const download = await downloadVideo(
      request,
      (f) => progress.push(f),
      new AbortController().signal,
    );
    expect(download).toMatchObject({
      videoId: 7,
      size: 1000,
      video: { title: 'Bath time', fil: SOURCE, img: PICTURE },
      guide: [{ title: 'Fill the tub', img: STEP_PICTURE }, { title: 'Test the water' }],
    });
    // The body comes as one chunk, so the video reports 1000 / 1000 = 1. Pictures report no
    // progress.
    expect(progress.at(-1)).toBe(1);
    expect(await listDownloads()).toEqual([download]);
    expect([...kept.keys()].sort()).toEqual([PICTURE, SOURCE, STEP_PICTURE].sort());
    expect((await kept.get(SOURCE)?.arrayBuffer())?.byteLength).toBe(1000);

    await removeDownload(7);
    expect(await listDownloads()).toEqual([]);
    expect(kept.size).toBe(0);
  });

  it('a picture that cannot be kept keeps its own address, and the video is kept', async () => {
    // The 404 makes the keeper throw before it puts anything. As the signal is not aborted,
    // downloadVideo swallows that and leaves the picture out of `sources`.
    serve({ [SOURCE]: { sent: 10, length: 10 }, [PICTURE]: { sent: 0, length: 0, status: 404 } });
    const download = await downloadVideo(request, () => {}, new AbortController().signal);
    // In the browser a kept file has its own address too, so the cache check below is what shows
    // the picture was not kept.
    expect(download.video.img).toBe(PICTURE);
    expect(kept.has(PICTURE)).toBe(false);
    await removeDownload(7);
    expect(kept.size).toBe(0);
  });

  // All three fail while the video file itself is fetched, before a put: 400 bytes against 1000
  // announced, a status that is not ok, and a read that rejects.
  it.each([
    ['cut short', { [SOURCE]: { sent: 400, length: 1000 } }, false],
    ['refused', { [SOURCE]: { sent: 0, length: 0, status: 500 } }, false],
    ['cancelled before it began', { [SOURCE]: { sent: 1000, length: 1000 } }, true],
  ])('a download %s keeps and lists nothing', async (_case, answers, cancel) => {
    serve(answers);
    const controller = new AbortController();
    if (cancel) controller.abort();
    await expect(downloadVideo(request, () => {}, controller.signal)).rejects.toThrow();
    expect(await listDownloads()).toEqual([]);
    expect(kept.size).toBe(0);
  });

  it('cancelled while its pictures come, the file already kept goes too', async () => {
    const controller = new AbortController();
    // Pictures are asked for after the video is in the cache, so this abort leaves a whole file
    // behind that downloadVideo has to forget before it rethrows.
    serve({ [SOURCE]: { sent: 10, length: 10 } }, (url) => {
      if (url === PICTURE) controller.abort();
    });
    await expect(downloadVideo(request, () => {}, controller.signal)).rejects.toThrow();
    expect(await listDownloads()).toEqual([]);
    expect(kept.size).toBe(0);
  });

  it('a picture two videos share stays while the other keeps it: through a cancel and a removal', async () => {
    const OTHER_SOURCE = 'http://127.0.0.1/storage/other.mp4';
    const other: DownloadRequest = {
      videoId: 8,
      video: { ...video, id: 8, fil: OTHER_SOURCE },
      guide: [],
    };
    serve({ [SOURCE]: { sent: 10, length: 10 }, [OTHER_SOURCE]: { sent: 10, length: 10 } });
    await downloadVideo(request, () => {}, new AbortController().signal);

    const controller = new AbortController();
    serve({ [OTHER_SOURCE]: { sent: 10, length: 10 } }, (url) => {
      if (url === PICTURE) controller.abort();
    });
    // The aborted picture never joined the second video's `sources`, so its clean-up forgets
    // OTHER_SOURCE alone.
    await expect(downloadVideo(other, () => {}, controller.signal)).rejects.toThrow();
    expect([...kept.keys()].sort()).toEqual([PICTURE, SOURCE, STEP_PICTURE].sort());

    serve({ [OTHER_SOURCE]: { sent: 10, length: 10 } });
    await downloadVideo(other, () => {}, new AbortController().signal);
    // Video 8 now lists PICTURE as well, but video 7 still does too, so the removal deletes
    // OTHER_SOURCE and spares the picture.
    await removeDownload(8);
    expect([...kept.keys()].sort()).toEqual([PICTURE, SOURCE, STEP_PICTURE].sort());
    await removeDownload(7);
    expect(kept.size).toBe(0);
  });
});
