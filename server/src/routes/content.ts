import { CustomAds, NoRewardTasks, QuizCategory, Sliders } from '@brainvale/protocol';
import type { Queryable } from '../db/db';
import { withAbsoluteUrls } from '../http/base_url';
import { allAdUnits } from './ads';
import { ok, status, type HandlerMap } from './handler';
import { wireList, wireTimed, type RowOf } from './wire';

async function text(q: Queryable, key: string): Promise<string | undefined> {
  const { rows } = await q.query<{ value: string }>('SELECT value FROM app_texts WHERE key = $1', [
    key,
  ]);
  return rows[0]?.value;
}

export const contentHandlers: HandlerMap = {
  'getCategories.php': async ({ db }) => {
    const { rows } = await db.query<RowOf<typeof QuizCategory>>(
      `SELECT c.id, c.name, c.icon,
         (SELECT count(*)::int FROM quizzes q WHERE q.category_id = c.id AND q.active) AS total_quiz
       FROM categories c ORDER BY c.sort_order, c.id`,
    );
    return ok({ categories: wireList(QuizCategory, rows) });
  },

  'getSliders.php': async ({ db, config, baseUrl }) => {
    const { rows } = await db.query<RowOf<typeof Sliders, 'created'>>(
      'SELECT id, title, image, url, created_at AS created FROM sliders ORDER BY id',
    );
    return ok({
      sliders: wireTimed(Sliders, withAbsoluteUrls(rows, baseUrl), config.timeZone, 'created'),
    });
  },

  'getCustomAds.php': async ({ db, config, baseUrl }) => {
    const { rows } = await db.query<RowOf<typeof CustomAds, 'created_at'>>(
      'SELECT id, title, image, url, status, created_at FROM custom_ads WHERE status = 1 ORDER BY id',
    );
    return ok({
      custom_ads: wireTimed(
        CustomAds,
        withAbsoluteUrls(rows, baseUrl),
        config.timeZone,
        'created_at',
      ),
    });
  },

  'getNoRewardTasks.php': async ({ db, baseUrl }) => {
    const { rows } = await db.query<RowOf<typeof NoRewardTasks>>(
      'SELECT id, title, image, url, status FROM no_reward_tasks WHERE status = 1 ORDER BY id',
    );
    return ok({ tasks: wireList(NoRewardTasks, withAbsoluteUrls(rows, baseUrl)) });
  },

  'getAdInfo.php': async ({ db, config }) => {
    const units = await allAdUnits(db, config);
    return units ? ok(units) : status(1);
  },

  'getTelegramChannelLink.php': async ({ db }) => {
    const link = await text(db, 'telegram_channel_link');
    return link === undefined ? status(1) : ok({ telegram_channel_link: link });
  },

  'getAboutUs.php': async ({ db }) => {
    const value = await text(db, 'about_us');
    return value === undefined ? status(1) : ok({ about_us: value });
  },

  'getPrivacyPolicy.php': async ({ db }) => {
    const value = await text(db, 'privacy_policy');
    return value === undefined ? status(1) : ok({ privacy_policy: value });
  },
};

export { text as appText };
