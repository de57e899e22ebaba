// Benchmark: a video from the console, as an operator sends it. A one-minute 1080p clip (ffmpeg's
// testsrc2 and sine, made here) is streamed over HTTP on 127.0.0.1 to a fresh service on SQLite
// and processed by its ingest job; printed side by side: the clip's length and size, the upload's
// time and the resident memory it added (the file goes to disk, so far below its size), and the
// processing's time beside the clip's length. A body ten times the clip's size is sent too: the
// memory that an upload adds stays the same however large the file.
//
//   npm run bench:ingest -w server
import { execFile } from 'node:child_process';
import { createReadStream } from 'node:fs';
import { mkdtemp, rm, stat } from 'node:fs/promises';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { Readable } from 'node:stream';
import { promisify } from 'node:util';
import { claimJob, runJob, type JobHandler } from '../src/jobs/queue.js';
import { INGEST_JOB } from '../src/videos/ingest.js';
import { videoJobHandlers } from '../src/videos/jobs.js';
import { addOperator, call, signedIn } from '../test/consoleCalls.js';
import { addCategory, startApp } from '../test/helpers.js';

const run = promisify(execFile);
const SECONDS = 60;
const MB = 1024 * 1024;

const closes: (() => Promise<void>)[] = [];
const folder = await mkdtemp(path.join(tmpdir(), 'zelvora-ingest-bench-'));
try {
  const clip = path.join(folder, 'clip.mp4');
  await run('ffmpeg', [
    ...['-v', 'error', '-f', 'lavfi', '-i', `testsrc2=size=1920x1080:rate=30:duration=${SECONDS}`],
    ...['-f', 'lavfi', '-i', `sine=frequency=440:duration=${SECONDS}`],
    ...['-c:v', 'libx264', '-preset', 'veryfast', '-c:a', 'aac', '-shortest', clip],
  ]);
  const size = (await stat(clip)).size;

  const s = await startApp('sqlite', { after: (close) => void closes.push(close) });
  const cookie = await signedIn(s, await addOperator(s, 'bench@example.com', 'editor'));
  const category = await addCategory(s.db, 'Bench', 9);
  const newVideo = async () => {
    const created = await call(s, 'POST', '/videos', {
      cookie,
      body: { title: 'Bench', start_age: 0, end_age: 1, level: 1, category_ids: [category] },
    });
    return (JSON.parse(created.body) as { id: number }).id;
  };
  await s.app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = s.app.server.address() as AddressInfo;

  /** Streams the body to the video's file address; gives the seconds and the memory it added. */
  async function send(body: () => Readable, length: number, videoId: number) {
    global.gc?.();
    const rssBefore = process.memoryUsage().rss;
    let rssMost = rssBefore;
    const sampling = setInterval(() => {
      rssMost = Math.max(rssMost, process.memoryUsage().rss);
    }, 20);
    const start = performance.now();
    const status = await new Promise<number>((resolve, reject) => {
      const request = http.request(
        {
          port,
          host: '127.0.0.1',
          method: 'PUT',
          path: `/admin/api/videos/${videoId}/file`,
          headers: {
            cookie,
            'sec-fetch-site': 'same-origin',
            'content-type': 'video/mp4',
            'content-length': String(length),
          },
        },
        (response) => {
          response.resume();
          response.on('end', () => resolve(response.statusCode ?? 0));
        },
      );
      request.on('error', reject);
      body().pipe(request);
    });
    clearInterval(sampling);
    if (status !== 200) throw new Error(`The upload was answered with ${status}.`);
    return { seconds: (performance.now() - start) / 1000, addedMb: (rssMost - rssBefore) / MB };
  }

  const upload = await send(() => createReadStream(clip), size, await newVideo());
  const zeros = 10 * size;
  const large = await send(
    () =>
      Readable.from(
        (function* () {
          for (let sent = 0; sent < zeros; sent += MB)
            yield Buffer.alloc(Math.min(MB, zeros - sent));
        })(),
      ),
    zeros,
    await newVideo(),
  );
  // The large file is no video: its job is left queued, and only the clip's, the first, is run.
  const first = await s.db.selectFrom('jobs').select('id').orderBy('id').executeTakeFirstOrThrow();

  const handler = videoJobHandlers(s.db, s.config)[INGEST_JOB] as JobHandler;
  const job = await claimJob(s.db, [INGEST_JOB], s.now(), first.id);
  if (job === undefined) throw new Error('No ingest job was queued.');
  const ingestStart = performance.now();
  const outcome = await runJob(s.db, job, handler, s.now);
  const ingestSeconds = (performance.now() - ingestStart) / 1000;
  if (outcome.state !== 'done') throw new Error(`The ingest ended ${outcome.state}.`);

  console.log(`clip: ${SECONDS} s, 1920×1080 at 30 fps, ${(size / MB).toFixed(1)} MB`);
  for (const [name, bytes, sent] of [
    ['the clip', size, upload],
    ['10 × its size (zeros)', zeros, large],
  ] as const) {
    console.log(
      `upload of ${name}, ${(bytes / MB).toFixed(0)} MB: ${sent.seconds.toFixed(2)} s, ` +
        `resident memory +${sent.addedMb.toFixed(1)} MB`,
    );
  }
  console.log(
    `ingest: ${ingestSeconds.toFixed(1)} s, ${(ingestSeconds / SECONDS).toFixed(2)} × the clip's length`,
  );
} finally {
  for (const close of closes) await close();
  await rm(folder, { recursive: true, force: true });
}
