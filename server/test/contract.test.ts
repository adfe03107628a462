import Fastify from 'fastify';
import formbody from '@fastify/formbody';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  ENDPOINTS,
  endpointByFile,
  GiftCard,
  Quiz,
  STATUS_REFRESH_TOKEN,
  Tournament,
  undescribedReply,
  type FileName,
} from '@brainvale/protocol';
import { registerEnvelope } from '../src/http/envelope';
import { CLAIM_STATUS } from '../src/ledger/claims';
import { PROMO_STATUS } from '../src/promo/promo';
import { HISTORY_STATUS, OPEN_STATUS } from '../src/quiz/plays';
import { REFUSED } from '../src/referrals/referrals';
import { TASK_STATUS } from '../src/tasks/progress';
import { ENTRY_STATUS } from '../src/tournaments/entry';
import { SCORE_STATUS } from '../src/tournaments/runs';
import { WEB_STATUS } from '../src/web_tasks/web_tasks';
import { REQUEST_STATUS } from '../src/withdrawals/requests';
import { moneyRules } from '../src/money_rules';
import { buildHandlers } from '../src/routes';
import { startTestApp, type TestApp } from './support/app';
import { TestClient, injectTransport } from './support/client';

let t: TestApp;
let c: TestClient;
const ids = { quiz: 0, tournament: 0, fixedCard: 0, fixedValue: 0, chosenCard: 0 };

beforeAll(async () => {
  t = await startTestApp({ DEMO_USER_EMAILS: 'walker@example.com' });
  c = await t.user('walker@example.com', { name: 'Walker' });
  const quizzes = Quiz.listFromJson((await c.ok('getQuiz.php')).quiz);
  ids.quiz = quizzes.find((q) => q.entry_fee === 0)!.id;
  const tournaments = Tournament.listFromJson((await c.ok('getTournaments.php')).tournaments);
  ids.tournament = tournaments.find((x) => x.result_declared === 0)!.id;
  const cards = GiftCard.listFromJson((await c.ok('getGiftCards.php')).gift_cards);
  const fixed = cards.find((g) => g.type === 'FIXED')!;
  ids.fixedCard = fixed.id;
  ids.fixedValue = fixed.gift_card_value;
  ids.chosenCard = cards.find((g) => g.type !== 'FIXED')!.id;
});
afterAll(async () => {
  await t.close();
});

type Fields = Record<string, string | number>;

/** Form values for each endpoint; reads get what makes them succeed. */
const SAMPLES: Readonly<
  Record<Exclude<FileName, 'registerUser.php' | 'getCurrentTime.php'>, () => Fields>
