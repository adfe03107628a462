import { userData } from '../account/reads';
import { renameUser } from '../account/profile';
import { issueToken } from '../auth/tokens';
import { ok, status, type HandlerMap } from './handler';

export const accountHandlers: HandlerMap = {
  'checkToken.php': async ({ db, config, clock, user, token }) => {
    const now = clock.now();
    const renewBefore = now.getTime() + config.authTokenRenewDays * 86400_000;
    // Older tokens stay valid until their own expiry: the app keeps the one it read at start.
    if (token.expiresAt.getTime() > renewBefore) return status(0);
    const fresh = await issueToken(db, user.id, now, config.authTokenTtlDays);
    return status(1, { auth_token: fresh });
  },

  'getUserData.php': async ({ db, user }) => {
    const record = await userData(db, user.id);
    return record ? ok({ user_data: record }) : status(1);
  },

  'isDemoUser.php': async ({ config, fields }) => {
    const email = (fields.email ?? '').trim().toLowerCase();
    return status(email !== '' && config.demoUserEmails.includes(email) ? 0 : 1);
  },

  'updateName.php': async ({ db, user, fields }) =>
    (await renameUser(db, user.id, fields.name ?? '')) ? ok() : status(1),
};
