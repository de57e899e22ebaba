// Where downloaded files are kept in a browser: a cache of their own, which the service worker
// answers at the file's own address. The body is gathered whole and put only when complete.
import { DOWNLOADS_CACHE } from './downloadsCache';
import type { FileKeeper } from './fileKeeperTypes';

export const fileKeeper: FileKeeper = {
  keep: async (url, onProgress, signal) => {
    const answer = await fetch(url, { signal });
    if (!answer.ok || !answer.body) throw new Error(`The download failed (${answer.status}).`);
    const total = Number(answer.headers.get('content-length')) || 0;
    const reader = answer.body.getReader();
    const chunks: Uint8Array[] = [];
    let received = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      chunks.push(value);
      received += value.byteLength;
      onProgress(received, total);
    }
    if (total && received !== total) throw new Error('The download was cut short.');
    const body = new Blob(chunks as BlobPart[], {
      type: answer.headers.get('content-type') ?? 'application/octet-stream',
    });
    const cache = await caches.open(DOWNLOADS_CACHE);
    await cache.put(
      url,
      new Response(body, {
        headers: { 'Content-Type': body.type, 'Content-Length': String(body.size) },
      }),
    );
    return { address: url, size: body.size };
  },
  forget: async (url) => {
    const cache = await caches.open(DOWNLOADS_CACHE);
    await cache.delete(url);
  },
};
