import { USER_DATA_RIDE, userData, userDataRecord } from '../account/reads';
import { renameUser } from '../account/profile';
import { renewToken } from '../auth/tokens';
import { ok, status, withRide, type HandlerMap } from '../http/handler';

export const accountHandlers: HandlerMap = {
  'checkToken.php': async ({ db, config, clock, user, token }) => {
    // Older tokens stay valid until their own expiry: the app keeps the one it read at start.
    // Past the grace window nothing is renewed: a stolen token does not live for ever.
    const fresh = await db.transaction((tx) =>
      renewToken(
        tx,
        { hash: token.hash, userId: user.id, expiresAt: token.expiresAt },
        clock.now(),
        config,
      ),
    );
    return fresh === undefined ? status(0) : status(1, { auth_token: fresh });
  },

  'getUserData.php': withRide(
    {
      name: 'user_data',
      sql: USER_DATA_RIDE,
      params: () => [],
      parse: userDataRecord,
      load: (q, { user }) => userData(q, user.id),
    },
    async (_ctx, record) => (record ? ok({ user_data: record }) : status(1)),
  ),

  'isDemoUser.php': async ({ config, fields }) => {
    const email = (fields.email ?? '').trim().toLowerCase();
    return status(email !== '' && config.demoUserEmails.includes(email) ? 0 : 1);
  },

  'updateName.php': async ({ db, user, fields }) =>
    (await renameUser(db, user.id, fields.name ?? '')) ? ok() : status(1),
};
