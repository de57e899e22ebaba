// The signed-in user's own account: editing the profile and its picture, mail wishes, deletion.
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { describe, it } from 'node:test';
import { loginResult } from '@zelvora/contract/account';
import { editProfileResult, emailNotifyResult, profileUserResult } from '@zelvora/contract/profile';
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import sharp from 'sharp';
import { issueResetCode, newResetCode } from '../src/passwordReset/resetCodes.js';
import { recordReferral, referralCodeOf } from '../src/referral/referrals.js';
import { isPostgres } from '../src/db/dialect.js';
import type { Db } from '../src/db/types.js';
import {
  addAccount,
  addUser,
  capturedLog,
  checkLikeCounts,
  checkListLengths,
  checkRatingSums,
  DEMO,
  dialects,
  envelope,
  get,
  login,
  postForm,
  resultOf,
  signedInApp,
  startApp,
  startAnotherInstance,
  type TestApp,
} from './helpers.js';
import { readOutbox } from './outbox.js';
import { pngClaiming, zeroPng, type PngShape } from './pngFiles.js';

const EXPIRED = 'Your session has expired. Please log in again.';
const NOT_A_PICTURE = 'The picture must be a JPEG, PNG or WebP image.';
const TOO_LARGE_TO_DECODE =
  'The picture has too many pixels to process. Please choose a smaller one.';
const TOO_MANY_PICTURES = 'Too many pictures: at most 10 an hour. Please try again later.';
const MB = 1024 * 1024;
/** Names that would erase, break or reorder the text around them where others read them. */
const CONTROLLED_NAMES = [
  'Ana\r\x1b[2KLima',
  'Ana\nLima',
  'Ana\tLima',
  'Ana\x7f',
  'Ana\x85',
  'Ana\u2028Lima',
  '\u202eamiL anA',
  'Ana \u2066Lima\u2069',
  'Ana\u200fLima',
];

/** 776 KB that decode to 9999 × 9999 pixels of 8 bytes, held whole since they are interlaced. */
const craftedPng = zeroPng({ width: 9999, height: 9999, depth: 16, channels: 4, interlaced: true });

interface Upload {
  content: Buffer;
  filename: string;
  type: string;
}

interface MultipartBody {
  contentType: string;
  payload: Buffer;
}

/** The fields as a multipart/form-data body, as the app sends them when a picture was chosen. */
async function multipartBody(form: Record<string, string>, image?: Upload): Promise<MultipartBody> {
  const body = new FormData();
  for (const [key, value] of Object.entries(form)) body.append(key, value);
  if (image !== undefined) {
    body.append('image', new Blob([image.content], { type: image.type }), image.filename);
  }
  const request = new Request('http://127.0.0.1/', { method: 'POST', body });
  return {
    contentType: request.headers.get('content-type') ?? '',
    payload: Buffer.from(await request.arrayBuffer()),
  };
}

function sendMultipart(app: FastifyInstance, url: string, body: MultipartBody, token: string) {
  return app.inject({
    method: 'POST',
    url,
    headers: { 'content-type': body.contentType, authorization: `Bearer ${token}` },
    payload: body.payload,
  });
}

/** POSTs the fields as multipart/form-data, as the app does when a picture was chosen. */
async function postMultipart(
  app: FastifyInstance,
  url: string,
  form: Record<string, string>,
  token: string,
  image?: Upload,
) {
  return sendMultipart(app, url, await multipartBody(form, image), token);
}

const profileForm = (overrides: Record<string, string> = {}) => ({
  name: 'Ana Lima',
  email: DEMO.email,
  ...overrides,
});

function solid(width: number, height: number, background = '#3366cc') {
  return sharp({ create: { width, height, channels: 3, background } });
}

const jpegUpload = async (width = 800, height = 600): Promise<Upload> => ({
  content: await solid(width, height).jpeg().toBuffer(),
  filename: 'IMG_0001.jpg',
  type: 'image/jpeg',
});

async function demoRow(db: Db) {
  return db
    .selectFrom('users')
    .selectAll()
    .where('email', '=', DEMO.email)
    .executeTakeFirstOrThrow();
}

