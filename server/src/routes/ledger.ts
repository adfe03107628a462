import { endpointByCall } from '@brainvale/protocol';
import { adKeys } from '../content/reads';
import { processClaim } from '../ledger/claims';
import { playingHistory } from '../ledger/reads';
import type { MoneyRules } from '../ledger/rules';
import { fieldsNamed, ok, status, type HandlerMap } from '../http/handler';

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

    'getUserPlayingHistory.php': async ({ db, config, user }) =>
      ok({
        playing_history: await playingHistory(db, user.id, config.timeZone),
        ...(await adKeys(db, config, 'banner')),
      }),
  };
}
