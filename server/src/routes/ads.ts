import { AdInfo } from '@brainvale/protocol';
import type { Config } from '../config';
import type { Queryable } from '../db/db';
import { wire } from './wire';

export type AdKind = 'native' | 'interstitial' | 'rewarded' | 'banner';

async function adUnits(q: Queryable): Promise<Map<string, Record<string, string>>> {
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
