import { inviteCodeOf } from '@brainvale/protocol';
import type { Config } from '../config';
import type { Db, Queryable } from '../db/db';
import { uidForEmail } from '../identity/uid';
import { addSeconds } from '../local_time';
import { bookLine } from '../ledger/ledger';
import {
  AD_UNITS,
  CATEGORIES,
  CUSTOM_ADS,
  GIFT_CARDS,
  NO_REWARD_TASKS,
  QUESTION_FIGURES,
  QUIZZES,
  RIVALS,
  SLIDERS,
  TASKS,
  TEXTS,
  TOURNAMENTS,
  WEB_TASKS,
} from './content';
import { continueDemoSeries } from './demo_series';
import { seedEarningContent } from './earning_seed';
import { QUESTION_BANK, type QuestionRow } from './questions';
import { insertTournament } from './tournament_rows';
import { ADVISORY_LOCKS } from '../db/locks';

const SEED_LOCK = ADVISORY_LOCKS.seed;

/** Options in a fixed but varied order: the right answer moves between positions. */
function options(row: QuestionRow, n: number): [string, string, string, string] {
  const [, answer, w1, w2, w3] = row;
  const wrong = [w1, w2, w3];
  const at = n % 4;
  const out = [...wrong];
  out.splice(at, 0, answer);
  return out as [string, string, string, string];
}

async function insertQuestions(
  tx: Queryable,
  owner: { quizId: number | null; tournamentId: number | null },
  rows: readonly QuestionRow[],
  offset: number,
): Promise<void> {
  for (const [i, row] of rows.entries()) {
    const [a, b, c, d] = options(row, i + offset);
    // Pictures are stored as image paths and turned into complete URLs when served.
    const figure = QUESTION_FIGURES[row[0]] ?? '';
    await tx.query(
      `INSERT INTO questions (quiz_id, tournament_id, question, image, option_a, option_b, option_c, option_d, answer)
       VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9)`,
      [owner.quizId, owner.tournamentId, row[0], figure, a, b, c, d, row[1]],
    );
  }
}

/**
 * Seeds the demo content once; several processes starting together seed it once. Content an
 * earlier release seeded has its demo tournaments go on as series.
 */
export async function seedIfEmpty(db: Db, config: Config, now: Date): Promise<boolean> {
  void config;
  return db.transaction(async (tx) => {
    await tx.query('SELECT pg_advisory_xact_lock($1)', [SEED_LOCK]);
    const { rows } = await tx.query<{ n: number }>('SELECT count(*)::int AS n FROM categories');
    if (rows[0]!.n > 0) {
      await continueDemoSeries(tx);
      return false;
    }
    await seed(tx, now);
    return true;
  });
}

