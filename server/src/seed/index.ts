// First-start content: the stored settings, the demo account, the demo catalogue, its extras, the
// demo account's lists, its referrals and its children, the text pages, blog and shop. Safe to run
// at every start.
import { createUser } from '../account/users.js';
import type { Config } from '../config.js';
import { isUniqueViolation } from '../db/errors.js';
import { initSetting, REGISTRATION_OPEN } from '../db/settings.js';
import type { Db } from '../db/types.js';
import { seedCatalogue } from './catalogue.js';
import { seedDemoChildren } from './children.js';
import { seedDemoLists } from './lists.js';
import { seedReferrals } from './referrals.js';
import { seedContent } from './content.js';
import { seedVideoExtras } from './video-extras.js';

export async function seed(db: Db, config: Config, now: number): Promise<void> {
  await initSetting(db, REGISTRATION_OPEN, String(config.registrationOpen));
  const anyUser = await db.selectFrom('users').select('id').limit(1).executeTakeFirst();
  if (anyUser === undefined) {
    const demo = {
      email: config.demo.email,
      username: config.demo.username,
      password: config.demo.password,
      languageId: 1,
    };
    await createUser(db, demo, now).catch((error: unknown) => {
      // Another service starting on the same database at the same moment stored it first.
      if (!isUniqueViolation(error)) throw error;
    });
  }
  await seedCatalogue(db, config.demo.email, now);
  await seedVideoExtras(db, config.demo.email, now);
  await seedDemoLists(db, config.demo.email, config.timeZone, now);
  await seedReferrals(db, config.demo.email, now);
  await seedDemoChildren(db, config.demo.email, config.timeZone, now);
  await seedContent(db, now);
}
