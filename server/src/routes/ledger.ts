import { PlayingHistory } from '@brainvale/protocol';
import { processClaim } from '../ledger/claims';
import type { MoneyRules } from '../ledger/rules';
import { localDateTime } from '../local_time';
import { adKeys } from './ads';
import { ok, status, type HandlerMap } from './handler';
import { wireList } from './wire';

const HISTORY_LIMIT = 200;

export function ledgerHandlers(rules: MoneyRules): HandlerMap {
  return {
    'createPlayingHistory.php': async ({ db, config, clock, user, fields }) => {
      const code = await processClaim(
        db,
        rules,
        user.id,
        {
          icon: fields.icon ?? '',
          activity: fields.activity ?? '',
          amount: fields.amount ?? '',
          transaction_type: fields.transaction_type ?? '',
          created_for: fields.created_for ?? '',
        },
        { config, now: clock.now() },
      );
      return status(code);
    },

    'getUserPlayingHistory.php': async ({ db, config, user }) => {
      const { rows } = await db.query<{
        id: number;
        icon: string;
        activity: string;
        amount: string;
        transaction_type: string;
        created_for: string;
        created_at: Date;
      }>(
        `SELECT id, icon, activity, amount::text AS amount, transaction_type, created_for, created_at
         FROM ledger_lines WHERE user_id = $1 ORDER BY id DESC LIMIT $2`,
        [user.id, HISTORY_LIMIT],
      );
      return ok({
        playing_history: wireList(
          PlayingHistory,
          rows.map((r) => ({ ...r, time: localDateTime(r.created_at, config.timeZone) })),
        ),
        ...(await adKeys(db, config, 'banner')),
      });
    },
  };
}
