// The device's list of kept videos with the browser's keeper behind it: a download that is cut or
// cancelled lists nothing and keeps no body; a removed one leaves neither.
import { downloadVideo, listDownloads, removeDownload, type DownloadRequest } from './downloads';

jest.mock('./fileKeeper', () => jest.requireActual('./fileKeeper.web'));

const SOURCE = 'http://127.0.0.1/storage/clip.mp4';
const request: DownloadRequest = {
  videoId: 7,
  title: 'Bath time',
  picture: 'http://127.0.0.1/storage/clip.jpg',
  description: 'Warm water first.',
  guide: [{ title: 'Fill the tub' }],
  source: SOURCE,
};

/** The cache the browser keeps: its entries by address. */
const kept = new Map<string, Response>();

beforeEach(() => {
  kept.clear();
  const cache = {
    put: async (url: string, answer: Response) => void kept.set(url, answer),
    delete: async (url: string) => kept.delete(url),
  };
  Object.assign(globalThis, { caches: { open: async () => cache } });
});

/** The service's answer: `sent` bytes of a body said to be `length` long. */
function serve(sent: number, length: number) {
  globalThis.fetch = jest.fn(async (_url: unknown, init?: RequestInit) => {
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        if (init?.signal?.aborted) return controller.error(new Error('aborted'));
        controller.enqueue(new Uint8Array(sent));
        controller.close();
      },
    });
    return new Response(body, { headers: { 'Content-Length': String(length) } });
  }) as typeof fetch;
}

describe('downloads', () => {
  it('a complete download is listed with its size and its body is kept; removing leaves neither', async () => {
    serve(1000, 1000);
    const progress: number[] = [];
    const download = await downloadVideo(
      request,
      (f) => progress.push(f),
      new AbortController().signal,
    );
    expect(download).toMatchObject({ videoId: 7, title: 'Bath time', size: 1000, file: SOURCE });
    expect(progress.at(-1)).toBe(1);
    expect(await listDownloads()).toEqual([download]);
    expect((await kept.get(SOURCE)?.arrayBuffer())?.byteLength).toBe(1000);

    await removeDownload(7);
    expect(await listDownloads()).toEqual([]);
    expect(kept.size).toBe(0);
  });

  it.each([
    ['cut short', 400, false],
    ['cancelled', 1000, true],
  ])('a download %s keeps and lists nothing', async (_case, sent, cancel) => {
    serve(sent, 1000);
    const controller = new AbortController();
    if (cancel) controller.abort();
    await expect(downloadVideo(request, () => {}, controller.signal)).rejects.toThrow();
    expect(await listDownloads()).toEqual([]);
    expect(kept.size).toBe(0);
  });
});