async function seed(tx: Queryable, now: Date): Promise<void> {
  for (const [key, value] of Object.entries(TEXTS)) {
    await tx.query('INSERT INTO app_texts (key, value) VALUES ($1, $2)', [key, value]);
  }
  for (const ad of AD_UNITS) {
    await tx.query(
      'INSERT INTO ad_units (kind, name, android_ad_id, ios_ad_id) VALUES ($1, $2, $3, $4)',
      [ad.kind, ad.name, ad.android, ad.ios],
    );
  }

  const categoryIds = new Map<string, number>();
  for (const [i, c] of CATEGORIES.entries()) {
    const { rows } = await tx.query<{ id: number }>(
      'INSERT INTO categories (name, icon, sort_order) VALUES ($1, $2, $3) RETURNING id',
      [c.name, c.icon, i],
    );
    categoryIds.set(c.name, rows[0]!.id);
  }

  for (const [i, q] of QUIZZES.entries()) {
    const { rows } = await tx.query<{ id: number }>(
      `INSERT INTO quizzes (category_id, name, icon, entry_fee, prize_per_question, total_questions,
         lives_available, daily_limit, answer_time, sort_order)
       VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9, $10) RETURNING id`,
      [
        categoryIds.get(q.category)!,
        q.name,
        `quizzes/quiz_${i + 1}.png`,
        q.entryFee,
        q.prizePerQuestion,
        q.totalQuestions,
        q.lives,
        q.dailyLimit,
        q.answerTime,
        i,
      ],
    );
    const bank = QUESTION_BANK[q.name];
    if (!bank || bank.length < q.totalQuestions) throw new Error(`too few questions for ${q.name}`);
    await insertQuestions(tx, { quizId: rows[0]!.id, tournamentId: null }, bank, i);
  }

  const rivalIds: number[] = [];
  for (const [i, name] of RIVALS.entries()) {
    const email = `rival${i + 1}@players.brainvale.invalid`;
    const uid = uidForEmail(email, 'brainvale-seeded-rivals');
    const { rows } = await tx.query<{ id: number }>(
      `INSERT INTO users (uid, name, email, invite_code, is_seeded, created_at)
       VALUES ($1, $2, $3, $4, true, $5) RETURNING id`,
      [uid, name, email, inviteCodeOf(uid), addSeconds(now, -30 * 86400)],
    );
    rivalIds.push(rows[0]!.id);
  }

  for (const t of TOURNAMENTS) await seedTournament(tx, t, rivalIds, now);

  for (const s of SLIDERS) {
    await tx.query('INSERT INTO sliders (title, image, url, created_at) VALUES ($1, $2, $3, $4)', [
      s.title,
      s.image,
      s.url,
      now,
    ]);
  }
  for (const a of CUSTOM_ADS) {
    await tx.query(
      'INSERT INTO custom_ads (title, image, url, created_at) VALUES ($1, $2, $3, $4)',
      [a.title, a.image, a.url, now],
    );
  }
  for (const n of NO_REWARD_TASKS) {
    await tx.query('INSERT INTO no_reward_tasks (title, image, url) VALUES ($1, $2, $3)', [
      n.title,
      n.image,
      n.url,
    ]);
  }
  for (const t of TASKS) {
    await tx.query(
      `INSERT INTO tasks (kind, name, type, total_ads, total_ad_click, prize) VALUES ($1, $2, $3, $4, $5, $6)`,
      [t.kind, t.name, t.type, t.totalAds, t.totalAdClick, t.prize],
    );
  }
  for (const w of WEB_TASKS) {
    await tx.query(
      'INSERT INTO web_tasks (title, icon, prize, url, time) VALUES ($1, $2, $3, $4, $5)',
      [w.title, w.icon, w.prize, w.url, w.time],
    );
  }
  for (const g of GIFT_CARDS) {
    await tx.query(
      `INSERT INTO gift_cards (name, icon, icon_bg, background, gift_card_value, redeem_url, type, id_name, created_at)
       VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9)`,
      [g.name, g.icon, g.iconBg, g.background, g.value, g.redeemUrl, g.type, g.idName, now],
    );
  }
  await seedEarningContent(tx, now);
}

async function seedTournament(
  tx: Queryable,
  t: (typeof TOURNAMENTS)[number],
  rivalIds: readonly number[],
  now: Date,
): Promise<void> {
  const start = addSeconds(now, t.startOffsetMinutes * 60);
  const finish = addSeconds(now, t.finishOffsetMinutes * 60);
  const id = await insertTournament(tx, t, { start, finish, declared: t.finished });
  let offset = 0;
  for (const quizName of t.questionsFrom) {
    const bank = QUESTION_BANK[quizName] ?? [];
    await insertQuestions(tx, { quizId: null, tournamentId: id }, bank, offset);
    offset += bank.length;
  }
  for (const [i, score] of t.rivalScores.entries()) {
    const userId = rivalIds[i % rivalIds.length]!;
    const rank = i + 1;
    const band = t.prizes.find(([from, to]) => rank >= from && rank <= to);
    const prize = t.finished ? (band?.[2] ?? 0) : null;
    // Rivals reached their scores one after another, an hour apart.
    const scoreAt = addSeconds(start, (i + 1) * 3600);
    await tx.query(
      `INSERT INTO tournament_entries (tournament_id, user_id, score, score_at, runs, rank, prize, created_at)
       VALUES ($1, $2, $3, $4, 1, $5, $6, $7)`,
      [id, userId, score, scoreAt, t.finished ? rank : null, prize, scoreAt],
    );
    await tx.query(
      'UPDATE users SET total_tournament_played = total_tournament_played + 1 WHERE id = $1',
      [userId],
    );
    if (prize) {
      await bookLine(tx, {
        userId,
        icon: t.icon,
        activity: `${t.title} prize`,
        amount: prize * 100,
        type: 'CREDIT',
        createdFor: 'TOURNAMENT',
        origin: 'server',
        reason: `tournament_result:${id}`,
        now: finish,
      });
    }
  }
}
