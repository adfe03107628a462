// What a simulated player does: the app's own request sequences, screen by screen, with the
// pauses a person makes. The mix table below is the one place the session's make-up is set.
import { GiftCard, Quiz, Task, Tournament } from '@brainvale/protocol';
import type { TestClient } from '../../test/support/client';

/** Endpoint groups the table reports: each request counts in exactly one. */
export type Group =
  | 'app open'
  | 'home lists'
  | 'quiz play'
  | 'money'
  | 'tournament'
  | 'tasks and ads'
  | 'wallet'
  | 'history';

export const GROUPS: readonly Group[] = [
  'app open',
  'home lists',
  'quiz play',
  'money',
  'tournament',
  'tasks and ads',
  'wallet',
  'history',
];

export type Screen = 'free quiz' | 'paid quiz' | 'tournament' | 'task' | 'wallet' | 'history';

/**
 * The session mix: after the app opens (token check, user data, home lists) a player visits
 * SCREENS_PER_SESSION screens, each drawn with these weights, then leaves the app a while.
 */
export const MIX: readonly { readonly screen: Screen; readonly weight: number }[] = [
  { screen: 'free quiz', weight: 30 },
  { screen: 'paid quiz', weight: 20 },
  { screen: 'tournament', weight: 10 },
  { screen: 'task', weight: 15 },
  { screen: 'wallet', weight: 10 },
  { screen: 'history', weight: 15 },
];
export const SCREENS_PER_SESSION = 4;
/** Share of wallet visits that end in a withdrawal. */
export const WITHDRAW_SHARE = 0.1;

/** Pauses in seconds at a think-time scale of 1: [least, most], drawn evenly. */
export const THINK = {
  /** Between two screens, and reading a list. */
  screen: [2, 6],
  /** One quiz or tournament question: reading it and answering. */
  question: [1.5, 4],
  /** Away from the app between two sessions. */
  away: [10, 30],
} as const;

/** A money request and its answer: acknowledged when the server answered status_code 0. */
export interface MoneyRequest {
  readonly signed: number;
  readonly acknowledged: boolean;
  /** No reply came: the server may or may not have booked it. */
  readonly unanswered: boolean;
}

/** The calls a player makes, timed and grouped by the generator. */
export interface PlayerIo {
  readonly client: TestClient;
  call(group: Group, file: string, fields?: Record<string, string | number>): Promise<Reply>;
  /** The simulated ad network, over plain JSON as the app's ad module speaks it. */
  adNetwork(path: 'ads' | 'views', body: Record<string, string>): Promise<Reply>;
  think(range: readonly [number, number]): Promise<void>;
  money(request: MoneyRequest): void;
  sessionDone(): void;
  readonly running: () => boolean;
}

export type Reply = Record<string, unknown> | undefined;

const status = (r: Reply): number | undefined =>
  typeof r?.status_code === 'number' ? r.status_code : undefined;

function pick<T>(xs: readonly T[]): T | undefined {
  return xs[Math.floor(Math.random() * xs.length)];
}

function drawScreen(): Screen {
  const total = MIX.reduce((s, m) => s + m.weight, 0);
  let r = Math.random() * total;
  for (const m of MIX) {
    r -= m.weight;
    if (r < 0) return m.screen;
  }
  return MIX[0]!.screen;
}

/** A ledger claim as the app posts it; its outcome is remembered for the books check. */
async function claim(
  io: PlayerIo,
  type: 'CREDIT' | 'DEBIT',
  createdFor: string,
  amount: number,
  activity: string,
  icon: string,
): Promise<boolean> {
  const reply = await io.call('money', 'createPlayingHistory.php', {
    icon,
    activity,
    amount: amount.toFixed(2),
    transaction_type: type,
    created_for: createdFor,
  });
  const ok = status(reply) === 0;
  io.money({
    signed: type === 'CREDIT' ? amount : -amount,
    acknowledged: ok,
    unanswered: reply === undefined,
  });
  return ok;
}

/** A player's whole life in the bench: sessions until the generator stops. */
export async function playerLoop(io: PlayerIo): Promise<number> {
  let sessions = 0;
  while (io.running()) {
    await session(io);
    io.sessionDone();
    sessions++;
    await io.think(THINK.away);
  }
  return sessions;
}

async function session(io: PlayerIo): Promise<void> {
  await io.call('app open', 'checkToken.php');
  await io.call('app open', 'getUserData.php');
  const quizzes = Quiz.listFromJson((await io.call('home lists', 'getQuiz.php'))?.quiz ?? []);
  await io.call('home lists', 'getCategories.php');
  await io.call('home lists', 'getSliders.php');
  const tournaments = Tournament.listFromJson(
    (await io.call('home lists', 'getTournaments.php'))?.tournaments ?? [],
  );
  for (let i = 0; i < SCREENS_PER_SESSION && io.running(); i++) {
    await io.think(THINK.screen);
    const screen = drawScreen();
    if (screen === 'free quiz') await quiz(io, pick(quizzes.filter((q) => q.entry_fee === 0)));
    else if (screen === 'paid quiz') await quiz(io, pick(quizzes.filter((q) => q.entry_fee > 0)));
    else if (screen === 'tournament') await tournament(io, pick(tournaments));
    else if (screen === 'task') await task(io);
    else if (screen === 'wallet') await wallet(io);
    else await history(io);
  }
}

