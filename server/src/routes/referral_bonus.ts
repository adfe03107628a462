import { claimReferral } from '../referrals/referrals';
import { status, type HandlerMap } from './handler';

export const referralBonusHandlers: HandlerMap = {
  'getReferralBonus.php': async ({ db, config, clock, user, fields }) => {
    const result = await db.transaction((tx) =>
      claimReferral(tx, user.id, fields.invite_code ?? '', config.inviteJoinBonus, clock.now()),
    );
    return status(result.status, result.message === undefined ? {} : { message: result.message });
  },
};
