// The signed-in user's own record: reading it with the videos it lists, the viewing statistics and
// the recent activity, editing it with its picture, mail wishes, and deleting it.
import { answersOf } from '@zelvora/contract/envelope';
import { formBody } from '@zelvora/contract/fields';
import {
  activityFeedResult,
  deleteAccountResult,
  editProfileFields,
  editProfileResult,
  emailNotifyBody,
  emailNotifyResult,
  profileBody,
  profileResult,
  profileStatsResult,
} from '@zelvora/contract/profile';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { findUserByEmail, publicUser } from '../account/users.js';
import { earnedAchievements } from '../activity/achievements.js';
import { dayOf } from '../activity/days.js';
import { latestActivities } from '../activity/feed.js';
import { currentStreak, finishedVideos, watchSeconds } from '../activity/stats.js';
import { listedVideos, watchedVideos } from '../catalogue/listQueries.js';
import { isUniqueViolation } from '../db/errors.js';
import { withinAttemptLimit } from '../http/attemptStore.js';
import { bearerToken, signedInUser } from '../http/auth.js';
import { ApiError, ok, SESSION_EXPIRED } from '../http/envelope.js';
import { acceptMultipartForms } from '../http/multipartForms.js';
import { publicAddress } from '../http/publicAddress.js';
import { upload } from '../http/uploads.js';
import { deleteAccount, logAccountDeleted } from '../profile/deletion.js';
import {
  PICTURE_MAX_BYTES,
  PICTURE_UPLOAD_LIMIT,
  pictureUploadKey,
  preparePicture,
} from '../profile/pictures.js';
import { setEmailNotify, updateProfile } from '../profile/profile.js';
import type { AppContext } from './context.js';

/**
 * Serves the signed-in user's own account, each handler taking the user from the request and not
 * from an id in the body. The reading routes sit directly on the plugin; the changes live in a
 * nested plugin that accepts multipart forms. An edit passes its checks on address and picture
 * first and reaches the database update last, so a refused edit changes no profile data.
 */
const EMAIL_TAKEN = 'This email address is already registered.';
/**
 * The size is written out here while the limit enforced is PICTURE_MAX_BYTES, so the two have to
 * be changed together.
 */
const PICTURE_TOO_LARGE = 'The picture may be at most 5 MB.';
/**
 * About the dimensions, not the file size: a file within the byte limit can still be refused with
 * this.
 */
const TOO_LARGE_TO_DECODE =
  'The picture has too many pixels to process. Please choose a smaller one.';
const NOT_A_PICTURE = 'The picture must be a JPEG, PNG or WebP image.';
/**
 * The number follows PICTURE_UPLOAD_LIMIT, but "an hour" is fixed text and has to be kept in step
 * with the limit's period.
 */
const TOO_MANY_PICTURES = `Too many pictures: at most ${PICTURE_UPLOAD_LIMIT.max} an hour. Please try again later.`;

/** The feed shows a screenful; older events are kept but not sent. */
export const ACTIVITY_FEED_SIZE = 20;

/** Longer than any text field here may be, so that a value cut at this length is still refused. */
const MULTIPART_FIELD_MAX = 64 * 1024;

/**
 * Adds the file to the contract's text fields; the handler sees it as `image`, undefined when no
 * picture was sent.
 */
const editProfileBody = formBody(editProfileFields.extend({ image: upload('picture') }));

