/** The ad network's answer to an ad request: its id and how long it must be watched. */
export interface ServedAd {
  readonly adId: string;
  readonly lengthMs: number;
}

/**
 * The simulated ad network is a service of its own: it serves each rewarded
 * ad, and only a view reported to it after the ad's length makes it post the
 * reward to our server. Failures leave the ad unrewarded, never the app stuck.
 */
export interface AdNetworkClient {
  serve(adUnitId: string): Promise<ServedAd | null>;
  reportView(adId: string): Promise<boolean>;
}

const TIMEOUT_MS = 10_000;

async function postJson(url: string, body: unknown): Promise<Record<string, unknown> | null> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), TIMEOUT_MS);
  try {
    const res = await fetch(url, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
      signal: controller.signal,
    });
    if (!res.ok) return null;
    const json: unknown = await res.json();
    return typeof json === 'object' && json !== null ? (json as Record<string, unknown>) : null;
  } catch {
    return null;
  } finally {
    clearTimeout(timer);
  }
}

export function httpAdNetwork(baseUrl: () => string, userId: () => string): AdNetworkClient {
  return {
    async serve(adUnitId) {
      let user: string;
      try {
        user = userId();
      } catch {
        return null; // no signed-in user: an ad without a reward
      }
      const reply = await postJson(`${baseUrl()}/ads`, { user_id: user, ad_unit: adUnitId });
      if (!reply || typeof reply.ad_id !== 'string') return null;
      const seconds = typeof reply.length_seconds === 'number' ? reply.length_seconds : 0;
      return { adId: reply.ad_id, lengthMs: seconds * 1000 };
    },
    async reportView(adId) {
      const reply = await postJson(`${baseUrl()}/views`, { ad_id: adId });
      return reply?.rewarded === true;
    },
  };
}
