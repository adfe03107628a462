import { UserData } from '@brainvale/protocol';
import { wire, type RowOf } from './wire';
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
    const { rows } = await db.query<RowOf<typeof UserData>>(
      `SELECT id, name, email, balance::text, total_balance::text, total_quiz_played,
              total_tournament_played, invite_code FROM users WHERE id = $1`,
      [user.id],
    );
    const row = rows[0];
    if (!row) return status(1);
    return ok({ user_data: wire(UserData, row) });
  },

  'isDemoUser.php': async ({ config, fields }) => {
    const email = (fields.email ?? '').trim().toLowerCase();
    return status(email !== '' && config.demoUserEmails.includes(email) ? 0 : 1);
  },

  'updateName.php': async ({ db, user, fields }) => {
    const name = (fields.name ?? '').trim();
    if (name === '' || name.length > 50) return status(1);
    await db.query('UPDATE users SET name = $2 WHERE id = $1', [user.id, name]);
    return ok();
  },
};
