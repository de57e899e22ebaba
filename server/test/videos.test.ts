// Videos from operators against real databases: `video add` with ffmpeg and ffprobe, the job queue
// that runs the processing once across instances, and the states that keep a video from the app.
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { existsSync } from 'node:fs';
import { readdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { describe, it } from 'node:test';
import { promisify } from 'node:util';
import { adminCommands as commands } from '../src/admin/all.js';
import { dispatch } from '../src/admin/commands.js';
import { startBackgroundWork } from '../src/background.js';
import { openDatabase } from '../src/db/index.js';
import type { VideoState } from '../src/db/types.js';
import {
  claimJob,
  drainJobs,
  enqueueJob,
  JOB_ATTEMPTS_MOST,
  JOB_CLAIM_MS,
  JOB_RETRY_FIRST_MS,
  jobStatus,
  JobFailure,
  runJob,
} from '../src/jobs/queue.js';
import { addVideo as addVideoRecord } from '../src/videos/addVideo.js';
import { INCOMING_FOLDER } from '../src/videos/ingest.js';
import { videoJobHandlers } from '../src/videos/jobs.js';
import { adminContext } from './adminContext.js';
import {
  addCategory,
  addVideo,
  dialects,
  envelope,
  get,
  postForm,
  signedInApp,
  startApp,
  suiteContext,
  type TestApp,
} from './helpers.js';

/**
 * Drives the video pipeline with real ffmpeg runs and real databases, once per dialect. Clips made
 * in the app's temporary folder go through the `video add` command in this process, and the checks
 * then read the printed lines, the stored rows, the files on disk and the app's answers. The queue
 * tests need no video: they pass their own clock to claimJob, drainJobs and runJob, so claims and
 * back-offs run out without waiting. The stopping test uses the real clock, since it interrupts a
 * real transcoding. Every test starts its own app, and the suite's context is used for cleaning
 * up.
 */
const run = promisify(execFile);

/** A clip of `seconds` with picture and sound, made by ffmpeg in the test's folder. */
async function makeClip(s: TestApp, name: string, size: string, seconds = 3): Promise<string> {
  const file = path.join(s.root, name);
  // Both inputs are generated by ffmpeg itself, so no sample file is needed. The ultrafast preset
  // keeps the encoding short, and -shortest ends the clip with the shorter of the two streams.
  await run('ffmpeg', [
    ...['-v', 'error', '-f', 'lavfi', '-i', `testsrc2=size=${size}:rate=25:duration=${seconds}`],
    ...['-f', 'lavfi', '-i', `sine=frequency=440:duration=${seconds}`],
    ...['-c:v', 'libx264', '-preset', 'ultrafast', '-c:a', 'aac', '-shortest', file],
  ]);
  return file;
}

/**
 * Asks ffprobe for the streams as JSON, in file order. A sound stream has no height, so that field
 * is undefined for it.
 */
async function probeStreams(file: string) {
  const { stdout } = await run('ffprobe', [
    ...['-v', 'error', '-of', 'json', '-show_entries', 'stream=codec_name,codec_type,height'],
    file,
  ]);
  return (JSON.parse(stdout) as { streams: { codec_name: string; height?: number }[] }).streams;
}

/**
 * Runs the command through dispatch without a child process and returns its exit code with the
 * printed lines. Both the command's warnings and dispatch's own messages land in `err`, so an
 * empty `err` means neither complained. The clock is the real one because ffmpeg works in real
 * time.
 */
async function videoAdd(s: TestApp, args: string[]) {
  const out: string[] = [];
  const err: string[] = [];
  const context = adminContext(
    s,
    { print: (line) => void out.push(line), warn: (line) => void err.push(line) },
    { now: Date.now },
  );
  const code = await dispatch(
    commands,
    ['video', 'add', ...args],
    async () => context,
    (line) => void err.push(line),
  );
  return { code, out, err };
}

/**
 * Needs the id in the first printed line: "Added video #12" gives 12. Without a match it fails
 * with the whole output in the message, which shows what the command said instead.
 */
function printedId(lines: string[]): number {
  const match = /^Added video #(\d+)/.exec(lines[0] ?? '');
  assert.ok(match, `no id in ${lines.join('\n')}`);
  return Number(match[1]);
}

async function videoRecord(s: TestApp, id: number) {
  return s.db
    .selectFrom('videos')
    .select(['state', 'video_file', 'image_file', 'duration_seconds', 'age_recom'])
    .where('id', '=', id)
    .executeTakeFirstOrThrow();
}

/**
 * The folder may not exist before a first video is added; a failed read counts as no files.
 */
const incomingFiles = (s: TestApp) =>
  readdir(path.join(s.config.mediaDir, INCOMING_FOLDER)).catch(() => []);

for (const dialect of dialects) {
  describe(`video add (${dialect})`, () => {
    const t = suiteContext();

    it('makes a 720-line H.264/AAC MP4 indexed at the front, its poster and card copy', async () => {
      const s = await startApp(dialect, t);
      const category = await addCategory(s.db, 'Operators', 9);
      const clip = await makeClip(s, 'clip.mp4', '1920x1080');
      const { code, out, err } = await videoAdd(s, [
        ...[clip, '--title', 'Hop and land', '--category', String(category)],
        ...['--ages', '1-3', '--level', '2', '--about', 'Jumps on the mat.'],
      ]);
      // Comparing the code and the warnings together puts the warning lines in the failure message
      // when the exit code is wrong.
      assert.deepEqual([code, err], [0, []]);
      const id = printedId(out);
      assert.match(out.at(-1) ?? '', /ready; it reaches the app once published/);

      const video = await videoRecord(s, id);
      // The 3 seconds are makeClip's default length, and ages 1-3 give the recommended-age value
      // 2.
      assert.deepEqual([video.state, video.duration_seconds, video.age_recom], ['ready', 3, 2]);
      const made = path.join(s.config.mediaDir, 'videos', video.video_file);
      const streams = await probeStreams(made);
      // The 1080-line source must come out at 720 lines, with the picture stream before the sound.
      assert.deepEqual(
        streams.map((stream) => [stream.codec_name, stream.height]),
        [
          ['h264', 720],
          ['aac', undefined],
        ],
      );
      // The index (moov) before the media (mdat): plays before the whole file has come.
      const bytes = await readFile(made);
      assert.ok(bytes.indexOf('moov') < bytes.indexOf('mdat'));
      // The poster lies beside the video in the media folder. The card copy lies in the data
      // folder under the poster's full name with .webp added, so x.jpg becomes x.jpg.webp.
      assert.ok(existsSync(path.join(s.config.mediaDir, 'videos', video.image_file)));
      assert.ok(
        existsSync(path.join(s.config.dataDir, 'card-pictures', `${video.image_file}.webp`)),
      );
      // Once the processing has succeeded, the copy of the source file must be gone from the
      // incoming folder.
      assert.deepEqual(await incomingFiles(s), []);
      const audit = await s.db
        .selectFrom('audit_log')
        .select(['action', 'kind', 'record_id'])
        .execute();
      // Exactly one entry is expected, so the processing after the add must not write a second.
      // The audit log holds record ids as text, hence String(id).
      assert.deepEqual(audit, [{ action: 'create', kind: 'video', record_id: String(id) }]);

      // Fetched without a token: the media files are served to callers who aren't signed in.
      const served = await s.app.inject({ url: `/storage/videos/${video.video_file}` });
      assert.equal(served.statusCode, 200);
    });

    it('publishes with --publish, the picture given as the poster, into the category row', async () => {
      const { s, token } = await signedInApp(dialect, t);
      const category = await addCategory(s.db, 'Operators', -1);
      const clip = await makeClip(s, 'small.mp4', '320x240');
      const picture = path.join(s.root, 'poster.png');
      // Makes a PNG of one red frame, 64 by 48, small enough to show below whether the poster was
      // scaled.
      await run('ffmpeg', [
        '-v',
        'error',
        '-f',
        'lavfi',
        '-i',
        'color=red:size=64x48',
        '-frames:v',
        '1',
        picture,
      ]);
      const { code, out } = await videoAdd(s, [
        ...[clip, '--title', 'Red poster', '--category', String(category)],
        ...['--ages', '3-5', '--level', '1', '--picture', picture, '--publish'],
      ]);
      assert.equal(code, 0);
      const id = printedId(out);
      const video = await videoRecord(s, id);
      assert.equal(video.state, 'published');
      // Not enlarged past its 240 lines.
      assert.equal(
        (await probeStreams(path.join(s.config.mediaDir, 'videos', video.video_file)))[0]?.height,
        240,
      );
      const poster = await probeStreams(path.join(s.config.mediaDir, 'videos', video.image_file));
      // The height of 48 is that of the picture given. A frame taken from the clip would have had
      // 240 lines.
      assert.equal(poster[0]?.height, 48);

      const listing = envelope(await get(s.app, '/api/v2/get-all-videos', token), 200);
      // Searches the whole answer as text, so the check doesn't depend on which row the video is
      // listed in.
      assert.match(JSON.stringify(listing.result), /Red poster/);
    });

    it('ends a file that is no video, or one ffmpeg cannot read, in "failed" with the reason', async () => {
      const s = await startApp(dialect, t);
      const category = await addCategory(s.db, 'Operators', 9);
      const text = path.join(s.root, 'notes.mp4');
      await writeFile(text, 'These are notes, not a video.\n');
      const cut = path.join(s.root, 'cut.mp4');
      const whole = await readFile(await makeClip(s, 'whole.mp4', '320x240'));
      // The start of a clip whose index is at the end: ffprobe finds no playable stream.
      await writeFile(cut, whole.subarray(0, 2000));
      // Both runs ask for --publish, which must not carry a failed video past the "failed" state.
      // The add itself succeeds and prints an id, and only the processing after it makes the exit
      // code 1.
      for (const file of [text, cut]) {
        const { code, out, err } = await videoAdd(s, [
          ...[file, '--title', 'Broken', '--category', String(category), '--ages', '1-3'],
          ...['--level', '1', '--publish'],
        ]);
        assert.equal(code, 1);
        const id = printedId(out);
        // The pattern has no m flag, so ^ ties it to the very start of the error output, and .+
        // demands a reason after the colon.
        assert.match(err.join('\n'), new RegExp(`^Video #${id} failed: .+`));
        assert.equal((await videoRecord(s, id)).state, 'failed');
      }
      const jobs = await s.db.selectFrom('jobs').select(['state', 'last_error']).execute();
      // Failed after one command run means the job wasn't put back for a retry: a file that can't
      // be read now won't be readable later. The rows come in no set order, which doesn't matter
      // as both states are equal.
      assert.deepEqual(
        jobs.map((job) => job.state),
        ['failed', 'failed'],
      );
      assert.ok(jobs.every((job) => (job.last_error ?? '').length > 0));
      // Neither a partial output nor the incoming copy may stay behind after a failure.
      assert.deepEqual(await readdir(path.join(s.config.mediaDir, 'videos')).catch(() => []), []);
      assert.deepEqual(await incomingFiles(s), []);
    });

    it('refuses what it cannot store, storing nothing', async () => {
      const s = await startApp(dialect, t);
      const category = await addCategory(s.db, 'Operators', 9);
      const clip = path.join(s.root, 'anything.mp4');
      await writeFile(clip, 'x');
      // Each case holds the options, the exit code and the reason. Code 1 stands for a well-formed
      // value with no matching record, and code 2 for an option that can't be parsed.
      const cases: [string[], number, RegExp][] = [
        [['--category', '987654', '--level', '1'], 1, /No category has the id 987654/],
        [['--category', String(category), '--level', '9'], 1, /No difficulty level 9/],
        [['--category', String(category), '--level', 'two'], 2, /--level is a whole number/],
      ];
      for (const [options, exit, reason] of cases) {
        const { code, err } = await videoAdd(s, [
          clip,
          '--title',
          'T',
          '--ages',
          '1-3',
          ...options,
        ]);
        assert.equal(code, exit);
        assert.match(err.join('\n'), reason);
      }
      const missing = await videoAdd(s, [
        ...[path.join(s.root, 'none.mp4'), '--title', 'T', '--ages', '1-3'],
        ...['--category', String(category), '--level', '1'],
      ]);
      assert.equal(missing.code, 1);
      assert.match(missing.err.join('\n'), /there is no such file/);
      // All four attempts used the title T, so one query at the end covers them all.
      assert.equal(
        (await s.db.selectFrom('videos').select('id').where('title', '=', 'T').execute()).length,
        0,
      );
      assert.deepEqual(await incomingFiles(s), []);
    });
  });

  describe(`job queue (${dialect})`, () => {
    const t = suiteContext();
    const NOW = Date.UTC(2030, 0, 1);

    it('gives a job to one of two instances claiming at once', async () => {
      const s = await startApp(dialect, t);
      // A second connection to the same database stands in for another server instance. The app
      // doesn't own it, so the suite has to close it.
      const other = openDatabase(s.config.database);
      t.after(() => other.destroy());
      const ids = [];
      for (let i = 0; i < 20; i++) ids.push(await enqueueJob(s.db, 'count', { i }, NOW));
      const ran: number[] = [];
      const handlers = { count: async (job: { id: number }) => void ran.push(job.id) };
      // Both drains run at the same time over the same 20 jobs and report into one array.
      await Promise.all([
        drainJobs(s.db, handlers, () => NOW),
        drainJobs(other, handlers, () => NOW),
      ]);
      // Which instance takes which job is left open, so the ids are sorted first. A job run twice
      // would appear twice, and a skipped one would be missing.
      assert.deepEqual(
        [...ran].sort((a, b) => a - b),
        ids,
      );
    });

    it('gives a job whose claim ran out, as after a crash, to the next claim', async () => {
      const s = await startApp(dialect, t);
      const id = await enqueueJob(s.db, 'count', {}, NOW);
      assert.equal((await claimJob(s.db, ['count'], NOW))?.id, id);
      // The worker died; its claim holds until it runs out.
      assert.equal(await claimJob(s.db, ['count'], NOW + JOB_CLAIM_MS - 1), undefined);
      // The claim's end is exclusive: one millisecond earlier the job was still held, and at
      // exactly JOB_CLAIM_MS it is free. Each claim counts as an attempt, so this one is the
      // second even though the first never reported a result.
      const again = await claimJob(s.db, ['count'], NOW + JOB_CLAIM_MS);
      assert.deepEqual([again?.id, again?.attempts], [id, 2]);
      // By this time the second claim has run out too, so only the kind keeps the job from being
      // handed out.
      assert.equal(await claimJob(s.db, ['other kind'], NOW + 2 * JOB_CLAIM_MS), undefined);
    });

    it('retries a failed run after its back-off, fails for good at once or after the last attempt', async () => {
      const s = await startApp(dialect, t);
      const now = { at: NOW };
      const flaky = await enqueueJob(s.db, 'flaky', {}, NOW);
      const broken = await enqueueJob(s.db, 'broken', {}, NOW);
      // The type of the error decides: an ordinary Error may pass and is retried, while a
      // JobFailure is final at the first attempt.
      const handlers = {
        flaky: () => Promise.reject(new Error('the disk is full')),
        broken: () => Promise.reject(new JobFailure('not a video')),
      };
      // The drain ends although the flaky job is still queued, because its next run isn't due yet
      // at this clock. Without the back-off it would be taken again in the same drain.
      const outcomes = await drainJobs(s.db, handlers, () => now.at);
      assert.deepEqual(
        outcomes.map((o) => [o.id, o.state]),
        [
          [flaky, 'retried'],
          [broken, 'failed'],
        ],
      );
      // Not before its back-off.
      now.at += JOB_RETRY_FIRST_MS - 1;
      assert.deepEqual(await drainJobs(s.db, handlers, () => now.at), []);
      // The first attempt was made above, so counting starts at 2. An hour per step takes the
      // clock past each back-off. If the most were 3, attempt 2 would be retried and attempt 3
      // would fail for good.
      for (let attempt = 2; attempt <= JOB_ATTEMPTS_MOST; attempt++) {
        now.at += 60 * 60_000;
        const [outcome] = await drainJobs(s.db, handlers, () => now.at);
        assert.equal(outcome?.state, attempt < JOB_ATTEMPTS_MOST ? 'retried' : 'failed');
      }
      // The last error's text stays on the job, and the attempts stop at the maximum.
      assert.deepEqual(await jobStatus(s.db, flaky), {
        state: 'failed',
        progress: 0,
        attempts: JOB_ATTEMPTS_MOST,
        last_error: 'the disk is full',
      });
    });

    it('records progress and renews the claim as a job reports it; the background work runs jobs', async () => {
      const s = await startApp(dialect, t);
      const id = await enqueueJob(s.db, 'slow', {}, NOW);
      const job = await claimJob(s.db, ['slow'], NOW);
      assert.ok(job);
      // The last millisecond of the claim made at NOW, so a renewal from here is clearly distinct
      // from the old claim.
      const later = NOW + JOB_CLAIM_MS - 1;
      await runJob(
        s.db,
        job,
        async (_job, progress) => {
          await progress(40);
          assert.equal((await jobStatus(s.db, id))?.progress, 40);
          // One millisecond on, the first claim would have run out. The progress report renewed it
          // from `later`, so another claim still finds nothing, even while the handler is running.
          assert.equal(await claimJob(s.db, ['slow'], later + 1), undefined);
        },
        () => later,
      );
      assert.equal((await jobStatus(s.db, id))?.state, 'done');

      const queued = await enqueueJob(s.db, 'slow', {}, NOW);
      // The clock stands at NOW, when the queued job is already due. With assert.fail as the log,
      // a warning or an error throws instead of passing unseen.
      const background = startBackgroundWork({
        db: s.db,
        mailer: { send: () => Promise.resolve() },
        jobHandlers: { slow: () => Promise.resolve() },
        reminders: { timeZone: 'UTC', publicUrl: s.config.publicUrl },
        now: () => NOW,
        log: { warn: assert.fail, error: assert.fail },
      });
      // Stopping waits for the short job to end, so its state can be read straight afterwards
      // without polling.
      await background.stop();
      assert.equal((await jobStatus(s.db, queued))?.state, 'done');
    });
  });

  describe(`stopping (${dialect})`, () => {
    const t = suiteContext();

    it('cuts a transcoding short and gives its job back, its attempt not counted', async () => {
      const s = await startApp(dialect, t);
      const category = await addCategory(s.db, 'Operators', 9);
      // Long enough that the stop comes while ffmpeg is still at work.
      const clip = await makeClip(s, 'long.mp4', '1280x720', 60);
      // Stores the record and its job without running the job, which is left to the background
      // work below. The command would have stayed until the processing had ended.
      const { videoId, jobId } = await addVideoRecord(
        s.db,
        s.config.mediaDir,
        {
          ...{ title: 'Long one', about: '', categoryIds: [category], startAge: 1, endAge: 3 },
          ...{ level: 1, file: clip, picture: null, publish: false },
        },
        Date.now(),
      );
      const background = startBackgroundWork({
        db: s.db,
        mailer: { send: () => Promise.resolve() },
        jobHandlers: videoJobHandlers(s.db, s.config),
        reminders: { timeZone: 'UTC', publicUrl: s.config.publicUrl },
        now: Date.now,
        log: { warn: assert.fail, error: assert.fail },
      });
      // Waits until the handler has reported some progress. A stop before that could find the job
      // unclaimed and prove nothing about interrupting ffmpeg.
      while (((await jobStatus(s.db, jobId))?.progress ?? 0) < 10) await sleep(50);
      const stopped = Date.now();
      await background.stop();
      assert.ok(Date.now() - stopped < 5_000, 'the stop waited for the transcoding');

      const job = await s.db
        .selectFrom('jobs')
        .selectAll()
        .where('id', '=', jobId)
        .executeTakeFirstOrThrow();
      // The claim had raised the attempts to 1, and the stop takes that back, so restarts don't
      // use up a job's tries. With claimed_until null, the next instance can take the job at once
      // without waiting for the claim to run out.
      assert.deepEqual([job.state, job.attempts, job.claimed_until], ['queued', 0, null]);
      // The video stays in "processing", since an interrupted run says nothing against its file.
      assert.equal((await videoRecord(s, videoId)).state, 'processing');
      // The file given waits for the next run; nothing half-made is left to serve.
      const waiting = await incomingFiles(s);
      assert.equal(waiting.length, 1);
      // The incoming folder lies inside the media folder, yet its files must not be reachable
      // under /storage.
      const served = await s.app.inject({ url: `/storage/${INCOMING_FOLDER}/${waiting[0]}` });
      assert.equal(served.statusCode, 404);
      assert.deepEqual(await readdir(path.join(s.config.mediaDir, 'videos')).catch(() => []), []);
    });
  });

  describe(`video states in the app (${dialect})`, () => {
    const t = suiteContext();

    it('answers a video that is not published as an unknown one, in every call', async () => {
      const { s, token } = await signedInApp(dialect, t);
      const category = await addCategory(s.db, 'Hidden', -1);
      const id = await addVideo(s.db, { title: 'Secret somersault', categories: [category] });
      const video_id = String(id);
      // Each form is complete and valid, so the 404s below can only come from the video's state
      // and not from a missing field.
      const calls: [string, Record<string, string>][] = [
        ['/video-details', { video_id }],
        ['/similar-videos', { video_id }],
        ['/guide-details', { video_id }],
        ['/video-comments', { video_id }],
        ['/submit-comment', { video_id, content: 'Nice' }],
        ['/get-progress', { video_id }],
        ['/save-progress', { video_id, progress_seconds: '5', duration_seconds: '60' }],
        ['/saved-video', { video_id }],
        ['/watchlist-video', { video_id }],
      ];
      // Saved, listed and begun while published.
      for (const call of ['/saved-video', '/watchlist-video']) {
        envelope(await postForm(s.app, `/api/v2${call}`, { video_id }, token), 200);
      }
      // A saved position above zero is what brings the video into continue watching.
      envelope(
        await postForm(
          s.app,
          '/api/v2/save-progress',
          { video_id, progress_seconds: '5', duration_seconds: '60' },
          token,
        ),
        200,
      );
      // Seven lists that could show the video. Each must answer 200 in every state, because a
      // hidden video is left out of a list and is no error for it.
      const reads = async () =>
        Promise.all(
          [
            get(s.app, '/api/v2/get-all-videos', token),
            get(s.app, '/api/v2/search-videos?q=somersault', token),
            get(s.app, '/api/v2/continue-watching', token),
            postForm(s.app, '/api/v2/get-filter-videos', { cat_id: String(category) }, token),
            postForm(s.app, '/api/v2/get-filter-videos', { cat_id: 'all' }, token),
            postForm(s.app, '/api/v2/my-videos', { type: '1' }, token),
            postForm(s.app, '/api/v2/my-videos', { type: '2' }, token),
          ].map(async (answer) => JSON.stringify(envelope(await answer, 200).result)),
        );
      const shown = async () => (await reads()).map((text) => text.includes('Secret somersault'));
      // All seven must show the video first; otherwise its absence later would prove nothing.
      assert.deepEqual(await shown(), Array(7).fill(true));

      const states: VideoState[] = ['draft', 'processing', 'ready', 'failed', 'unpublished'];
      for (const state of states) {
        // Sets the state directly in the table, so each one is reached without the command or job
        // that normally leads to it.
        await s.db.updateTable('videos').set({ state }).where('id', '=', id).execute();
        assert.deepEqual(await shown(), Array(7).fill(false), state);
        for (const [call, form] of calls) {
          envelope(await postForm(s.app, `/api/v2${call}`, form, token), 404);
        }
      }
      await s.db.updateTable('videos').set({ state: 'published' }).where('id', '=', id).execute();
      // The saved, watchlist and progress entries outlast the hidden states. This also shows that
      // the refused switch calls changed nothing: five of them, one per state, would have left
      // each list switched off.
      assert.deepEqual(await shown(), Array(7).fill(true));
    });
  });
}
