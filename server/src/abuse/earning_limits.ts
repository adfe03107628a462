import type { Queryable } from '../db/db';
import type { Entitlement } from '../ledger/entitlements';
import type { Claim, CreditHook, RuleEnv } from '../ledger/rules';
import { amountText, paisaOf } from '../ledger/money';
import { localDate } from '../local_time';
import { flagAccount } from './flags';
import { readQuizClaim } from './quiz_signals';
import { riskEnvOf } from './risk_env';

/** Prizes the daily cap counts: quizzes, ad tasks and web tasks the app claims... */
const CAPPED = ['QUIZ', 'TASK', 'WEB TASK'];
/** ...and the tournament prizes the server pays when it declares the results. */
const TOURNAMENT_PRIZE = 'tournament_result:%';

export interface DailyCap {
  /** Rupees. */
  readonly dailyEarningCap: number;
  readonly timeZone: string;
}

/**
 * Paisa of prizes the user may still earn on the local day of `now`. The two days either side of
 * now bound the range of the user's credits read (migration 810); the local date alone decides.
 * The prizes are named by parameters, so the test implies no partial index of prizes.
 */
export async function capRoom(
  tx: Queryable,
  userId: number,
  cap: DailyCap,
  now: Date,
): Promise<number> {
  const { rows } = await tx.query<{ total: string }>(
    `SELECT coalesce(sum(amount), 0)::text AS total FROM ledger_lines
     WHERE user_id = $1 AND transaction_type = 'CREDIT'
       AND ((origin = 'claim' AND created_for = ANY($2::text[]))
            OR (origin = 'server' AND created_for = 'TOURNAMENT' AND reason LIKE $5))
       AND created_at > $6::timestamptz - interval '2 days'
       AND created_at < $6::timestamptz + interval '2 days'
       AND (created_at AT TIME ZONE $3)::date = $4::date`,
    [
      userId,
      `{${CAPPED.map((c) => `"${c}"`).join(',')}}`,
      cap.timeZone,
      localDate(now, cap.timeZone),
      TOURNAMENT_PRIZE,
      now,
    ],
  );
  return Math.max(0, cap.dailyEarningCap * 100 - paisaOf(rows[0]!.total));
}

/**
 * Whether a prize claim stays within the daily cap of quiz, task and tournament prizes.
 * Counted over today's accepted prizes in the configured time zone.
 */
export async function withinDailyCap(tx: Queryable, claim: Claim, env: RuleEnv): Promise<boolean> {
  if (!CAPPED.includes(claim.createdFor)) return true;
  return claim.amount <= (await capRoom(tx, claim.userId, env.config, env.now));
}

/** How close to the least run time a claim counts as "at the limit". */
const FAST_MARGIN_SECONDS = 5;

/**
 * After a quiz prize claim: keeps when it was claimed, and flags the account
 * when its last plays were all the top prize claimed at about the least
 * possible run time. One such run proves nothing; a row of them is a script.
 */
export const quizClaimWatch: CreditHook = async (
  tx: Queryable,
  entitlement: Entitlement,
  claim: Claim,
  _lineId: number,
  env: RuleEnv,
) => {
  const n = env.config.flagFastTopPlays;
  // The claim's time is kept first; every read behind it goes out in the same write, and the
  // flags and signals they lead to are written once all have answered.
  const [, { rows }, signals] = await Promise.all([
    tx.query('UPDATE quiz_plays SET claimed_at = $2 WHERE id = $1', [
      entitlement.sourceId,
      env.now,
    ]),
    tx.query<{ top: boolean; fast: boolean }>(
      `SELECT e.consumed_amount = e.amount AND e.amount > 0 AS top,
            p.claimed_at <= e.not_before + make_interval(secs => $3) AS fast
     FROM quiz_plays p JOIN entitlements e ON e.source_kind = 'quiz_play' AND e.source_id = p.id
     WHERE p.user_id = $1 AND p.claimed_at IS NOT NULL
     ORDER BY p.claimed_at DESC, p.id DESC LIMIT $2`,
      [claim.userId, n, FAST_MARGIN_SECONDS],
    ),
    readQuizClaim(tx, claim.userId, entitlement.sourceId, riskEnvOf(env.config, env.now)),
  ]);
  if (rows.length === n && rows.every((r) => r.top && r.fast)) {
    await flagAccount(
      tx,
      claim.userId,
      'fast_top_prizes',
      `${n} top quiz prizes in a row, each claimed within ${FAST_MARGIN_SECONDS} s of the least run time (last ₹${amountText(claim.amount)})`,
      env.now,
    );
  }
  await signals(claim.amount);
};

/** After an invite claim: many accounts joining one inviter within hours flag the inviter. */
export async function watchInviteBurst(
  tx: Queryable,
  inviterId: number,
  now: Date,
  limits: { readonly flagInvitesPerWindow: number; readonly flagInviteWindowHours: number },
): Promise<void> {
  const { rows } = await tx.query<{ n: number }>(
    `SELECT count(*)::int AS n FROM users
     WHERE invited_by = $1 AND invited_at > $2::timestamptz - make_interval(hours => $3)`,
    [inviterId, now, limits.flagInviteWindowHours],
  );
  const joined = rows[0]!.n;
  if (joined >= limits.flagInvitesPerWindow) {
    await flagAccount(
      tx,
      inviterId,
      'invite_burst',
      `${joined} accounts joined on this invite code within ${limits.flagInviteWindowHours} h`,
      now,
    );
  }
}
