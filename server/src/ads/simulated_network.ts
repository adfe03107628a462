import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { Clock } from '../clock';
import type { Db } from '../db/db';
import { outsideReply } from '../http/outside';
import { signReward, SIGNATURE_HEADER, type RewardCallback } from './signature';

export const AD_NETWORK_PREFIX = '/ad-network/v1';
export const NETWORK_NAME = 'Brainvale House Ads';

export interface NetworkDeps {
  readonly db: Db;
  readonly clock: Clock;
  readonly secret: string;
  readonly lengthSeconds: number;
  /** Posts a signed reward callback to the publisher's server; gives its HTTP status. */
  readonly deliver: (body: RewardCallback, signature: string) => Promise<number>;
}

const TEXT = /^[\x21-\x7e]{1,128}$/;

/**
 * The simulated ad network, a service of its own: it serves rewarded ads,
 * confirms a view only once the ad's length has passed since it served it,
 * and then posts a signed reward callback to the publisher. In the demo it
 * runs in the server process, sharing nothing with our API but the database.
 */
export function registerSimulatedNetwork(app: FastifyInstance, deps: NetworkDeps): void {
  const { db, clock } = deps;

  app.post(`${AD_NETWORK_PREFIX}/ads`, async (request, reply) => {
    const body = request.body as { user_id?: unknown; ad_unit?: unknown } | undefined;
    const user = typeof body?.user_id === 'string' ? body.user_id : '';
    const unit = typeof body?.ad_unit === 'string' ? body.ad_unit : '';
    if (!TEXT.test(user) || !TEXT.test(unit)) return reply.code(400).send({ error: 'Bad Request' });
    const id = randomUUID();
    await db.query(
      `INSERT INTO ad_network_ads (id, user_ref, ad_unit, served_at, length_seconds)
       VALUES ($1, $2, $3, $4, $5)`,
      [id, user, unit, clock.now(), deps.lengthSeconds],
    );
    return { ad_id: id, network: NETWORK_NAME, length_seconds: deps.lengthSeconds };
  });

  app.post(`${AD_NETWORK_PREFIX}/views`, async (request, reply) => {
    const body = request.body as { ad_id?: unknown } | undefined;
    const id = typeof body?.ad_id === 'string' ? body.ad_id : '';
    if (!TEXT.test(id)) return reply.code(400).send({ error: 'Bad Request' });
    const now = clock.now();
    const ended = await db.transaction(async (tx) => {
      const { rows } = await tx.query<{
        user_ref: string;
        ad_unit: string;
        served_at: Date;
        length_seconds: number;
        ended_at: Date | null;
      }>(
        `SELECT user_ref, ad_unit, served_at, length_seconds, ended_at FROM ad_network_ads
         WHERE id = $1 FOR UPDATE`,
        [id],
      );
      const ad = rows[0];
      if (!ad) return undefined;
      if (ad.ended_at) return { rewarded: false as const, reason: 'already reported' };
      const watched = now.getTime() - ad.served_at.getTime() >= ad.length_seconds * 1000;
      // A view closed early ends the ad without a reward.
      const eventId = watched ? randomUUID() : null;
      await tx.query('UPDATE ad_network_ads SET ended_at = $2, event_id = $3 WHERE id = $1', [
        id,
        now,
        eventId,
      ]);
      if (!eventId) return { rewarded: false as const, reason: 'closed before its end' };
      const callback: RewardCallback = {
        user_id: ad.user_ref,
        ad_unit: ad.ad_unit,
        event_id: eventId,
        time: now.toISOString(),
      };
      return { rewarded: true as const, callback };
    });
    if (!ended) return outsideReply(reply, 404);
    if (!ended.rewarded) return ended;
    const status = await deps.deliver(ended.callback, signReward(deps.secret, ended.callback));
    return { rewarded: true, event_id: ended.callback.event_id, callback_status: status };
  });
}

export { SIGNATURE_HEADER };
