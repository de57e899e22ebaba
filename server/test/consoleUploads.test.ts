// The console's uploads on real databases: a draft made, its file streamed to disk and processed to
// "ready", the bound on a file's bytes held by its length and while it is read, a cut upload that
// leaves nothing, the catalogue's pictures re-encoded, and the edit form's picture, guide, articles
// and products as the app then shows them.
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { existsSync } from 'node:fs';
import { readdir, readFile } from 'node:fs/promises';
import http from 'node:http';
import net from 'node:net';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { describe, it } from 'node:test';
import { promisify } from 'node:util';
import { jobEntry, operatorVideoEntry, storedPicture } from '@zelvora/contract/operatorVideos';
import sharp from 'sharp';
import { z } from 'zod';
import { cardPictureDir } from '../src/catalogue/cardPictures.js';
import { claimJob, runJob, type JobHandler } from '../src/jobs/queue.js';
import { INCOMING_FOLDER, INGEST_JOB } from '../src/videos/ingest.js';
import { videoJobHandlers } from '../src/videos/jobs.js';
import { addOperator, call, listQuery, OWN_ORIGIN, signedIn } from './consoleCalls.js';
import {
  addAccount,
  addCategory,
  dialects,
  envelope,
  postForm,
  startApp,
  suiteContext,
  type TestApp,
} from './helpers.js';

/**
 * The promise rejects when the program is missing or exits with an error, so a failing ffmpeg ends
 * the test at once with its message.
 */
const run = promisify(execFile);

/**
 * An editor's role is enough for all the calls below that use this cookie, so the uploads are
 * shown to need no admin.
 */
async function editorCookie(s: TestApp): Promise<string> {
  return signedIn(s, await addOperator(s, 'ed@example.com', 'editor'));
}

/**
 * The schema both checks the body and gives the result its type. A status other than 200 fails
 * with the body in the message, which usually names the reason.
 */
function okJson<T extends z.ZodType>(response: { statusCode: number; body: string }, schema: T) {
  assert.equal(response.statusCode, 200, response.body);
  return schema.parse(JSON.parse(response.body)) as z.infer<T>;
}

/** A clip of three seconds with picture and sound, made by ffmpeg in the test's folder. */
async function makeClip(s: TestApp): Promise<Buffer> {
  const file = path.join(s.root, 'clip.mp4');
  // The picture is 320 by 240 at 25 frames a second. Later checks rely on the three seconds, as
  // the video's duration, and on the size, which tells a frame of this clip from a picture that
  // was uploaded.
  await run('ffmpeg', [
    ...['-v', 'error', '-f', 'lavfi', '-i', 'testsrc2=size=320x240:rate=25:duration=3'],
    ...['-f', 'lavfi', '-i', 'sine=frequency=440:duration=3'],
    ...['-c:v', 'libx264', '-preset', 'ultrafast', '-c:a', 'aac', '-shortest', file],
  ]);
  return readFile(file);
}

/** The raw bytes of a request body, sent as the console sends a file. */
function upload(
  s: TestApp,
  method: 'PUT' | 'POST',
  url: string,
  cookie: string,
  body: Buffer,
  type = 'application/octet-stream',
) {
  // This goes to inject directly and therefore has to set the origin itself, without which a
  // change is refused. For a Buffer, inject adds the Content-Length, so the service knows the size
  // before it reads the body.
  return s.app.inject({
    method,
    url: `/admin/api${url}`,
    headers: { origin: OWN_ORIGIN, cookie, 'content-type': type },
    payload: body,
  });
}

/**
 * The names of the files now waiting in the incoming folder. An empty list is how the tests see
 * that an upload left nothing behind.
 */
const incoming = (s: TestApp) => readdir(path.join(s.config.mediaDir, INCOMING_FOLDER));

/**
 * Does by hand what a worker would do: claims one queued ingest job at the app's time and runs it
 * to its end. The tests can therefore look at a video while it is still processing. An upload must
 * have queued a job first, or the assertion fails.
 */
