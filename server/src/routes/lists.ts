// Endpoints of the caller's own lists, the saved videos and the watchlist: a page of each list with
// its length, and the switch that puts a video on it or takes it off.
import { answersOf } from '@zelvora/contract/envelope';
import {
  LIST_TYPES,
  listSwitchBody,
  myVideosBody,
  myVideosResult,
  savedVideoResult,
  watchlistVideoResult,
} from '@zelvora/contract/lists';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import type { z } from 'zod';
import { recordVideoSaved } from '../activity/record.js';
import { listedVideos, listLength } from '../catalogue/listQueries.js';
import { changeListEntry, type VideoList } from '../catalogue/userLists.js';
import { signedInUser } from '../http/auth.js';
import { ok } from '../http/envelope.js';
import { publicAddress } from '../http/publicAddress.js';
import type { AppContext } from './context.js';
import { requireVideo } from './requestedVideo.js';

/** The list that each `type` of /my-videos names. */
const LISTS: Record<(typeof LIST_TYPES)[keyof typeof LIST_TYPES], VideoList> = {
  [LIST_TYPES.watchlist]: 'watchlist_videos',
  [LIST_TYPES.saved]: 'saved_videos',
};

/**
 * What sets one switch route apart from another. Flag is the literal name of the answer's one
 * field, which ties the flag, the result schema and the answer together at compile time.
 */
interface ListSwitch<Flag extends string> {
  list: VideoList;
  flag: Flag;
  result: z.ZodType<Record<Flag, boolean>>;
  /** The answer's message by whether the video is on the list afterwards. */
  on: string;
  /**
   * Also used when the video was not on the list to begin with, as the choice looks only at the
   * state afterwards.
   */
  off: string;
}

/**
 * The list must stay 'saved_videos': the handler compares against that name to decide whether to
 * record the save as activity.
 */
const SAVED_SWITCH: ListSwitch<'is_saved'> = {
  list: 'saved_videos',
  flag: 'is_saved',
  result: savedVideoResult,
  on: 'Video saved.',
  off: 'Video removed from your saved videos.',
};

const WATCHLIST_SWITCH: ListSwitch<'is_watchlist'> = {
  list: 'watchlist_videos',
  flag: 'is_watchlist',
  result: watchlistVideoResult,
  on: 'Video added to your watchlist.',
  off: 'Video removed from your watchlist.',
};

/**
 * The page endpoint picks its list by the body's type, while each switch has its list fixed when
 * it is registered.
 */
export function listRoutes({ config, db, now }: AppContext): FastifyPluginAsyncZod {
  return async (app) => {
    app.post(
      '/my-videos',
      { schema: { body: myVideosBody, response: answersOf(myVideosResult) } },
      async (request) => {
        const { type, ...page } = request.body;
        // The schema admits just the types of LIST_TYPES, and the Record type makes LISTS cover
        // them all, so the lookup needs no fallback.
        const list = LISTS[type];
        const user = signedInUser(request);
        // Neither query needs the other's result, so they run side by side. The total counts the
        // whole list, not the rows of this page.
        const [videos, total] = await Promise.all([
          listedVideos(db, list, user.id, page, publicAddress(request, config)),
          listLength(db, list, user.id),
        ]);
        return ok({ videos: videos.rows, total, next_cursor: videos.nextCursor });
      },
    );

    // Registers one switch route. It is generic so that each call keeps its own flag name in the
    // answer's type.
    const listSwitch = <Flag extends string>(
      path: string,
      { list, flag, result, on, off }: ListSwitch<Flag>,
    ) =>
      app.post(
        path,
        { schema: { body: listSwitchBody, response: answersOf(result) } },
        async (request) => {
          // Renamed, because on is already the message from the ListSwitch.
          const { video_id, on: wantedOn } = request.body;
          const video = await requireVideo(db, video_id);
          const user = signedInUser(request);
          // Three cases: 1 becomes true and asks for the video to be on the list, another number
          // becomes false and asks for it to be off, and a missing value stays undefined and
          // leaves the direction to changeListEntry.
          const wanted = wantedOn === undefined ? undefined : wantedOn === 1;
          // The list entry and its activity record share one transaction, so a save is never kept
          // without its record or the other way round.
          const isOn = await db.transaction().execute(async (trx) => {
            const change = await changeListEntry(trx, list, user.id, video.id, wanted, now());
            // Looks at added and not at isOn: a video that was on the list already is on it
            // afterwards too, but must not be recorded as saved again.
            if (change.added && list === 'saved_videos') {
              await recordVideoSaved(trx, user.id, video.id, now());
            }
            return change.isOn;
          });
          // TypeScript widens a computed key to any string, hence the cast. For /saved-video the
          // result reads is_saved: true or false.
          return ok({ [flag]: isOn } as Record<Flag, boolean>, isOn ? on : off);
        },
      );
    listSwitch('/saved-video', SAVED_SWITCH);
    listSwitch('/watchlist-video', WATCHLIST_SWITCH);
  };
}
