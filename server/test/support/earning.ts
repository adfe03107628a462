import { expect } from 'vitest';
import { UserData } from '@brainvale/protocol';
import type { Db, Queryable, SqlValue } from '../../src/db/db';
import { bookLine } from '../../src/ledger/ledger';
import { paisaOf } from '../../src/ledger/money';
import type { TestApp } from './app';
import type { TestClient } from './client';

/** One ledger claim, as the app posts it. */
export function claim(
  c: TestClient,
  type: 'CREDIT' | 'DEBIT',
  createdFor: string,
  amount: string | number,
  activity = 'test line',
  icon = 'quizzes/quiz_1.png',
) {
  return c
    .ok('createPlayingHistory.php', {
      icon,
      activity,
      amount: String(amount),
      transaction_type: type,
      created_for: createdFor,
    })
    .then((r) => r.status_code);
}

export async function balanceOf(c: TestClient): Promise<number> {
  return UserData.fromJson((await c.ok('getUserData.php')).user_data).balance;
}

export async function userIdOf(q: Queryable, c: TestClient): Promise<number> {
  const { rows } = await q.query<{ id: number }>('SELECT id FROM users WHERE uid = $1', [c.uid]);
  return rows[0]!.id;
}

/** Set-up outside the path under test: ₹1,00,000 each, enough balance for a whole load run. */
export async function creditForLoad(db: Db, clients: readonly TestClient[]): Promise<void> {
  for (const c of clients) {
    const userId = await userIdOf(db, c);
    await db.transaction((tx) =>
      bookLine(tx, {
        userId,
        icon: 'quizzes/quiz_1.png',
        activity: 'Load test credit',
        amount: 100_000 * 100,
        type: 'CREDIT',
        createdFor: 'REFERRAL',
        origin: 'server',
        reason: 'fleet_test',
        now: new Date(),
      }),
    );
  }
}

/**
 * After a load run of ₹5 fees over creditForLoad's balance: each fee the client was told was
 * booked is exactly one claimed DEBIT line, and the balance moved by exactly those.
 */
export async function expectFeesBooked(
  db: Queryable,
  clients: readonly TestClient[],
  acked: readonly number[],
): Promise<void> {
  for (const [k, c] of clients.entries()) {
    const userId = await userIdOf(db, c);
    expect(
      await countOf(
        db,
        "SELECT count(*)::int AS n FROM ledger_lines WHERE user_id = $1 AND transaction_type = 'DEBIT' AND origin = 'claim'",
        [userId],
      ),
    ).toBe(acked[k]);
    expect(await balanceOf(c)).toBe(100 + 100_000 - 5 * acked[k]!);
  }
}

/**
 * The books invariant, written once and in the tests' own SQL (not the server's helpers):
 * every user's balance equals the sum of their lines and the balance after their last line,
 * and none is below zero. `made` are users the test itself registered: each must be among
 * those checked, so the check cannot pass on a table that lost them.
 */
export async function expectBooksBalance(
  q: Queryable,
  made: readonly { readonly uid: string }[] = [],
): Promise<void> {
  const { rows } = await q.query<{
    id: number;
    uid: string;
    balance: string;
    lines: string;
    last_after: string | null;
  }>(
    `SELECT u.id, u.uid, u.balance::text,
            COALESCE((SELECT sum(CASE l.transaction_type WHEN 'CREDIT' THEN l.amount ELSE -l.amount END)
                      FROM ledger_lines l WHERE l.user_id = u.id), 0)::numeric(14,2)::text AS lines,
            (SELECT l.balance_after::text FROM ledger_lines l WHERE l.user_id = u.id
             ORDER BY l.id DESC LIMIT 1) AS last_after
     FROM users u ORDER BY u.id`,
  );
  const checked = new Set(rows.map((r) => r.uid));
  for (const u of made) {
    if (!checked.has(u.uid)) throw new Error(`user ${u.uid} was not in the books`);
  }
  for (const r of rows) {
    if (paisaOf(r.balance) < 0) throw new Error(`user ${r.id}: balance ${r.balance} below zero`);
    if (paisaOf(r.lines) !== paisaOf(r.balance)) {
      throw new Error(`user ${r.id}: balance ${r.balance} but lines sum to ${r.lines}`);
    }
    if (r.last_after !== null && paisaOf(r.last_after) !== paisaOf(r.balance)) {
      throw new Error(`user ${r.id}: balance ${r.balance} but the last line left ${r.last_after}`);
    }
  }
}

/** created_for tags the app shows with a picture of its own; every other line names a server picture. */
const APP_PICTURE_TAGS = ['REFERRAL', 'REFERRAL COMMISSION', 'TASK'];

/** Every line the server booked names a picture it serves, unless it repeats the app's own icon. */
async function expectServerLinePictures(t: TestApp): Promise<void> {
  const { rows } = await t.testDb.db.query<{ icon: string; created_for: string }>(
    `SELECT DISTINCT l.icon, l.created_for FROM ledger_lines l
     WHERE l.origin = 'server' AND NOT (l.created_for = ANY($1::text[]))
       AND NOT EXISTS (SELECT 1 FROM ledger_lines c
                       WHERE c.origin = 'claim' AND c.user_id = l.user_id AND c.icon = l.icon)`,
    [`{${APP_PICTURE_TAGS.map((t) => `"${t}"`).join(',')}}`],
  );
  if (rows.length === 0) throw new Error('no server lines to check');
  for (const r of rows) {
    const code = (await t.app.inject({ method: 'GET', url: `/images/${r.icon}` })).statusCode;
    if (code !== 200) throw new Error(`${r.created_for} line names ${r.icon}: HTTP ${code}`);
  }
}

