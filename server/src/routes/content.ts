import {
  allAdUnits,
  appText,
  categories,
  customAds,
  noRewardTasks,
  questionCredits,
  sliders,
} from '../content/reads';
import type { Queryable } from '../db/db';
import { ok, status, type HandlerMap } from '../http/handler';

/** An operator text under its own key, or status 1 when it was never set. */
async function textReply(db: Queryable, key: string) {
  const value = await appText(db, key);
  return value === undefined ? status(1) : ok({ [key]: value });
}

export const contentHandlers: HandlerMap = {
  'getCategories.php': async ({ db }) => ok({ categories: await categories(db) }),

  'getSliders.php': async ({ db, config, baseUrl }) =>
    ok({ sliders: await sliders(db, config.timeZone, baseUrl) }),

  'getCustomAds.php': async ({ db, config, baseUrl }) =>
    ok({ custom_ads: await customAds(db, config.timeZone, baseUrl) }),

  'getNoRewardTasks.php': async ({ db, baseUrl }) =>
    ok({ tasks: await noRewardTasks(db, baseUrl) }),

  'getAdInfo.php': async ({ db, config }) => {
    const units = await allAdUnits(db, config);
    return units ? ok(units) : status(1);
  },

  'getTelegramChannelLink.php': async ({ db }) => textReply(db, 'telegram_channel_link'),

  // The licence of imported questions asks for their credit where the app's texts are.
  'getAboutUs.php': async ({ db }) => {
    const [about, credits] = await Promise.all([appText(db, 'about_us'), questionCredits(db)]);
    const text = [about, credits].filter((part) => part).join('\n\n');
    return text ? ok({ about_us: text }) : status(1);
  },

  'getPrivacyPolicy.php': async ({ db }) => textReply(db, 'privacy_policy'),
};
