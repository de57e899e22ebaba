// `fetch` over Node's HTTP client, for code that streams a body with fetch: under jest React
// Native's fetch rides on a stubbed XMLHttpRequest that never answers. It speaks to the fake
// backend like the browser's own fetch: status, headers, a streamed body, a signal that cuts it.
import { request } from 'node:http';

export function nodeFetch(url: string | URL | Request, init: RequestInit = {}): Promise<Response> {
  const method = init.method ?? 'GET';
  return new Promise((resolve, reject) => {
    const outgoing = request(String(url), { method }, (incoming) => {
      const headers = new Headers();
      for (const [name, value] of Object.entries(incoming.headers)) {
        if (typeof value === 'string') headers.set(name, value);
      }
      const body =
        method === 'HEAD'
          ? null
          : new ReadableStream<Uint8Array>({
              start(controller) {
                incoming.on('data', (chunk: Buffer) => controller.enqueue(new Uint8Array(chunk)));
                incoming.on('end', () => controller.close());
                incoming.on('error', (error) => controller.error(error));
              },
            });
      resolve(new Response(body, { status: incoming.statusCode, headers }));
    });
    outgoing.on('error', reject);
    init.signal?.addEventListener('abort', () => outgoing.destroy(new Error('aborted')));
    outgoing.end();
  });
}