/** End of a test file: the books balance, server lines show real pictures; then the app closes. */
export async function closeCheckingBooks(
  t: TestApp,
  made: readonly { readonly uid: string }[] = [],
): Promise<void> {
  await expectBooksBalance(t.testDb.db, made);
  await expectServerLinePictures(t);
  await t.close();
}

export interface TournamentShape {
  readonly fee?: number;
  readonly spots?: number;
  readonly freeReplays?: boolean;
  readonly finishInSeconds?: number;
  readonly answerTime?: string;
  readonly questions?: number;
  readonly prizes?: readonly (readonly [number, number, number])[];
  readonly period?: 'hourly' | 'daily' | 'weekly';
}

let made = 0;

/** A tournament of our own, with questions copied from the seeded bank. */
export async function makeTournament(q: Queryable, now: Date, shape: TournamentShape = {}) {
  made += 1;
  const { rows } = await q.query<{ id: number }>(
    `INSERT INTO tournaments (title, icon, entry_fee, prize_pool, total_spots, total_questions,
       lives_available, answer_time, start_time, finish_time, free_replays, period)
     VALUES ($1, 'tournaments/tournament_1.png', $2, 100, $3, $4, 3, $5, $6, $7, $8, $9) RETURNING id`,
    [
      `Test Cup ${made}`,
      shape.fee ?? 10,
      shape.spots ?? 50,
      shape.questions ?? 5,
      shape.answerTime ?? '10',
      new Date(now.getTime() - 3600_000),
      new Date(now.getTime() + (shape.finishInSeconds ?? 3600) * 1000),
      shape.freeReplays ?? false,
      shape.period ?? 'once',
    ],
  );
  const id = rows[0]!.id;
  for (const [from, to, prize] of shape.prizes ?? [
    [1, 1, 50],
    [2, 3, 20],
  ]) {
    await q.query(
      'INSERT INTO tournament_prizes (tournament_id, start_rank, end_rank, prize) VALUES ($1, $2, $3, $4)',
      [id, from, to, prize],
    );
  }
  await q.query(
    `INSERT INTO questions (tournament_id, question, image, option_a, option_b, option_c, option_d, answer)
     SELECT $1, question, image, option_a, option_b, option_c, option_d, answer
     FROM questions WHERE quiz_id IS NOT NULL ORDER BY id LIMIT 12`,
    [id],
  );
  return { id, title: `Test Cup ${made}`, fee: shape.fee ?? 10 };
}

/** Pays the fee and enters, as the tournament screen does; gives both status codes. */
export async function payAndEnter(c: TestClient, t: { id: number; title: string; fee: number }) {
  const debit = await claim(c, 'DEBIT', 'TOURNAMENT', t.fee, `${t.title} entry fee`);
  const entry = (await c.ok('createTournamentEntry.php', { tournament_id: t.id })).status_code;
  return { debit, entry };
}

/** POSTs JSON to the simulated ad network, as the app's ad module does. */
export async function adNetwork(
  c: TestClient,
  path: 'ads' | 'views',
  body: Record<string, string>,
): Promise<{ http: number; body: Record<string, unknown> }> {
  const res = await c.transport({
    method: 'POST',
    url: `/ad-network/v1/${path}`,
    headers: { 'content-type': 'application/json' },
    payload: JSON.stringify(body),
  });
  return { http: res.statusCode, body: JSON.parse(res.body) as Record<string, unknown> };
}

/** The rewarded ad unit id getAdInfo.php gives. */
export async function rewardedUnit(c: TestClient): Promise<string> {
  const info = await c.ok('getAdInfo.php');
  return (info.rewarded_ad_id as { android_ad_id: string }).android_ad_id;
}

/**
 * A rewarded ad watched to its end: the app reports the display, the network
 * serves the ad and confirms the view, and its signed callback reaches us.
 * (The suite's test app runs ads of no length with no wait between them.)
 */
export async function rewardShown(c: TestClient, adUnit?: string): Promise<void> {
  // The unit the server hands out, as the app takes it.
  const unit = adUnit ?? (await rewardedUnit(c));
  const r = await c.ok('createAdHistory.php', { ad_type: 'REWARD' });
  if (r.status_code !== 0) throw new Error('ad report refused');
  const served = await adNetwork(c, 'ads', { user_id: c.uid, ad_unit: unit });
  const viewed = await adNetwork(c, 'views', { ad_id: String(served.body.ad_id) });
  if (viewed.body.rewarded !== true)
    throw new Error(`view not rewarded: ${JSON.stringify(viewed)}`);
}

export async function taskField(
  c: TestClient,
  file: 'updateUserTask.php' | 'updateWithdrawTask.php',
  field: string,
  task: { id: number; task_id: number },
) {
  return (await c.ok(file, { field, id: task.id, task_id: task.task_id })).status_code;
}

/** The number a `SELECT count(*)::int AS n ...` gives. */
export async function countOf(
  q: Queryable,
  sql: string,
  params: readonly SqlValue[] = [],
): Promise<number> {
  const { rows } = await q.query<{ n: number }>(sql, params);
  return rows[0]!.n;
}