async function quiz(io: PlayerIo, q: Quiz | undefined): Promise<void> {
  if (!q) return;
  if (q.entry_fee > 0) {
    const paid = await claim(io, 'DEBIT', 'QUIZ', q.entry_fee, `${q.name} entry fee`, q.icon);
    if (!paid) return;
  }
  const open = await io.call('quiz play', 'getQuizQuestions.php', { quiz_id: q.id });
  if (status(open) !== 0) return;
  for (let i = 0; i < q.total_questions; i++) await io.think(THINK.question);
  const correct = Math.floor(Math.random() * (q.total_questions + 1));
  const prize = Math.round(correct * q.prize_per_question * 100) / 100;
  // The prize first, as the result screen claims it; the history then closes the play.
  if (prize > 0) await claim(io, 'CREDIT', 'QUIZ', prize, `${q.name} prize`, q.icon);
  await io.call('quiz play', 'createQuizHistory.php', {
    quiz_id: q.id,
    score: correct * 5 * q.answer_time,
    prize: prize.toFixed(2),
    correct_answers: correct,
    wrong_answers: q.total_questions - correct,
  });
}

async function tournament(io: PlayerIo, t: Tournament | undefined): Promise<void> {
  if (!t) return;
  const info = await io.call('tournament', 'getTournamentInfo.php', { tournament_id: t.id });
  if (status(info) !== 0) return;
  await io.call('tournament', 'getTournamentPrize.php', { tournament_id: t.id });
  await io.think(THINK.screen);
  if (t.entry_fee > 0) {
    const icon = 'tournaments/tournament_1.png';
    if (!(await claim(io, 'DEBIT', 'TOURNAMENT', t.entry_fee, `${t.title} entry fee`, icon))) {
      return;
    }
  }
  const entry = status(
    await io.call('tournament', 'createTournamentEntry.php', { tournament_id: t.id }),
  );
  // Already entered in an earlier session: the run is the next one.
  if (entry !== 0 && entry !== 4) return;
  const run = await io.call('tournament', 'getTournamentQuestions.php', { tournament_id: t.id });
  if (status(run) === 0) {
    for (let i = 0; i < t.total_questions; i++) await io.think(THINK.question);
    const score = Math.floor(Math.random() * t.total_questions) * 5;
    await io.call('tournament', 'updateScore.php', { tournament_id: t.id, score });
  }
  await io.call('tournament', 'getTournamentParticipants.php', { tournament_id: t.id });
}

async function task(io: PlayerIo): Promise<void> {
  const daily = Task.listFromJson(
    (await io.call('tasks and ads', 'getUserDailyTask.php'))?.daily_tasks ?? [],
  );
  await io.call('tasks and ads', 'getUserOtherTasks.php');
  const info = await io.call('tasks and ads', 'getAdInfo.php');
  const unit = (info?.rewarded_ad_id as { android_ad_id?: string } | undefined)?.android_ad_id;
  const t = daily[0];
  if (!t || !unit) return;
  await io.think(THINK.screen);
  const shown = await io.call('tasks and ads', 'createAdHistory.php', { ad_type: 'REWARD' });
  if (status(shown) !== 0) return;
  const served = await io.adNetwork('ads', { user_id: io.client.uid, ad_unit: unit });
  if (served?.ad_id === undefined) return;
  // Watching the ad to its end.
  await io.think(THINK.screen);
  await io.adNetwork('views', { ad_id: String(served.ad_id) });
  await io.call('tasks and ads', 'updateUserTask.php', {
    field: 'ads_watched',
    id: t.id,
    task_id: t.task_id,
  });
}

async function wallet(io: PlayerIo): Promise<void> {
  await io.call('wallet', 'getWithdrawData.php');
  const cards = GiftCard.listFromJson(
    (await io.call('wallet', 'getGiftCards.php'))?.gift_cards ?? [],
  );
  await io.call('wallet', 'getUserGiftCards.php');
  if (Math.random() >= WITHDRAW_SHARE) return;
  const card = cards.find((g) => g.type === 'FIXED' && g.gift_card_value <= 100);
  if (!card) return;
  await io.think(THINK.screen);
  const icon = 'no_icon';
  if (!(await claim(io, 'DEBIT', 'WITHDRAW', card.gift_card_value, card.name, icon))) return;
  await io.call('wallet', 'createWithdrawRequest.php', {
    gift_card_id: card.id,
    gift_card_name: card.name,
    gift_card_value: card.gift_card_value,
  });
}

async function history(io: PlayerIo): Promise<void> {
  await io.call('history', 'getUserPlayingHistory.php');
  await io.think(THINK.screen);
  await io.call('history', 'getUserWithdrawHistory.php');
  await io.call('history', 'getUserCompletedTournaments.php');
}
