import { PlayingHistory, endpointByCall } from '@brainvale/protocol';
import { processClaim } from '../ledger/claims';
import type { MoneyRules } from '../ledger/rules';
import { adKeys } from './ads';
import { fieldsNamed, ok, status, type HandlerMap } from './handler';
import { wireTimed, type RowOf } from './wire';

const HISTORY_LIMIT = 200;

export function ledgerHandlers(rules: MoneyRules): HandlerMap {
  return {
    'createPlayingHistory.php': async ({ db, config, clock, user, fields }) => {
      const code = await processClaim(
        db,
        rules,
        user.id,
        fieldsNamed(fields, endpointByCall('createPlayingHistory').fields),
        { config, now: clock.now() },
      );
      return status(code);
    },

    'getUserPlayingHistory.php': async ({ db, config, user }) => {
      const { rows } = await db.query<RowOf<typeof PlayingHistory, 'time'>>(
        `SELECT id, icon, activity, amount::text AS amount, transaction_type, created_for, created_at AS time
         FROM ledger_lines WHERE user_id = $1 ORDER BY id DESC LIMIT $2`,
        [user.id, HISTORY_LIMIT],
      );
      return ok({
        playing_history: wireTimed(PlayingHistory, rows, config.timeZone, 'time'),
        ...(await adKeys(db, config, 'banner')),
      });
    },
  };
}