for (const dialect of dialects) {
  describe(`profile editing on ${dialect}`, () => {
    it('changes name and address and answers with the record under the app’s names', async (t) => {
      const { s, token } = await signedInApp(dialect, t);
      const response = await postForm(
        s.app,
        '/api/v2/edit-profile',
        profileForm({ name: '  Ana Lima ', email: ' Ana@Example.COM ' }),
        token,
      );
      const result = resultOf(response, editProfileResult);
      assert.deepEqual(result, {
        id: result.id,
        username: 'Ana Lima',
        email: 'ana@example.com',
        profile_pic: null,
        user_type: 1,
        status: 1,
        language_code: 'en',
        email_notify: 1,
        image: null,
      });
      const profile = resultOf(
        await postForm(s.app, '/api/v2/profile', {}, token),
        profileUserResult,
      );
      assert.equal(profile.user.email, 'ana@example.com');

      // The password stayed; the address to sign in with is the new one.
      await login(s.app, 'ana@example.com', DEMO.password);
      envelope(await postForm(s.app, '/api/v2/login', DEMO), 401);
    });

    it('refuses an address that another account has, and keeps one’s own', async (t) => {
      const { s, token } = await signedInApp(dialect, t);
      await addUser(s.db, 'taken@example.com');
      const edit = (email: string) =>
        postForm(s.app, '/api/v2/edit-profile', profileForm({ email }), token);

      envelope(await edit('TAKEN@example.com'), 409, 'This email address is already registered.');
      assert.equal((await demoRow(s.db)).email, DEMO.email);
      envelope(await edit(DEMO.email.toUpperCase()), 200);
    });

    it('refuses fields out of bounds, and changes nothing then', async (t) => {
      const { s, token } = await signedInApp(dialect, t);
      const cases = [
        [{ name: '' }, 'The name field is required.'],
        [{ name: '   ' }, 'The name field is required.'],
        [{ name: 'x'.repeat(51) }, 'The name may not be longer than 50 characters.'],
        ...CONTROLLED_NAMES.map(
          (name) => [{ name }, 'The name may not contain control characters.'] as const,
        ),
        [{ email: 'not-an-address' }, 'The email must be a valid email address.'],
        [{ email: '' }, 'The email field is required.'],
        [{ password: '12345' }, 'The password must be at least 6 characters.'],
      ] as const;
      const before = await demoRow(s.db);
      for (const [overrides, message] of cases) {
        const response = await postForm(
          s.app,
          '/api/v2/edit-profile',
          profileForm(overrides),
          token,
        );
        envelope(response, 422, message);
      }
      assert.deepEqual(await demoRow(s.db), before);

      // Joiners belong to emoji and to some scripts' spelling: they stay.
      for (const name of ['y'.repeat(50), 'Ana 👩\u200d👧', 'می\u200cخواهم']) {
        const { result } = envelope(
          await postForm(s.app, '/api/v2/edit-profile', profileForm({ name }), token),
          200,
        );
        assert.equal(result.username, name);
      }
    });

    it('takes a password alone, and then ends the other sessions and keeps the caller’s', async (t) => {
      const { s, token: caller } = await signedInApp(dialect, t);
      const phone = await login(s.app);
      const tablet = await login(s.app);
      const profile = (token: string) => postForm(s.app, '/api/v2/profile', {}, token);

      // Without a password (or with an empty one, as a form sends it) every session stays.
      for (const form of [profileForm(), profileForm({ password: '' })]) {
        envelope(await postForm(s.app, '/api/v2/edit-profile', form, caller), 200);
      }
      for (const token of [caller, phone, tablet]) envelope(await profile(token), 200);
      await login(s.app);

      // The password alone, as the settings send it: the name and the address stay.
      const named = await demoRow(s.db);
      const form = { password: 'new-secret' };
      envelope(await postForm(s.app, '/api/v2/edit-profile', form, caller), 200);
      const renamed = await demoRow(s.db);
      assert.deepEqual([renamed.username, renamed.email], [named.username, named.email]);
      envelope(await profile(caller), 200);
      for (const token of [phone, tablet]) {
        envelope(await profile(token), 401, EXPIRED);
        const refresh = await s.app.inject({
          method: 'POST',
          url: '/api/v2/refresh',
          headers: { authorization: `Bearer ${token}` },
        });
        envelope(refresh, 401, EXPIRED);
      }
      envelope(await postForm(s.app, '/api/v2/login', DEMO), 401);
      await login(s.app, DEMO.email, 'new-secret');
    });

    it('asks for a session before it reads anything', async (t) => {
      const s = await startApp(dialect, t);
      envelope(await postForm(s.app, '/api/v2/edit-profile', profileForm()), 401, EXPIRED);
      const upload = await postMultipart(
        s.app,
        '/api/v2/edit-profile',
        profileForm(),
        'no-such-token',
        await jpegUpload(),
      );
      envelope(upload, 401, EXPIRED);
    });

    it('refuses a multipart body that is cut off or malformed with 400 and changes nothing', async (t) => {
      const { s, token } = await signedInApp(dialect, t);
      const before = await demoRow(s.db);
      const sent = {
        profile: await multipartBody(profileForm({ name: 'Cut Off' }), await jpegUpload()),
        notify: await multipartBody({ email_notify: '0' }),
      };
      /** The body cut after each of the marks, and before its closing boundary. */
      const cuts = (payload: Buffer, marks: (string | Buffer)[]) =>
        [
          ...marks.map((mark) => {
            const at = payload.indexOf(mark);
            assert.ok(at >= 0);
            return at + Buffer.from(mark).length;
          }),
          payload.lastIndexOf('\r\n--'),
        ].map((end) => payload.subarray(0, end));
      const startOfScan = Buffer.from([0xff, 0xda]);
      const cases: (readonly [url: string, body: MultipartBody])[] = [
        // In a field's value and in the picture.
        ...cuts(sent.profile.payload, ['Cut O', startOfScan]).map(
          (payload) => ['/api/v2/edit-profile', { ...sent.profile, payload }] as const,
        ),
        // In the field's headers.
        ...cuts(sent.notify.payload, ['email_no']).map(
          (payload) => ['/api/v2/email-notify', { ...sent.notify, payload }] as const,
        ),
        // A multipart body without the boundary that would separate its parts.
        ['/api/v2/edit-profile', { ...sent.profile, contentType: 'multipart/form-data' }],
        ['/api/v2/email-notify', { ...sent.notify, contentType: 'multipart/form-data' }],
      ];
      for (const [url, body] of cases) {
        envelope(
          await sendMultipart(s.app, url, body, token),
          400,
          'The form could not be read: it is cut off or malformed.',
        );
      }
      assert.deepEqual(await demoRow(s.db), before);
      assert.equal(
        await s.db.selectFrom('profile_pictures').select('name').executeTakeFirst(),
        undefined,
      );

      // Whole, the same bodies go through.
      envelope(await sendMultipart(s.app, '/api/v2/edit-profile', sent.profile, token), 200);
      envelope(await sendMultipart(s.app, '/api/v2/email-notify', sent.notify, token), 200);
      const after = await demoRow(s.db);
      assert.deepEqual([after.username, after.email_notify], ['Cut Off', 0]);
    });
  });

  describe(`profile pictures on ${dialect}`, () => {
    const editWithPicture = async (s: TestApp, token: string, image?: Upload) =>
      postMultipart(s.app, '/api/v2/edit-profile', profileForm(), token, image);

    it('stores a square JPEG under a name of its own, served at its address until replaced', async (t) => {
      const { s, token } = await signedInApp(dialect, t);
      const png: Upload = {
        content: await solid(900, 600).png().toBuffer(),
        filename: 'holiday.png',
        type: 'image/png',
      };
      const first = resultOf(await editWithPicture(s, token, png), editProfileResult);
      const name = String(first.profile_pic);
      assert.match(name, /^[0-9a-f]{32}\.jpg$/);
      assert.equal(first.image, name);
      assert.equal(first.username, 'Ana Lima');

      const served = await s.app.inject({ url: `/storage/users/${name}` });
      assert.equal(served.statusCode, 200);
      assert.equal(served.headers['content-type'], 'image/jpeg');
      const picture = await sharp(served.rawPayload).metadata();
      assert.deepEqual([picture.format, picture.width, picture.height], ['jpeg', 512, 512]);
      const signedIn = resultOf(await postForm(s.app, '/api/v2/login', DEMO), loginResult);
      assert.equal(signedIn.profile_pic, name);

      // A small picture stays its size, cut square; the first is gone from its address.
      const second = resultOf(
        await editWithPicture(s, token, await jpegUpload(120, 300)),
        editProfileResult,
      );
      const secondName = String(second.image);
      assert.notEqual(secondName, name);
      envelope(await s.app.inject({ url: `/storage/users/${name}` }), 404);
      const small = await s.app.inject({ url: `/storage/users/${secondName}` });
      const smallMeta = await sharp(small.rawPayload).metadata();
      assert.deepEqual([smallMeta.width, smallMeta.height], [120, 120]);
      const stored = await s.db.selectFrom('profile_pictures').select('name').execute();
      assert.deepEqual(stored, [{ name: secondName }]);

      // A form without a picture, or with an empty file field, keeps the picture.
      envelope(await editWithPicture(s, token), 200);
      const empty: Upload = {
        content: Buffer.alloc(0),
        filename: '',
        type: 'application/octet-stream',
      };
      const kept = resultOf(await editWithPicture(s, token, empty), editProfileResult);
      assert.equal(kept.image, secondName);
      const plain = await postForm(s.app, '/api/v2/edit-profile', profileForm(), token);
      assert.equal(resultOf(plain, editProfileResult).profile_pic, secondName);
    });

    it('keeps no metadata of the upload and turns it upright first', async (t) => {
      const { s, token } = await signedInApp(dialect, t);
      // Red on the left, blue on the right, taken with the camera turned: shown rotated a
      // quarter clockwise, red is on top.
      const camera = 'Zelvora test camera';
      const content = await sharp({
        create: { width: 200, height: 100, channels: 3, background: 'blue' },
      })
        .composite([{ input: await solid(100, 100, 'red').png().toBuffer(), left: 0, top: 0 }])
        .jpeg()
        .withMetadata({ orientation: 6 })
        .withExif({
          IFD0: { Copyright: camera, Make: camera },
          IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '51/1 30/1 0/1' },
        })
        .toBuffer();
      const sent = await sharp(content).metadata();
      assert.ok(sent.exif !== undefined && sent.orientation === 6 && content.includes(camera));

      const upload = { content, filename: 'photo.jpg', type: 'image/jpeg' };
      const { result } = envelope(await editWithPicture(s, token, upload), 200);
      const row = await s.db
        .selectFrom('profile_pictures')
        .select('content')
        .where('name', '=', String(result.image))
        .executeTakeFirstOrThrow();
      const stored = Buffer.from(row.content);
      const meta = await sharp(stored).metadata();
      assert.equal(meta.exif, undefined);
      assert.equal(meta.xmp, undefined);
      assert.equal(meta.iptc, undefined);
      assert.equal(meta.orientation, undefined);
      assert.ok(!stored.includes(camera));
      assert.ok(!stored.includes('Exif\0\0'));

      const { data, info } = await sharp(stored).raw().toBuffer({ resolveWithObject: true });
      /** Whether the pixel is mostly red or mostly blue. */
      const hue = (x: number, y: number) => {
        const at = (y * info.width + x) * info.channels;
        const [red = 0, , blue = 0] = data.subarray(at, at + 3);
        return red > 200 && blue < 60 ? 'red' : blue > 200 && red < 60 ? 'blue' : 'other';
      };
      assert.deepEqual([hue(50, 10), hue(50, 90)], ['red', 'blue']);
    });

    it('recognises a picture by its content, not its name or declared type', async (t) => {
      const { s, token } = await signedInApp(dialect, t);
      const jpeg = (await jpegUpload()).content;
      const cases: [string, Upload][] = [
        [
          'text named .jpg',
          { content: Buffer.from('just some text\n'), filename: 'me.jpg', type: 'image/jpeg' },
        ],
        [
          'a GIF',
          { content: await solid(20, 20).gif().toBuffer(), filename: 'me.png', type: 'image/png' },
        ],
        [
          'an SVG',
          {
            content: Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'),
            filename: 'me.jpg',
            type: 'image/jpeg',
          },
        ],
        [
          'a cut-off JPEG',
          { content: jpeg.subarray(0, 200), filename: 'me.jpg', type: 'image/jpeg' },
        ],
      ];
      for (const [label, upload] of cases) {
        const response = await editWithPicture(s, token, upload);
        assert.equal(response.statusCode, 422, label);
        envelope(response, 422, NOT_A_PICTURE);
      }
      // Named as text and declared as text, a WebP is still a picture.
      const webp = {
        content: await solid(64, 64).webp().toBuffer(),
        filename: 'notes.txt',
        type: 'text/plain',
      };
      envelope(await editWithPicture(s, token, webp), 200);
      const stored = await s.db.selectFrom('profile_pictures').select('name').execute();
      assert.equal(stored.length, 1);
    });

    it('refuses a picture above 5 MB, or one whose pixels would take too much memory, with 413', async (t) => {
      const { s, token } = await signedInApp(dialect, t);
      const padded = (size: number) => {
        const content = Buffer.alloc(size);
        Buffer.from([0xff, 0xd8, 0xff]).copy(content);
        return { content, filename: 'big.jpg', type: 'image/jpeg' };
      };
      // Exactly 5 MB passes the size check and is then found not to be a picture.
      envelope(await editWithPicture(s, token, padded(5 * MB)), 422, NOT_A_PICTURE);
      envelope(
        await editWithPicture(s, token, padded(5 * MB + 1)),
        413,
        'The picture may be at most 5 MB.',
      );

      // What decoding costs is the pixels times the bytes of each: 16-bit RGBA takes 8.
      const png = (content: Buffer): Upload => ({
        content,
        filename: 'big.png',
        type: 'image/png',
      });
      const atBound: PngShape = {
        width: 3000,
        height: 2000,
        depth: 16,
        channels: 4,
        interlaced: true,
      };
      const cases: [label: string, content: Buffer][] = [
        ['a PNG of 800 MB in pixels', await craftedPng],
        ['a row more than the bound', pngClaiming({ ...atBound, height: 2001 })],
        [
          '24 megapixels of 8-bit RGB',
          pngClaiming({ ...atBound, width: 6000, height: 4000, depth: 8, channels: 3 }),
        ],
        ['400 megapixels', pngClaiming({ ...atBound, width: 20_000, height: 20_000, depth: 8 })],
      ];
      for (const [label, content] of cases) {
        const response = await editWithPicture(s, token, png(content));
        assert.equal(response.statusCode, 413, label);
        envelope(response, 413, TOO_LARGE_TO_DECODE);
      }
      assert.equal((await demoRow(s.db)).profile_pic, null);
      envelope(await editWithPicture(s, token, png(await zeroPng(atBound))), 200);
    });

    it('takes at most ten pictures an hour from one account, on any instance', async (t) => {
      const { s, token } = await signedInApp(dialect, t);
      const other = await startAnotherInstance(s);
      const anotherToken = await addAccount(s, 'another.parent@example.com');
      const picture = await jpegUpload(64, 64);
      const send = (app: FastifyInstance, bearer: string, image: Upload) =>
        postMultipart(app, '/api/v2/edit-profile', {}, bearer, image);
      // Refused pictures count too: each was work for the decoder.
      const notAPicture = { ...picture, content: Buffer.from('not a picture') };
      for (let i = 0; i < 10; i += 1) {
        const image = i % 2 === 0 ? picture : notAPicture;
        assert.notEqual(
          (await send(i < 5 ? s.app : other.app, token, image)).statusCode,
          429,
          `upload ${i + 1}`,
        );
      }
      for (const app of [s.app, other.app]) {
        envelope(await send(app, token, picture), 429, TOO_MANY_PICTURES);
      }
      // The account's other changes, and other accounts' pictures, go on.
      envelope(await postForm(s.app, '/api/v2/edit-profile', { name: 'Still Me' }, token), 200);
      envelope(await send(other.app, anotherToken, picture), 200);

      s.advance(60 * 60);
      envelope(await send(other.app, await login(s.app), picture), 200);
    });

    it('answers unknown or malformed picture addresses with 404', async (t) => {
      const s = await startApp(dialect, t, { files: { 'media/users/on-disk.jpg': 'old file' } });
      for (const url of [
        '/storage/users/0123456789abcdef0123456789abcdef.jpg',
        '/storage/users/on-disk.jpg',
        '/storage/users/..%2Fvideos%2Fclip.mp4',
        "/storage/users/x'%20or%20'1'='1",
      ]) {
        envelope(await s.app.inject({ url }), 404);
      }
    });
  });

  describe(`mail wishes on ${dialect}`, () => {
    it('stores email_notify, which /profile and /login then report', async (t) => {
      const { s, token } = await signedInApp(dialect, t);
      for (const value of [0, 1, 0]) {
        const response = await postForm(
          s.app,
          '/api/v2/email-notify',
          { email_notify: String(value) },
          token,
        );
        assert.deepEqual(resultOf(response, emailNotifyResult), { email_notify: value });
        const profile = resultOf(
          await postForm(s.app, '/api/v2/profile', {}, token),
          profileUserResult,
        );
        assert.equal(profile.user.email_notify, value);
        const signedIn = resultOf(await postForm(s.app, '/api/v2/login', DEMO), loginResult);
        assert.equal(signedIn.email_notify, value);
      }
    });

    it('refuses anything but 0 or 1', async (t) => {
      const { s, token } = await signedInApp(dialect, t);
      for (const value of ['2', '-1', 'yes', 'true', '0.5', '', ' 1']) {
        const response = await postForm(
          s.app,
          '/api/v2/email-notify',
          { email_notify: value },
          token,
        );
        envelope(response, 422, 'The email notify must be 0 or 1.');
      }
      envelope(
        await postForm(s.app, '/api/v2/email-notify', {}, token),
        422,
        'The email notify field is required.',
      );
      assert.equal((await demoRow(s.db)).email_notify, 1);
    });
  });

  describe(`account deletion on ${dialect}`, () => {
    /** Every column of the schema that refers to users.id, found from the foreign keys. */
    async function userColumns(db: Db): Promise<{ table: string; column: string }[]> {
      if (isPostgres(db)) {
        const { rows } = await sql<{ table: string; column: string }>`
          select kcu.table_name as "table", kcu.column_name as "column"
          from information_schema.table_constraints tc
          join information_schema.key_column_usage kcu
            on kcu.constraint_name = tc.constraint_name and kcu.table_schema = tc.table_schema
          join information_schema.constraint_column_usage ccu
            on ccu.constraint_name = tc.constraint_name and ccu.table_schema = tc.table_schema
          where tc.constraint_type = 'FOREIGN KEY' and ccu.table_name = 'users'
            and tc.table_schema = current_schema()`.execute(db);
        return rows;
      }
      const tables = await db.introspection.getTables();
      const found: { table: string; column: string }[] = [];
      for (const { name } of tables) {
        const { rows } = await sql<{ table: string; from: string }>`
          select "table", "from" from pragma_foreign_key_list(${name})`.execute(db);
        for (const row of rows)
          if (row.table === 'users') found.push({ table: name, column: row.from });
      }
      return found;
    }

    async function rowsReferring(db: Db, userId: number): Promise<Record<string, number>> {
      const counts: Record<string, number> = {};
      for (const { table, column } of await userColumns(db)) {
        const { rows } = await sql<{ n: number }>`
          select count(*) as n from ${sql.table(table)} where ${sql.ref(column)} = ${userId}`.execute(
          db,
        );
        counts[`${table}.${column}`] = Number(rows[0]?.n);
      }
      return counts;
    }

    /** Every row of every table of the app, as text, to compare whole databases. */
    async function snapshot(db: Db): Promise<Map<string, string[]>> {
      const schema = isPostgres(db)
        ? (await sql<{ schema: string }>`select current_schema() as schema`.execute(db)).rows[0]
            ?.schema
        : undefined;
      const all = new Map<string, string[]>();
      for (const table of await db.introspection.getTables()) {
        if (table.schema !== schema || table.name === 'catalogue_state') continue;
        const { rows } = await sql<Record<string, unknown>>`
          select * from ${sql.table(table.name)}`.execute(db);
        // The videos' rating sums follow the ratings, the users' list lengths their lists, the
        // comments' likes counts their likes: checkRatingSums, checkListLengths and checkLikeCounts
        // compare them.
        const own =
          table.name === 'videos'
            ? rows.map((row) => ({ ...row, rating_total: undefined, rating_count: undefined }))
            : table.name === 'users'
              ? rows.map((row) => ({
                  ...row,
                  saved_videos_count: undefined,
                  watchlist_videos_count: undefined,
                  referrals_count: undefined,
                }))
              : table.name === 'comments'
                ? rows.map((row) => ({ ...row, likes_count: undefined }))
                : rows;
        all.set(table.name, own.map((row) => JSON.stringify(row)).sort());
      }
      return all;
    }

    /** The demo account with something of everything, and others' rows around it. */
    async function furnish(s: TestApp, token: string) {
      const demo = await demoRow(s.db);
      const other = await addAccount(s, 'other@example.com');
      const otherId = (
        await s.db
          .selectFrom('users')
          .select('id')
          .where('email', '=', 'other@example.com')
          .executeTakeFirstOrThrow()
      ).id;
      const video = await s.db
        .selectFrom('videos')
        .select('id')
        .orderBy('id')
        .executeTakeFirstOrThrow();
      const videoId = String(video.id);
      const byBoth = async (url: string, form: Record<string, string>) => {
        for (const each of [token, other]) envelope(await postForm(s.app, url, form, each), 200);
      };
      await byBoth('/api/v2/saved-video', { video_id: videoId });
      await byBoth('/api/v2/submit-feedback', { rating: '5', message: 'Lovely' });
      await byBoth('/api/v2/watchlist-video', { video_id: videoId });
      await byBoth('/api/v2/save-progress', {
        video_id: videoId,
        progress_seconds: '5',
        duration_seconds: '60',
      });
      await s.db
        .insertInto('ratings')
        .values(
          [demo.id, otherId].map((user_id) => ({
            user_id,
            video_id: video.id,
            rating: 4,
            created_at: 0,
            updated_at: 0,
          })),
        )
        .execute();
      const withPicture = await postMultipart(
        s.app,
        '/api/v2/edit-profile',
        profileForm(),
        token,
        await jpegUpload(),
      );
      envelope(withPicture, 200);
      const device = { device_token: 'ExponentPushToken[x]' };
      envelope(await postForm(s.app, '/api/v2/update-device-token', device, token), 200);
      await issueResetCode(s.db, demo.id, await newResetCode(), 0);
      await s.db
        .insertInto('waitlist')
        .values([DEMO.email, 'waiting@example.com'].map((email) => ({ email, created_at: 0 })))
        .execute();

      // Referrals both ways: the demo brought an account, and was brought by one that brought
      // another too.
      const brought = await addUser(s.db, 'brought@example.com');
      await recordReferral(s.db, await referralCodeOf(s.db, demo.id, 0), brought, 0);
      const bringer = await addUser(s.db, 'bringer@example.com');
      const bringersCode = await referralCodeOf(s.db, bringer, 0);
      await recordReferral(s.db, bringersCode, demo.id, 0);
      await recordReferral(s.db, bringersCode, otherId, 0);

      // A comment of the demo's with another's reply, and another's comment with the demo's reply;
      // both liked by both.
      const comment = async (by: string, form: Record<string, string>) => {
        const response = await postForm(
          s.app,
          '/api/v2/submit-comment',
          { video_id: videoId, ...form },
          by,
        );
        envelope(response, 200);
        const row = await s.db
          .selectFrom('comments')
          .select('id')
          .orderBy('id', 'desc')
          .executeTakeFirstOrThrow();
        await s.db
          .updateTable('comments')
          .set({ status: 'approved' })
          .where('id', '=', row.id)
          .execute();
        return String(row.id);
      };
      const demosComment = await comment(token, { content: 'Ours loves this.' });
      const othersComment = await comment(other, { content: 'So do we.' });
      await comment(other, { content: 'Same here!', parent_id: demosComment });
      await comment(token, { content: 'Lovely.', parent_id: othersComment });
      for (const id of [demosComment, othersComment])
        await byBoth('/api/v2/like-comment', { comment_id: id });
      return { demo: await demoRow(s.db), other };
    }

    it('removes the account and all that is only its own, and nothing else', async (t) => {
      const log = capturedLog();
      const { s, token } = await signedInApp(dialect, t, { logger: log.logger });
      const spare = await login(s.app);
      const { demo, other } = await furnish(s, token);
      const before = await rowsReferring(s.db, demo.id);
      for (const key of [
        'sessions.user_id',
        'progress.user_id',
        'saved_videos.user_id',
        'watchlist_videos.user_id',
        'ratings.user_id',
        'comments.user_id',
        'comment_likes.user_id',
        'reset_codes.user_id',
        'reset_events.user_id',
        'profile_pictures.user_id',
        'referral_codes.user_id',
        'referrals.referrer_id',
        'referrals.referred_id',
        'collections.user_id',
        'watch_days.user_id',
        'activities.user_id',
        'user_achievements.user_id',
        'feedback.user_id',
        'child_caregivers.user_id',
        'done_marks.marked_by',
      ]) {
        assert.ok((before[key] ?? 0) > 0, `nothing in ${key} to remove`);
      }
      const picture = String(demo.profile_pic);
      const whole = await snapshot(s.db);
      const demosComments = (whole.get('comments') ?? [])
        .map((row) => JSON.parse(row) as { id: number; user_id: number; parent_id: number | null })
        .filter((row) => row.user_id === demo.id)
        .map((row) => row.id);

      envelope(await postForm(s.app, '/api/v2/delete-account', {}, token), 200);

      const after = await rowsReferring(s.db, demo.id);
      assert.deepEqual(after, Object.fromEntries(Object.keys(before).map((key) => [key, 0])));
      const userRows = await s.db
        .selectFrom('users')
        .select('id')
        .where('id', '=', demo.id)
        .execute();
      assert.deepEqual(userRows, []);
      envelope(await s.app.inject({ url: `/storage/users/${picture}` }), 404);
      for (const each of [token, spare]) {
        envelope(await postForm(s.app, '/api/v2/profile', {}, each), 401, EXPIRED);
        envelope(await get(s.app, '/api/v2/my-referral-code', each), 401, EXPIRED);
      }

      // What others had stays, but for replies under the demo's comments, their likes and the
      // activity about them, and the entries of the demo's collections.
      const gone = new Set<number>(demosComments);
      for (const row of whole.get('comments') ?? []) {
        const comment = JSON.parse(row) as { id: number; parent_id: number | null };
        if (comment.parent_id !== null && gone.has(comment.parent_id)) gone.add(comment.id);
      }
      const demosCollections = new Set(
        (whole.get('collections') ?? [])
          .map((row) => JSON.parse(row) as { id: number; user_id: number })
          .filter((row) => row.user_id === demo.id)
          .map((row) => row.id),
      );
      // The children only the demo cared for go with their plans and marks; the shared ones stay
      // with the others, one of whom takes over the adder's part, and keep the demo's marks, which
      // no longer name it.
      const rowsOf = <T>(table: string) =>
        (whole.get(table) ?? []).map((row) => JSON.parse(row) as T);
      const caregivers = rowsOf<{ child_id: number; user_id: number }>('child_caregivers');
      const demosChildren = new Set(
        caregivers.filter((row) => row.user_id === demo.id).map((row) => row.child_id),
      );
      const sharedChildren = new Set(
        caregivers
          .filter((row) => demosChildren.has(row.child_id) && row.user_id !== demo.id)
          .map((row) => row.child_id),
      );
      assert.ok(sharedChildren.size > 0 && sharedChildren.size < demosChildren.size);
      const goneChildren = new Set([...demosChildren].filter((id) => !sharedChildren.has(id)));
      const referring = new Set(Object.keys(before));
      const expected = new Map<string, string[]>();
      for (const [table, rows] of whole) {
        expected.set(
          table,
          rows
            .map((text) => JSON.parse(text) as Record<string, unknown>)
            .filter((row) => {
              if (table === 'users') return row.id !== demo.id;
              if (table === 'waitlist') return row.email !== DEMO.email;
              if (table === 'comments' && gone.has(row.id as number)) return false;
              if (table === 'comment_likes' && gone.has(row.comment_id as number)) return false;
              if (table === 'activities' && gone.has(row.comment_id as number)) return false;
              if (
                table === 'collection_videos' &&
                demosCollections.has(row.collection_id as number)
              )
                return false;
              if (table === 'children') return !goneChildren.has(row.id as number);
              if (goneChildren.has(row.child_id as number)) return false;
              if (table === 'done_marks') return true;
              return ![...referring].some((key) => {
                const [keyTable, column] = key.split('.');
                return keyTable === table && row[column ?? ''] === demo.id;
              });
            })
            .map((row) => {
              if (table === 'done_marks' && row.marked_by === demo.id)
                return { ...row, marked_by: null };
              if (table === 'child_caregivers' && sharedChildren.has(row.child_id as number))
                return { ...row, added_child: 1 };
              return row;
            })
            .map((row) => JSON.stringify(row))
            .sort(),
        );
      }
      assert.deepEqual(await snapshot(s.db), expected);
      await checkRatingSums(s.db);
      await checkListLengths(s.db);
      await checkLikeCounts(s.db);
      envelope(await postForm(s.app, '/api/v2/profile', {}, other), 200);

      const audit = log
        .text()
        .split('\n')
        .filter((line) => line.includes('Account deleted'));
      assert.equal(audit.length, 1);
      const line = JSON.parse(audit[0] ?? '{}') as Record<string, unknown>;
      assert.equal(line.account_id, demo.id);
      assert.equal(line.deleted_at, '2030-01-01T00:00:00.000Z');
      assert.doesNotMatch(log.text(), /demo@zelvora\.app|Demo Parent|Ana Lima/i);

      // The address is free again.
      const signup = await postForm(s.app, '/api/v2/signup', {
        email: DEMO.email,
        password: 'secret1',
        confirm_password: 'secret1',
        language_id: '1',
      });
      envelope(signup, 200);
      await login(s.app, DEMO.email, 'secret1');
    });

    it('leaves nothing of the account in the database file, the mail or the log', async (t) => {
      const log = capturedLog();
      const address = 'leaving.parent@example.com';
      const { s, token } = await signedInApp(dialect, t, { logger: log.logger, account: address });
      await addAccount(s, 'staying@example.com');
      const video = await s.db.selectFrom('videos').select('id').executeTakeFirstOrThrow();
      const comment = 'Our twins giggle through the whole rolling song';
      // Longer than a page of the database file, so that it spills onto pages of its own.
      const feedback = `Please add bedtime stretches. ${'More of them, please. '.repeat(200)}`;
      const form = { video_id: String(video.id), content: comment };
      envelope(await postForm(s.app, '/api/v2/submit-comment', form, token), 200);
      const rated = { rating: '4', message: feedback };
      envelope(await postForm(s.app, '/api/v2/submit-feedback', rated, token), 200);
      const { result } = envelope(await get(s.app, '/api/v2/my-referral-code', token), 200);
      const code = String(result.referral_code);
      // A reset code's mail in the outbox and another still queued, beside another account's.
      const askForCode = async (email: string) =>
        envelope(await postForm(s.app, '/api/v2/forgot-password', { email }), 200);
      await askForCode(address);
      await askForCode('staying@example.com');
      await s.deliverMail();
      await askForCode(address);
      const recipients = async () =>
        (await readOutbox(s.config.dataDir)).map((mail) => mail.headers.to).sort();
      assert.deepEqual(await recipients(), [address, 'staying@example.com']);

      envelope(await postForm(s.app, '/api/v2/delete-account', {}, token), 200);

      assert.deepEqual(await recipients(), ['staying@example.com']);
      assert.deepEqual(await s.db.selectFrom('mail_queue').select('recipient').execute(), []);
      assert.match(log.text(), /Account deleted/);
      assert.doesNotMatch(log.text(), /@example\.com/);
      if (s.config.database.dialect === 'sqlite') {
        await sql`pragma wal_checkpoint(TRUNCATE)`.execute(s.db);
        const stored = await readFile(s.config.database.file);
        for (const text of [address, comment, 'Please add bedtime stretches', code]) {
          assert.equal(stored.includes(text), false, `the database file still holds ${text}`);
        }
      }
    });

    it('asks for a session', async (t) => {
      const s = await startApp(dialect, t);
      envelope(await postForm(s.app, '/api/v2/delete-account'), 401, EXPIRED);
      assert.ok((await demoRow(s.db)).id > 0);
    });
  });
}
