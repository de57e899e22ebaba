// The signed-in user's own account: the profile and its picture, mail wishes, and deleting it.
import {
  choice,
  fields,
  formBody,
  nameText,
  optionalNewPassword,
  validEmailAddress,
} from '@zelvora/contract/fields';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { deleteAccount } from '../accounts/deletion.js';
import {
  PICTURE_MAX_BYTES,
  PICTURE_UPLOAD_LIMIT,
  pictureUploadKey,
  preparePicture,
} from '../accounts/pictures.js';
import { setEmailNotify, updateProfile } from '../accounts/profile.js';
import { findUserByEmail, publicUser } from '../accounts/users.js';
import { isUniqueViolation } from '../db/errors.js';
import { withinAttemptLimit } from '../http/attemptStore.js';
import { authHook, bearerToken, signedInUser } from '../http/auth.js';
import { ApiError, ok, SESSION_EXPIRED } from '../http/envelope.js';
import { acceptMultipartForms } from '../http/multipartForms.js';
import { upload } from '../http/uploads.js';
import type { AppContext } from './context.js';

const EMAIL_TAKEN = 'This email address is already registered.';
const PICTURE_TOO_LARGE = 'The picture may be at most 5 MB.';
const TOO_LARGE_TO_DECODE =
  'The picture has too many pixels to process. Please choose a smaller one.';
const NOT_A_PICTURE = 'The picture must be a JPEG, PNG or WebP image.';
const TOO_MANY_PICTURES = `Too many pictures: at most ${PICTURE_UPLOAD_LIMIT.max} an hour. Please try again later.`;

const NAME_MAX = 50;
/** Longer than any text field here may be, so that a value cut at this length is still refused. */
const MULTIPART_FIELD_MAX = 64 * 1024;

// A field left out keeps its value: the app's settings send the password alone.
const editProfileBody = formBody(
  fields({
    name: nameText('name', NAME_MAX).optional(),
    email: validEmailAddress().optional(),
    password: optionalNewPassword(),
    image: upload('picture'),
  }),
);

const emailNotifyBody = formBody(fields({ email_notify: choice('email notify', [0, 1]) }));

export function profileRoutes({ config, db, now }: AppContext): FastifyPluginAsyncZod {
  return async (app) => {
    app.addHook('onRequest', authHook(db, now));
    // Only these routes take multipart bodies: the app sends the profile so when a picture was
    // chosen.
    await acceptMultipartForms(app, {
      fileMaxBytes: PICTURE_MAX_BYTES,
      fileTooLarge: PICTURE_TOO_LARGE,
      fieldMaxBytes: MULTIPART_FIELD_MAX,
    });

    app.post('/edit-profile', { schema: { body: editProfileBody } }, async (request) => {
      const user = signedInUser(request);
      const token = bearerToken(request);
      if (token === null) throw new ApiError(401, SESSION_EXPIRED);
      const { name, email, password, image } = request.body;
      if (
        email !== undefined &&
        email !== user.email &&
        (await findUserByEmail(db, email)) !== undefined
      ) {
        throw new ApiError(409, EMAIL_TAKEN);
      }
      let picture: Buffer | undefined;
      if (image !== undefined) {
        const key = pictureUploadKey(user.id);
        if (!(await withinAttemptLimit(db, key, PICTURE_UPLOAD_LIMIT, now()))) {
          throw new ApiError(429, TOO_MANY_PICTURES);
        }
        const prepared = await preparePicture(image);
        if (prepared.kind === 'not-a-picture') throw new ApiError(422, NOT_A_PICTURE);
        if (prepared.kind === 'too-large') throw new ApiError(413, TOO_LARGE_TO_DECODE);
        picture = prepared.content;
      }
      try {
        const updated = await updateProfile(
          db,
          user.id,
          { username: name, email, password, picture },
          token,
          now(),
        );
        // `image` and `username` are the names the app's session keeps the user under.
        return ok({ ...publicUser(updated), image: updated.profile_pic }, 'Profile updated.');
      } catch (error) {
        // Another account took the address between the check and the update.
        if (isUniqueViolation(error)) throw new ApiError(409, EMAIL_TAKEN);
        throw error;
      }
    });

    app.post('/email-notify', { schema: { body: emailNotifyBody } }, async (request) => {
      const { email_notify } = request.body;
      await setEmailNotify(db, signedInUser(request).id, email_notify, now());
      return ok({ email_notify }, 'Email notifications updated.');
    });

    app.post('/delete-account', async (request) => {
      const user = signedInUser(request);
      await deleteAccount(db, user, config.dataDir);
      // The audit line names the account by its number only: its address and name are gone.
      request.log.info(
        { account_id: user.id, deleted_at: new Date(now()).toISOString() },
        'Account deleted',
      );
      return ok({}, 'Your account has been deleted.');
    });
  };
}
