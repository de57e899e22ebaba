// Endpoints of the profile's statistics: totals of the caller's viewing with its streak and
// achievements, and its recent activity.
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { earnedAchievements } from '../activity/achievements.js';
import { dayOf } from '../activity/days.js';
import { latestActivities } from '../activity/feed.js';
import { currentStreak, finishedVideos, watchSeconds } from '../activity/stats.js';
import { authHook, signedInUser } from '../http/auth.js';
import { ok } from '../http/envelope.js';
import type { AppContext } from './context.js';

/** The feed shows a screenful; older events are kept but not sent. */
export const ACTIVITY_FEED_SIZE = 20;

export function profileStatsRoutes({ config, db, now }: AppContext): FastifyPluginAsyncZod {
  return async (app) => {
    app.addHook('onRequest', authHook(db, now));

    app.get('/profile-stats', async (request) => {
      const userId = signedInUser(request).id;
      const [total_watched, total_watch_time, current_streak, achievements] = await Promise.all([
        finishedVideos(db, userId),
        watchSeconds(db, userId),
        currentStreak(db, userId, dayOf(now(), config.timeZone)),
        earnedAchievements(db, userId),
      ]);
      return ok({ total_watched, total_watch_time, current_streak, achievements });
    });

    app.get('/activity-feed', async (request) =>
      ok({
        activities: await latestActivities(db, signedInUser(request).id, ACTIVITY_FEED_SIZE, now()),
      }),
    );
  };
}