> = {
  'checkToken.php': () => ({}),
  'getUserData.php': () => ({}),
  'isDemoUser.php': () => ({ email: 'walker@example.com' }),
  'updateName.php': () => ({ name: 'Walker Two' }),
  'getCategories.php': () => ({}),
  'getQuiz.php': () => ({}),
  'getTournaments.php': () => ({}),
  'getSliders.php': () => ({}),
  'getCategoryQuiz.php': () => ({ category: 1 }),
  'getQuizQuestions.php': () => ({ quiz_id: ids.quiz }),
  'createQuizHistory.php': () => ({
    quiz_id: ids.quiz,
    score: 0,
    prize: '0.0',
    correct_answers: 0,
    wrong_answers: 0,
  }),
  'createPlayingHistory.php': () => ({
    icon: 'no_icon',
    activity: 'walk',
    amount: '1.0',
    transaction_type: 'CREDIT',
    created_for: 'TASK',
  }),
  'getTournamentInfo.php': () => ({ tournament_id: ids.tournament }),
  'createTournamentEntry.php': () => ({ tournament_id: ids.tournament }),
  'getTournamentQuestions.php': () => ({ tournament_id: ids.tournament }),
  'updateScore.php': () => ({ tournament_id: ids.tournament, score: 0 }),
  'getTournamentRevivalTask.php': () => ({ tournament_id: ids.tournament }),
  'getTournamentPrize.php': () => ({ tournament_id: ids.tournament }),
  'getTournamentParticipants.php': () => ({ tournament_id: ids.tournament }),
  'getUserLiveTournaments.php': () => ({}),
  'getUserCompletedTournaments.php': () => ({}),
  'getUserDailyTask.php': () => ({}),
  'getUserWithdrawTask.php': () => ({}),
  'getUserOtherTasks.php': () => ({}),
  'getNoRewardTasks.php': () => ({}),
  'getWebViewTasks.php': () => ({}),
  'getCustomAds.php': () => ({}),
  'getTelegramChannelLink.php': () => ({}),
  'getPromoCodeTask.php': () => ({ promo_code: 'BRAINY50' }),
  'updateUserTask.php': () => ({ field: 'ads_watched', id: 1, task_id: 1 }),
  'updateWithdrawTask.php': () => ({ field: 'ads_watched', id: 1, task_id: 1 }),
  'createWebViewTasks.php': () => ({ task_id: 1 }),
  'updateWebTasks.php': () => ({ task_id: 1 }),
  'getAdInfo.php': () => ({}),
  'createAdHistory.php': () => ({ ad_type: 'REWARD' }),
  'getWithdrawData.php': () => ({}),
  'getGiftCards.php': () => ({}),
  'createWithdrawRequest.php': () => ({
    gift_card_id: ids.fixedCard,
    gift_card_name: 'card',
    gift_card_value: ids.fixedValue,
  }),
  'createWalletWithdrawRequest.php': () => ({
    gift_card_id: ids.chosenCard,
    gift_card_name: 'card',
    gift_card_value: 50,
    payment_id: 'walker@upi',
  }),
  'getUserGiftCards.php': () => ({}),
  'getUserWithdrawHistory.php': () => ({}),
  'getReferralData.php': () => ({}),
  'getReferralBonus.php': () => ({ invite_code: 'nobody' }),
  'getUserReferrals.php': () => ({ invite_code: c.uid.slice(0, 6) }),
  'getUserPlayingHistory.php': () => ({}),
  'getAboutUs.php': () => ({}),
  'getPrivacyPolicy.php': () => ({}),
};

/** Endpoints whose sample above must succeed, so that their records are checked too. */
const SUCCEEDS = new Set<string>([
  'getUserData.php',
  'isDemoUser.php',
  'updateName.php',
  'getCategories.php',
  'getQuiz.php',
  'getTournaments.php',
  'getSliders.php',
  'getCategoryQuiz.php',
  'getQuizQuestions.php',
  'getTournamentInfo.php',
  'getTournamentPrize.php',
  'getTournamentParticipants.php',
  'getUserLiveTournaments.php',
  'getUserCompletedTournaments.php',
  'getUserDailyTask.php',
  'getUserWithdrawTask.php',
  'getUserOtherTasks.php',
  'getNoRewardTasks.php',
  'getWebViewTasks.php',
  'getCustomAds.php',
  'getTelegramChannelLink.php',
  'getPromoCodeTask.php',
  'getAdInfo.php',
  'createAdHistory.php',
  'getWithdrawData.php',
  'getGiftCards.php',
  'getUserGiftCards.php',
  'getUserWithdrawHistory.php',
  'getReferralData.php',
  'getUserReferrals.php',
  'getUserPlayingHistory.php',
  'getAboutUs.php',
  'getPrivacyPolicy.php',
]);

const enciphered = ENDPOINTS.filter((e) => e.transport === 'cipher').map((e) => e.file);

