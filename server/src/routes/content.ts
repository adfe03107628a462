import {
  allAdUnits,
  appText,
  categories,
  customAds,
  noRewardTasks,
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

  'getAboutUs.php': async ({ db }) => textReply(db, 'about_us'),

  'getPrivacyPolicy.php': async ({ db }) => textReply(db, 'privacy_policy'),
};
