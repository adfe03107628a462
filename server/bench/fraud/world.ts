import type { AddressInfo } from 'node:net';
import { Quiz, UserData } from '@brainvale/protocol';
import { declareResults } from '../../src/tournaments/results';
import { startTestApp, type TestApp } from '../../test/support/app';
import { httpTransport, TestClient, type Transport } from '../../test/support/client';
import { claim, makeTournament, payAndEnter } from '../../test/support/earning';
import type { PlayedRun, RunShape } from './human';

/** A real server on a real port (and database), whose clock the simulation moves. */
export interface World {
  readonly t: TestApp;
  readonly http: Transport;
  readonly quizzes: readonly Quiz[];
  tournament: { id: number; title: string; fee: number } | undefined;
  made: number;
}

/** Money as the simulation runs it: production amounts, a small welcome bonus for entry fees. */
export const SIM_ENV = {
  WELCOME_BALANCE: '10',
  DAILY_EARNING_CAP: '200',
  WITHDRAW_LIMIT: '50',
  INVITE_JOIN_BONUS: '10',
};

export async function openWorld(): Promise<World> {
  const t = await startTestApp(SIM_ENV);
  await t.app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = t.app.server.address() as AddressInfo;
  const http = httpTransport(`http://127.0.0.1:${port}`);
  const probe = await TestClient.create(http, t.config, 'sim-probe@example.com');
  const quizzes = Quiz.listFromJson((await probe.ok('getQuiz.php')).quiz);
  return { t, http, quizzes, tournament: undefined, made: 0 };
}

export async function account(w: World, label: string, deviceId?: string): Promise<TestClient> {
  w.made += 1;
  return TestClient.create(w.http, w.t.config, `${label}-${w.made}@sim.example.com`, {
    name: `${label} ${w.made}`,
    ...(deviceId !== undefined ? { deviceId } : {}),
  });
}

export const advance = (w: World, seconds: number) => w.t.clock.advance(seconds);

export const shapeOf = (q: Quiz): RunShape => ({
  totalQuestions: q.total_questions,
  lives: q.lives_available,
  seconds: q.answer_time,
});

export const TOURNAMENT_SHAPE: RunShape = { totalQuestions: 10, lives: 3, seconds: 10 };

export async function balanceOf(c: TestClient): Promise<number> {
  return UserData.fromJson((await c.ok('getUserData.php')).user_data).balance;
}

/** Opens a play (paying its fee); false when the day's plays or the balance say no. */
export async function openQuiz(c: TestClient, q: Quiz): Promise<boolean> {
  if (q.entry_fee > 0 && (await claim(c, 'DEBIT', 'QUIZ', q.entry_fee)) !== 0) return false;
  const r = await c.ok('getQuizQuestions.php', { quiz_id: q.id });
  return r.status_code === 0;
}

/** The end of a won run: the prize and, unless the script skips it, the history. */
export async function finishQuiz(
  c: TestClient,
  q: Quiz,
  run: PlayedRun,
  options: { readonly amount?: number; readonly history?: boolean } = {},
): Promise<number> {
  if (run.lost) return -1;
  const amount = options.amount ?? Math.round(run.correct * q.prize_per_question * 100) / 100;
  if (amount <= 0) return -1;
  const status = Number(await claim(c, 'CREDIT', 'QUIZ', amount, `${q.name} prize`, q.icon));
  if (status === 0 && options.history !== false) {
    await c.ok('createQuizHistory.php', {
      quiz_id: q.id,
      score: run.score,
      prize: amount,
      correct_answers: run.correct,
      wrong_answers: run.wrong,
    });
  }
  return status;
}

/** Today's tournament: ten questions of 10 s, prizes for the first ten places. */
export async function openTournament(w: World): Promise<void> {
  w.tournament = await makeTournament(w.t.testDb.db, w.t.clock.now(), {
    fee: 5,
    questions: TOURNAMENT_SHAPE.totalQuestions,
    answerTime: String(TOURNAMENT_SHAPE.seconds),
    // Declared when the day's play is over, however long it took.
    finishInSeconds: 7 * 24 * 3600,
    prizes: [
      [1, 1, 50],
      [2, 3, 20],
      [4, 10, 5],
    ],
  });
}

/** Enters today's tournament, plays one run of `seconds` and reports `score`. */
export async function tournamentRun(
  w: World,
  c: TestClient,
  seconds: number,
  score: number,
): Promise<boolean> {
  const tour = w.tournament;
  if (!tour || (await balanceOf(c)) < tour.fee) return false;
  const { entry } = await payAndEnter(c, tour);
  if (entry !== 0) return false;
  await c.ok('getTournamentQuestions.php', { tournament_id: tour.id });
  advance(w, seconds);
  await c.ok('updateScore.php', { tournament_id: tour.id, score });
  return true;
}

/** What the server's sweeper does once a tournament is over. */
export async function declare(w: World): Promise<void> {
  const { t } = w;
  if (!w.tournament) return;
  await declareResults(t.testDb.db, w.tournament.id, t.clock.now(), {
    force: true,
    commissionPercent: t.config.inviteBonusPercent,
    dailyCap: t.config,
  });
  w.tournament = undefined;
}

/** A payout of the least amount once the balance allows it; gives whether it was requested. */
export async function requestPayout(w: World, c: TestClient): Promise<boolean> {
  const least = w.t.config.withdrawLimit;
  if ((await balanceOf(c)) < least) return false;
  const cards = (await c.ok('getGiftCards.php')).gift_cards as {
    id: string;
    name: string;
    type: string;
  }[];
  const wallet = cards.find((x) => x.type === 'WALLET');
  if (!wallet || (await claim(c, 'DEBIT', 'WITHDRAW', least)) !== 0) return false;
  const r = await c.ok('createWalletWithdrawRequest.php', {
    gift_card_id: wallet.id,
    gift_card_name: wallet.name,
    gift_card_value: least,
    payment_id: 'sim@upi',
  });
  return r.status_code === 0;
}