export function profileRoutes({ config, db, now }: AppContext): FastifyPluginAsyncZod {
  return async (app) => {
    app.post(
      '/profile',
      { schema: { body: profileBody, response: answersOf(profileResult) } },
      async (request) => {
        const user = signedInUser(request);
        // What remains after video_type is taken out is the paging, handed on unchanged to the
        // list queries.
        const { video_type, ...page } = request.body;
        const publicUrl = publicAddress(request, config);
        // There is no default case: a new video_type in the contract needs its own case here, or
        // the handler would return undefined.
        switch (video_type) {
          case undefined:
            // Without a video_type no list is queried, and the user already on the request is the
            // whole answer.
            return ok({ user: publicUser(user) });
          case 'watched': {
            // The two lists are answered under different names, watchedVideoList and
            // savedVideoList, but both give their cursor as next_cursor.
            const watched = await watchedVideos(db, user.id, page, publicUrl);
            return ok({ watchedVideoList: watched.rows, next_cursor: watched.nextCursor });
          }
          case 'saved': {
            const saved = await listedVideos(db, 'saved_videos', user.id, page, publicUrl);
            return ok({ savedVideoList: saved.rows, next_cursor: saved.nextCursor });
          }
        }
      },
    );

    app.get(
      '/profile-stats',
      { schema: { response: answersOf(profileStatsResult) } },
      async (request) => {
        const userId = signedInUser(request).id;
        // The four reads do not depend on each other, so they run together. Results are matched by
        // position, so the names and the calls must keep the same order, and one failing read
        // fails the request. The streak is counted against the current day in the configured time
        // zone.
        const [total_watched, total_watch_time, current_streak, achievements] = await Promise.all([
          finishedVideos(db, userId),
          watchSeconds(db, userId),
          currentStreak(db, userId, dayOf(now(), config.timeZone)),
          earnedAchievements(db, userId),
        ]);
        return ok({ total_watched, total_watch_time, current_streak, achievements });
      },
    );

    app.get(
      '/activity-feed',
      { schema: { response: answersOf(activityFeedResult) } },
      async (request) =>
        ok({
          activities: await latestActivities(
            db,
            signedInUser(request).id,
            ACTIVITY_FEED_SIZE,
            now(),
          ),
        }),
    );

    // Only the account's changes take multipart bodies: the app sends the profile so when a
    // picture was chosen.
    await app.register(accountChangeRoutes({ config, db, now }));
  };
}

/**
 * Registered as a plugin of its own, so that `forms` is a separate Fastify scope from the reading
 * routes.
 */
function accountChangeRoutes({
  config,
  db,
  now,
}: Pick<AppContext, 'config' | 'db' | 'now'>): FastifyPluginAsyncZod {
  return async (forms) => {
    // Set up before the routes that need it. A text field may hold 64 * 1024 = 65,536 bytes, and
    // the picture has its own, separate limit.
    await acceptMultipartForms(forms, {
      fileMaxBytes: PICTURE_MAX_BYTES,
      fileTooLarge: PICTURE_TOO_LARGE,
      fieldMaxBytes: MULTIPART_FIELD_MAX,
    });

    forms.post(
      '/edit-profile',
      { schema: { body: editProfileBody, response: answersOf(editProfileResult) } },
      async (request) => {
        const user = signedInUser(request);
        const token = bearerToken(request);
        // updateProfile is given the token of the request's own session, so a request without one
        // stops here.
        if (token === null) throw new ApiError(401, SESSION_EXPIRED);
        const { name, email, password, image } = request.body;
        // The lookup is skipped when the address is absent or unchanged; otherwise a user who
        // resends their own address would be found as its owner and get a 409.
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
          // The key is made from the user's id, so the limit is kept per account. It is checked
          // before the picture is processed, which spares that work once the limit is reached, and
          // edits without a picture never come here.
          if (!(await withinAttemptLimit(db, key, PICTURE_UPLOAD_LIMIT, now()))) {
            throw new ApiError(429, TOO_MANY_PICTURES);
          }
          const prepared = await preparePicture(image);
          // Once both refusals are past, TypeScript knows that `prepared` is the kind that has
          // content.
          if (prepared.kind === 'not-a-picture') throw new ApiError(422, NOT_A_PICTURE);
          if (prepared.kind === 'too-large') throw new ApiError(413, TOO_LARGE_TO_DECODE);
          picture = prepared.content;
        }
        // The update is awaited inside the try block; returning its promise unawaited would let a
        // rejection pass the catch by. Fields that were not sent go in as undefined, the picture
        // included.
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
          // Other failures are not the user's doing, so they go on unchanged to Fastify's error
          // handling.
          throw error;
        }
      },
    );

    forms.post(
      '/email-notify',
      { schema: { body: emailNotifyBody, response: answersOf(emailNotifyResult) } },
      async (request) => {
        const { email_notify } = request.body;
        // The answer below repeats the value sent, and is given only once the setting has been
        // stored.
        await setEmailNotify(db, signedInUser(request).id, email_notify, now());
        return ok({ email_notify }, 'Email notifications updated.');
      },
    );

    forms.post(
      '/delete-account',
      { schema: { response: answersOf(deleteAccountResult) } },
      async (request) => {
        const user = signedInUser(request);
        // The log line comes after the awaited deletion, so a failed one is not logged as done. It
        // needs only the id, which `user` still holds in memory.
        await deleteAccount(db, user, config.dataDir);
        logAccountDeleted(request.log, user.id, now());
        return ok({}, 'Your account has been deleted.');
      },
    );
  };
}