describe('every endpoint of the catalogue against the real server', () => {
  it('has a sample for each enciphered endpoint', () => {
    expect(Object.keys(SAMPLES).sort()).toEqual([...enciphered].sort());
  });

  it('answers each, in catalogue order, only with replies its contract describes', async () => {
    const seen: Record<string, unknown> = {};
    for (const file of enciphered) {
      const res = await c.call(file, SAMPLES[file as keyof typeof SAMPLES]());
      expect(res.ok, `${file}: HTTP ${res.http}`).toBe(true);
      if (!res.ok) continue;
      expect(undescribedReply(file, res.reply), file).toBeUndefined();
      seen[file] = res.reply.status_code;
    }
    const failed = Object.entries(seen).filter(([f, code]) => SUCCEEDS.has(f) && code !== 0);
    expect(failed).toEqual([]);
  });

  it('answers the two plain endpoints as described', async () => {
    const time = await t.transport({
      method: 'GET',
      url: '/APIs/getCurrentTime.php',
      headers: {},
    });
    expect(time.statusCode).toBe(200);
    expect(undescribedReply('getCurrentTime.php', JSON.parse(time.body))).toBeUndefined();
    const again = await c.register();
    expect(again.ok && again.reply.status_code).toBe(1);
  });

  it('answers every endpoint behind the token with 3 once the token expired, and checkToken.php still', async () => {
    const late = await t.user('late@example.com');
    t.clock.advance(31 * 86400);
    for (const file of enciphered) {
      const res = await late.call(file, SAMPLES[file as keyof typeof SAMPLES]());
      expect(res.ok, file).toBe(true);
      if (!res.ok) continue;
      if (file === 'checkToken.php') expect(res.reply.status_code).toBe(1);
      else expect(res.reply, file).toEqual({ status_code: STATUS_REFRESH_TOKEN });
    }
  });
});

describe('the envelope with replies checked', () => {
  it('answers HTTP 500 instead of a reply outside the contract, and sends it when not checking', async () => {
    const handlers = {
      ...buildHandlers(moneyRules()),
      'getAboutUs.php': async () => ({ status_code: 0, about_us: 7 }),
      'getCategories.php': async () => ({ status_code: 0, categories: [], extra: 'x' }),
      'getSliders.php': async () => ({ status_code: 9 }),
    };
    for (const checkReplies of [true, false]) {
      const app = Fastify();
      await app.register(formbody);
      registerEnvelope(app, {
        db: t.testDb.db,
        config: { ...t.config, checkReplies },
        clock: t.clock,
        handlers,
        register: async () => ({ httpStatus: 500 }),
      });
      await app.ready();
      const user = await t.user(`checked-${checkReplies}@example.com`);
      const other = new TestClient(injectTransport(app), t.config, user.uid);
      other.authToken = user.authToken;
      for (const file of ['getAboutUs.php', 'getCategories.php', 'getSliders.php']) {
        const res = await other.raw(file, other.form(file, {}));
        expect(res.statusCode, file).toBe(checkReplies ? 500 : 200);
      }
      expect((await other.ok('getQuiz.php')).status_code).toBe(0);
      await app.close();
    }
  });
});

describe('the status codes the domains decide', () => {
  const all = (codes: Readonly<Record<string, number>>) => Object.values(codes);
  const R = REQUEST_STATUS;
  const W = WEB_STATUS;
  // Every code a domain may hand its route is one the endpoint's contract lists.
  it.each<[string, readonly number[]]>([
    ['createPlayingHistory.php', all(CLAIM_STATUS)],
    ['getQuizQuestions.php', all(OPEN_STATUS)],
    ['createQuizHistory.php', all(HISTORY_STATUS)],
    ['createTournamentEntry.php', all(ENTRY_STATUS)],
    ['updateScore.php', all(SCORE_STATUS)],
    ['updateUserTask.php', all(TASK_STATUS)],
    ['updateWithdrawTask.php', all(TASK_STATUS)],
    ['getPromoCodeTask.php', all(PROMO_STATUS)],
    ['createWebViewTasks.php', [W.started, W.alreadyStarted, W.unknown, W.done]],
    ['updateWebTasks.php', [W.started, W.unknown, W.done, W.tooEarly]],
    ['createWithdrawRequest.php', [R.ok, R.malformed, R.unknownCard, R.wrongValue, R.notHeld]],
    [
      'createWalletWithdrawRequest.php',
      [R.ok, R.malformed, R.unknownCard, R.belowMinimum, R.noPaymentId, R.notHeld],
    ],
    ['getReferralBonus.php', [0, REFUSED]],
  ])('%s lists them', (file, codes) => {
    const answers = endpointByFile(file)!.reply.answers as Readonly<Record<number, unknown>>;
    for (const code of codes) expect(answers[code], `${file} ${code}`).toBeDefined();
  });
});