async function runIngest(s: TestApp): Promise<void> {
  const handler = videoJobHandlers(s.db, s.config)[INGEST_JOB] as JobHandler;
  const job = await claimJob(s.db, [INGEST_JOB], s.now());
  assert.ok(job, 'no ingest job was queued');
  await runJob(s.db, job, handler, s.now);
}

/**
 * A form that is accepted as it stands. The refusals below change one part of it at a time, so
 * each error can only come from that part.
 */
const newVideo = (category: number) => ({
  title: 'Rolling over',
  about: 'From back to tummy.',
  start_age: 0,
  end_age: 1,
  level: 1,
  category_ids: [category],
});

for (const dialect of dialects) {
  describe(`the console's uploads (${dialect})`, () => {
    const t = suiteContext();

    it('makes a draft, streams its file to "ready" and refuses a second file while processing', async () => {
      const s = await startApp(dialect, t);
      const cookie = await editorCookie(s);
      const category = await addCategory(s.db, 'Uploads', 9);
      // The ids of a level, a category or both must exist, at least one category is needed, and
      // the ages must rise: 3 to 2 is refused.
      const refused: [Record<string, unknown>, RegExp][] = [
        [{ level: 9 }, /No difficulty level 9/],
        [{ category_ids: [987654] }, /No category has the id 987654/],
        [{ category_ids: [] }, /at least one category/],
        [{ start_age: 3, end_age: 2 }, /start age must be below/],
      ];
      for (const [change, message] of refused) {
        const response = await call(s, 'POST', '/videos', {
          cookie,
          body: { ...newVideo(category), ...change },
        });
        assert.match(envelope(response, 422).message, message);
      }
      const draft = okJson(
        await call(s, 'POST', '/videos', { cookie, body: newVideo(category) }),
        operatorVideoEntry,
      );
      assert.deepEqual([draft.state, draft.category_ids, draft.age], ['draft', [category], 1]);

      const sent = okJson(
        await upload(s, 'PUT', `/videos/${draft.id}/file`, cookie, await makeClip(s), 'video/mp4'),
        operatorVideoEntry,
      );
      // The upload answers before any processing has been done. Until runIngest is called, the
      // video stays in this state and its file waits in the incoming folder.
      assert.equal(sent.state, 'processing');
      assert.equal((await incoming(s)).length, 1);
      // A second file now would compete with the one being processed, so it is refused with 409.
      // The count stays at one, which shows that the refused body was not left on disk.
      const again = await upload(s, 'PUT', `/videos/${draft.id}/file`, cookie, Buffer.from('x'));
      envelope(again, 409);
      assert.equal((await incoming(s)).length, 1, 'the refused file stays out of .incoming');

      await runIngest(s);
      const ready = okJson(
        await call(s, 'GET', `/videos/${draft.id}`, { cookie }),
        operatorVideoEntry,
      );
      // Nobody entered the duration: the three seconds were read from the clip while it was
      // processed.
      assert.deepEqual([ready.state, ready.duration_seconds], ['ready', 3]);
      const jobs = okJson(
        await call(s, 'GET', `/jobs${listQuery({ filter: { video_id: draft.id } })}`, { cookie }),
        z.array(jobEntry),
      );
      assert.deepEqual(
        jobs.map((job) => [job.video_id, job.state, job.progress]),
        [[draft.id, 'done', 100]],
      );
      const videos = path.join(s.config.mediaDir, 'videos');
      // The row holds bare file names, and the files themselves lie in the videos folder of the
      // media directory.
      const row = await s.db
        .selectFrom('videos')
        .select(['video_file', 'image_file'])
        .where('id', '=', draft.id)
        .executeTakeFirstOrThrow();
      assert.ok(existsSync(path.join(videos, row.video_file)));
      assert.ok(existsSync(path.join(videos, row.image_file)), 'a poster was taken');
      // Once the job is done, the uploaded original must be gone from the incoming folder, or
      // every upload would go on taking up space.
      assert.deepEqual(await incoming(s), []);
      const audit = await s.db
        .selectFrom('audit_log')
        .select(['actor', 'action', 'kind', 'record_id', 'fields'])
        .where('kind', '=', 'video')
        .orderBy('id')
        .execute();
      // These two are the whole log for videos. The four refused drafts, the refused second file
      // and the job's own step to "ready" add nothing. The fields column holds JSON text, hence
      // the comparison with a string.
      assert.deepEqual(audit, [
        {
          actor: 'ed@example.com',
          action: 'create',
          kind: 'video',
          record_id: String(draft.id),
          fields: null,
        },
        {
          actor: 'ed@example.com',
          action: 'update',
          kind: 'video',
          record_id: String(draft.id),
          fields: JSON.stringify(['video_file']),
        },
      ]);
    });

    it('refuses a file over the bound by its length and as it grows, and a cut one leaves nothing', async () => {
      const s = await startApp(dialect, t, { env: { UPLOAD_MAX_BYTES: '1000' } });
      const cookie = await editorCookie(s);
      const category = await addCategory(s.db, 'Bounds', 9);
      const { id } = okJson(
        await call(s, 'POST', '/videos', { cookie, body: newVideo(category) }),
        operatorVideoEntry,
      );
      // One byte over the bound is enough, and here the Content-Length gives it away before the
      // body has to be read.
      const byLength = await upload(s, 'PUT', `/videos/${id}/file`, cookie, Buffer.alloc(1001));
      assert.match(envelope(byLength, 413).message, /at most 1000 bytes/);

      // The next two cases need a real connection, one to send a body of unknown length and one to
      // break off halfway. Port 0 lets the system choose a free port, so tests can run side by
      // side.
      await s.app.listen({ port: 0, host: '127.0.0.1' });
      const { port } = s.app.server.address() as net.AddressInfo;
      // The service's own origin does not name this port, so no Origin is sent. The browser's
      // sec-fetch-site header stands in for it, and without either the request would get 403
      // before the size mattered.
      const headers = { cookie, 'sec-fetch-site': 'same-origin' };
      // No length given: the body is refused as soon as it grows past the bound.
      const chunked = await new Promise<number>((resolve, reject) => {
        // With no Content-Length set, Node sends the body in chunks, so the service cannot know
        // its size beforehand.
        const request = http.request(
          { port, host: '127.0.0.1', method: 'PUT', path: `/admin/api/videos/${id}/file`, headers },
          (response) => {
            // The answer's body is read and thrown away, since an unread one would keep the
            // connection busy.
            response.resume();
            resolve(response.statusCode ?? 0);
          },
        );
        request.on('error', reject);
        // Four pieces of 400 bytes make 1600, and the bound of 1000 is passed with the third, at
        // 1200. The request is never ended, so an answer can come only if the service stops
        // counting there and does not wait for the rest.
        for (let i = 0; i < 4; i += 1) request.write(Buffer.alloc(400));
      });
      assert.equal(chunked, 413);
      // A length within the bound, and the connection gone before its end.
      const socket = net.connect(port, '127.0.0.1');
      await new Promise((resolve) => socket.once('connect', resolve));
      // The request is written as raw text so that it can promise more than it sends. The two
      // empty strings at the end produce the blank line that closes the headers.
      socket.write(
        [
          `PUT /admin/api/videos/${id}/file HTTP/1.1`,
          'Host: 127.0.0.1',
          `Cookie: ${cookie}`,
          'Sec-Fetch-Site: same-origin',
          'Content-Length: 900',
          '',
          '',
        ].join('\r\n'),
      );
      // Only 300 of the promised 900 bytes are sent. The short wait lets the service receive them
      // and begin its work before the connection is cut.
      socket.write(Buffer.alloc(300));
      await sleep(100);
      socket.destroy();
      // The service notices the cut when the socket closes; a loaded machine may take a while.
      for (let waited = 0; (await incoming(s)).length > 0 && waited < 200; waited += 1) {
        // At most 200 rounds of 50 milliseconds, about ten seconds, are waited. After that the
        // assertion below decides.
        await sleep(50);
      }
      assert.deepEqual(await incoming(s), []);
      const video = await s.db
        .selectFrom('videos')
        .select('state')
        .where('id', '=', id)
        .executeTakeFirstOrThrow();
      // Neither the two refused files nor the cut one moved the video on, so it can still take a
      // proper file.
      assert.equal(video.state, 'draft');
    });

    it('stores pictures re-encoded and edits the picture, guide, articles and products the app shows', async () => {
      const s = await startApp(dialect, t);
      const cookie = await editorCookie(s);
      const token = await addAccount(s, 'anna@example.com');
      const category = await addCategory(s.db, 'Pictures', 9);
      const { id } = okJson(
        await call(s, 'POST', '/videos', { cookie, body: newVideo(category) }),
        operatorVideoEntry,
      );
      const photo = await sharp({
        create: { width: 640, height: 480, channels: 3, background: '#c33' },
      })
        .withExif({ IFD0: { Copyright: 'Someone' } })
        .png()
        .toBuffer();
      const pictureIn = async (folder: string) =>
        okJson(
          await upload(s, 'POST', `/pictures?folder=${folder}`, cookie, photo, 'image/png'),
          storedPicture,
        );
      const poster = await pictureIn('videos');
      const stepPicture = await pictureIn('guides');
      // The stored name is 32 hexadecimal digits made by the service, so nothing the sender
      // chooses ends up in a path.
      assert.match(poster.file, /^[0-9a-f]{32}\.jpg$/);
      assert.equal(poster.url, `/storage/videos/${poster.file}`);
      const stored = await sharp(path.join(s.config.mediaDir, 'videos', poster.file)).metadata();
      assert.deepEqual([stored.format, stored.width, stored.exif], ['jpeg', 640, undefined]);
      // An SVG, a few bytes that hold no whole picture, and a good photo for a folder that takes
      // none from here. All three are sent as image/jpeg, so the declared type alone must not
      // decide.
      const notPictures: [string, Buffer, number][] = [
        ['videos', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'), 422],
        ['videos', Buffer.from([0xff, 0xd8, 0xff, 0x00, 0x01]), 422],
        ['users', photo, 422],
      ];
      for (const [folder, body, status] of notPictures) {
        envelope(
          await upload(s, 'POST', `/pictures?folder=${folder}`, cookie, body, 'image/jpeg'),
          status,
        );
      }
      // The pictures, both stored and refused, must leave nothing waiting either.
      assert.deepEqual(await incoming(s), []);

      const [article, product] = await Promise.all([
        s.db.selectFrom('articles').select(['id', 'title']).orderBy('id').executeTakeFirstOrThrow(),
        s.db.selectFrom('products').select(['id', 'name']).orderBy('id').executeTakeFirstOrThrow(),
      ]);
      // The order of the keys matters, because the audit entry is compared further down with the
      // names in this same order. The second step has neither a description nor a picture, and
      // both must be allowed.
      const form = {
        image_file: poster.file,
        guide_steps: [
          { title: 'Lie down', description: 'On a soft mat.', image_file: stepPicture.file },
          { title: 'Roll', description: '', image_file: null },
        ],
        article_ids: [article.id],
        product_ids: [product.id],
      };
      // The step's picture exists, but in the guides folder, so it cannot serve as the video's
      // own. A name with a path in it is refused by its form, before it could lead out of the
      // folder. Unknown articles and products are named in the message.
      const wrong: [Record<string, unknown>, RegExp][] = [
        [{ image_file: stepPicture.file }, /No picture/],
        [
          { guide_steps: [{ title: 'x', description: '', image_file: '../videos/a.jpg' }] },
          /stored file/,
        ],
        [{ article_ids: [987654] }, /No article has the id 987654/],
        [{ product_ids: [987654] }, /No product has the id 987654/],
      ];
      for (const [body, message] of wrong) {
        assert.match(
          envelope(await call(s, 'PUT', `/videos/${id}`, { cookie, body }), 422).message,
          message,
        );
      }
      const edited = okJson(
        await call(s, 'PUT', `/videos/${id}`, { cookie, body: form }),
        operatorVideoEntry,
      );
      assert.deepEqual(
        [edited.image_file, edited.guide_steps, edited.article_ids, edited.product_ids],
        [form.image_file, form.guide_steps, form.article_ids, form.product_ids],
      );
      // The smaller card picture is there as soon as the edit has been answered, with no job run
      // in between. Its name is the whole file name with .webp added, so a.jpg becomes a.jpg.webp.
      assert.ok(existsSync(path.join(cardPictureDir(s.config.dataDir), `${poster.file}.webp`)));
      const [edit] = await s.db
        .selectFrom('audit_log')
        .select('fields')
        .where('kind', '=', 'video')
        .where('action', '=', 'update')
        .execute();
      // One edit has succeeded so far, and its entry names every field of the form in the form's
      // own order.
      assert.equal(edit?.fields, JSON.stringify(Object.keys(form)));

      // Its file keeps the picture given rather than a frame of the clip.
      okJson(
        await upload(s, 'PUT', `/videos/${id}/file`, cookie, await makeClip(s)),
        operatorVideoEntry,
      );
      await runIngest(s);
      const posterNow = await sharp(path.join(s.config.mediaDir, 'videos', poster.file)).metadata();
      // A frame of the clip would measure 320 by 240, so 640 by 480 shows that processing left the
      // uploaded picture alone.
      assert.deepEqual([posterNow.width, posterNow.height], [640, 480]);
      // A body with a single field changes that field only: the picture, guide, articles and
      // products set before are still there when the app asks for them below.
      okJson(
        await call(s, 'PUT', `/videos/${id}`, { cookie, body: { state: 'published' } }),
        operatorVideoEntry,
      );
      const video_id = String(id);
      // From here on the calls are the app's own, made with anna's app token, because a console
      // session does not open them.
      const details = envelope(
        await postForm(s.app, '/api/v2/video-details', { video_id }, token),
        200,
      );
      const shown = details.result as {
        about: { img: string };
        article: { title: string }[];
        product: { name: string }[];
      };
      // Only the end of the address is compared, as the app is given a full one with the host in
      // front.
      assert.match(shown.about.img, new RegExp(`/storage/videos/${poster.file}$`));
      assert.deepEqual(
        shown.article.map((a) => a.title),
        [article.title],
      );
      assert.deepEqual(
        shown.product.map((p) => p.name),
        [product.name],
      );
      const guide = envelope(
        await postForm(s.app, '/api/v2/guide-details', { video_id }, token),
        200,
      );
      const steps = (guide.result as { guide: { title: string; img: string | null }[] }).guide;
      // A step with a picture gives true only when its address ends in the right file. A step
      // without one must give null, so a wrong address, which gives false, cannot pass for a
      // missing picture.
      assert.deepEqual(
        steps.map((step) => [
          step.title,
          step.img?.endsWith(`/storage/guides/${stepPicture.file}`) ?? null,
        ]),
        [
          ['Lie down', true],
          ['Roll', null],
        ],
      );
    });

    it('takes uploads from editors only, never from an app session or without one', async () => {
      const s = await startApp(dialect, t);
      const appToken = await addAccount(s, 'app@example.com');
      const calls: [string, string][] = [
        ['POST', '/videos'],
        ['PUT', '/videos/1/file'],
        ['POST', '/pictures?folder=videos'],
      ];
      // The bodies are empty and would not pass as a draft, a file or a picture. The answers are
      // still 401 and 403, so the session is checked before the input. The cast only satisfies the
      // type, and the real method is sent.
      for (const [method, url] of calls) {
        const without = await call(s, method as 'POST', url, { body: {} });
        const withApp = await call(s, method as 'POST', url, {
          body: {},
          headers: { authorization: `Bearer ${appToken}` },
        });
        assert.deepEqual([without.statusCode, withApp.statusCode], [401, 403], `${method} ${url}`);
      }
    });
  });
}
