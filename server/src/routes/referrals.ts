import { inviteCodes, userReferrals } from '../referrals/reads';
import { claimReferral } from '../referrals/referrals';
import { ok, status, type HandlerMap } from '../http/handler';

export const referralHandlers: HandlerMap = {
  'getReferralData.php': async ({ db, config, user }) => {
    const codes = await inviteCodes(db, user.id);
    if (!codes) return status(1);
    return ok({
      invite_bonus: String(config.inviteBonusPercent),
      invite_join_bonus: String(config.inviteJoinBonus),
      invite_code: codes.invite_code,
      invited_by: codes.invited_by,
    });
  },

  'getUserReferrals.php': async ({ db, config, user, fields }) => {
    const found = await userReferrals(db, user.id, fields.invite_code ?? '', config.timeZone);
    return found ? ok(found) : status(1);
  },

  'getReferralBonus.php': async ({ db, config, clock, user, fields }) => {
    const result = await db.transaction((tx) =>
      claimReferral(
        tx,
        user.id,
        fields.invite_code ?? '',
        config.inviteJoinBonus,
        clock.now(),
        config,
      ),
    );
    return status(result.status, result.message === undefined ? {} : { message: result.message });
  },
};
