import { AdInfo, CustomAds, NoRewardTasks, QuizCategory, Sliders } from '@brainvale/protocol';
import type { Config } from '../config';
import type { Queryable } from '../db/db';
import { withAbsoluteUrls } from '../wire/urls';
import { wire, wireList, wireTimed, type RowOf } from '../wire/records';
import { cached } from './operator_cache';

export type AdKind = 'native' | 'interstitial' | 'rewarded' | 'banner';

function adUnits(q: Queryable): Promise<Map<string, Record<string, string>>> {
  return cached(q, 'ad_units', readAdUnits);
}

async function readAdUnits(q: Queryable): Promise<Map<string, Record<string, string>>> {
  const { rows } = await q.query<{
    id: number;
    kind: string;
    name: string;
    android_ad_id: string;
    ios_ad_id: string;
  }>('SELECT id, kind, name, android_ad_id, ios_ad_id FROM ad_units');
  return new Map(rows.map((r) => [r.kind, wire(AdInfo, r)]));
}

/** The ad keys of a list reply: `ad_enabled` and, when on, `<kind>_ad_id`. */
export async function adKeys(
  q: Queryable,
  config: Config,
  kind: AdKind,
): Promise<Record<string, unknown>> {
  if (!config.adsEnabled) return { ad_enabled: 0 };
  const unit = (await adUnits(q)).get(kind);
  return unit ? { ad_enabled: 1, [`${kind}_ad_id`]: unit } : { ad_enabled: 0 };
}

/** getAdInfo.php: all four units, or a non-zero status when ads are off. */
export async function allAdUnits(
  q: Queryable,
  config: Config,
): Promise<Record<string, unknown> | undefined> {
  if (!config.adsEnabled) return undefined;
  const units = await adUnits(q);
  const kinds: AdKind[] = ['native', 'interstitial', 'rewarded', 'banner'];
  if (kinds.some((k) => !units.has(k))) return undefined;
  return Object.fromEntries(kinds.map((k) => [`${k}_ad_id`, units.get(k)]));
}

/** One of the operator's texts (about us, privacy policy, withdraw rules, channel link). */
export async function appText(q: Queryable, key: string): Promise<string | undefined> {
  const texts = await cached(q, 'app_texts', async (db) => {
    const { rows } = await db.query<{ key: string; value: string }>(
      'SELECT key, value FROM app_texts',
    );
    return new Map(rows.map((r) => [r.key, r.value]));
  });
  return texts.get(key);
}

/**
 * The credit imported questions' licence asks for, one line per source and licence, or ''
 * when every question is the operator's own.
 */
export async function questionCredits(q: Queryable): Promise<string> {
  const { rows } = await q.query<{ provider: string; licence: string }>(
    `SELECT DISTINCT split_part(source, ': ', 1) AS provider, licence FROM questions
     WHERE licence <> '' AND source <> '' ORDER BY provider, licence LIMIT 10`,
  );
  return rows.map((r) => `Questions from ${r.provider}, under ${r.licence}.`).join('\n');
}

export function categories(q: Queryable) {
  return cached(q, 'categories', async (db) => {
    const { rows } = await db.query<RowOf<typeof QuizCategory>>(
      `SELECT c.id, c.name, c.icon,
         (SELECT count(*)::int FROM quizzes q WHERE q.category_id = c.id AND q.active) AS total_quiz
       FROM categories c WHERE c.active ORDER BY c.sort_order, c.id`,
    );
    return wireList(QuizCategory, rows);
  });
}

export async function sliders(q: Queryable, timeZone: string, baseUrl: string) {
  const rows = await cached(q, 'sliders', async (db) => {
    const r = await db.query<RowOf<typeof Sliders, 'created'>>(
      'SELECT id, title, image, url, created_at AS created FROM sliders WHERE active ORDER BY id',
    );
    return r.rows;
  });
  return wireTimed(Sliders, withAbsoluteUrls(rows, baseUrl), timeZone, 'created');
}

export async function customAds(q: Queryable, timeZone: string, baseUrl: string) {
  const rows = await cached(q, 'custom_ads', async (db) => {
    const r = await db.query<RowOf<typeof CustomAds, 'created_at'>>(
      'SELECT id, title, image, url, status, created_at FROM custom_ads WHERE status = 1 ORDER BY id',
    );
    return r.rows;
  });
  return wireTimed(CustomAds, withAbsoluteUrls(rows, baseUrl), timeZone, 'created_at');
}

export async function noRewardTasks(q: Queryable, baseUrl: string) {
  const rows = await cached(q, 'no_reward_tasks', async (db) => {
    const r = await db.query<RowOf<typeof NoRewardTasks>>(
      'SELECT id, title, image, url, status FROM no_reward_tasks WHERE status = 1 ORDER BY id',
    );
    return r.rows;
  });
  return wireList(NoRewardTasks, withAbsoluteUrls(rows, baseUrl));
}
