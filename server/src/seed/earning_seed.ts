import type { Queryable } from '../db/db';
import { addSeconds } from '../local_time';
import { insertTournament } from './tournament_rows';

/** Demo promo codes: one that unlocks the promo task, one that has been switched off. */
export const PROMO_CODES = [
  { code: 'BRAINY50', active: true },
  { code: 'MONSOON23', active: false },
] as const;

/** A small tournament with one seat left that ends a few minutes after the first start. */
export const LAST_SEAT = {
  title: 'Last Seat Sprint',
  icon: 'tournaments/tournament_2.png',
  entryFee: 5,
  prizePool: 60,
  totalSpots: 5,
  totalQuestions: 8,
  lives: 2,
  answerTime: '10',
  finishOffsetMinutes: 5,
  period: 'hourly',
  prizes: [
    [1, 1, 30],
    [2, 3, 15],
  ],
  questionsFrom: 'Olympic Games',
  rivalScores: [320, 260, 210, 150],
} as const;

async function seedPromoCodes(tx: Queryable, now: Date): Promise<void> {
  const { rows } = await tx.query<{ id: number }>(
    "SELECT id FROM tasks WHERE kind = 'PROMO' ORDER BY id LIMIT 1",
  );
  const taskId = rows[0]?.id;
  if (taskId === undefined) return;
  for (const p of PROMO_CODES) {
    await tx.query(
      'INSERT INTO promo_codes (code, task_id, active, created_at) VALUES ($1, $2, $3, $4) ON CONFLICT (code) DO NOTHING',
      [p.code, taskId, p.active, now],
    );
  }
}

async function seedLastSeat(tx: Queryable, now: Date): Promise<void> {
  const t = LAST_SEAT;
  const id = await insertTournament(tx, t, {
    start: addSeconds(now, -3600),
    finish: addSeconds(now, t.finishOffsetMinutes * 60),
  });
  await tx.query(
    `INSERT INTO questions (tournament_id, question, image, option_a, option_b, option_c, option_d, answer)
     SELECT $1, q.question, q.image, q.option_a, q.option_b, q.option_c, q.option_d, q.answer
     FROM questions q JOIN quizzes z ON z.id = q.quiz_id WHERE z.name = $2 ORDER BY q.id`,
    [id, t.questionsFrom],
  );
  const rivals = await tx.query<{ id: number }>(
    'SELECT id FROM users WHERE is_seeded ORDER BY id LIMIT $1',
    [t.rivalScores.length],
  );
  for (const [i, rival] of rivals.rows.entries()) {
    // Rivals reached their scores ten minutes apart, the best first.
    const at = addSeconds(now, -3000 + i * 600);
    await tx.query(
      `INSERT INTO tournament_entries (tournament_id, user_id, score, score_at, runs, created_at)
       VALUES ($1, $2, $3, $4, 1, $4)`,
      [id, rival.id, t.rivalScores[i]!, at],
    );
  }
}

/** Content for the earning rules, seeded with the rest of the demo content. */
export async function seedEarningContent(tx: Queryable, now: Date): Promise<void> {
  await seedPromoCodes(tx, now);
  await seedLastSeat(tx, now);
}
