import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  AdInfo,
  CustomAds,
  GiftCard,
  NoRewardTasks,
  PlayedTournament,
  PlayingHistory,
  Question,
  Quiz,
  QuizCategory,
  Sliders,
  Task,
  Tournament,
  TournamentParticipant,
  TournamentPrize,
  UserData,
  UserGiftCard,
  WebTasks,
  WithdrawRequest,
  type RecordType,
  type Schema,
} from '@brainvale/protocol';
import { startTestApp, type TestApp } from './support/app';
import type { TestClient } from './support/client';

const LOCAL_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;

let t: TestApp;
let c: TestClient;
beforeAll(async () => {
  t = await startTestApp({ DEMO_USER_EMAILS: 'demo@brainvale.test, other@x.test' });
  c = await t.user('reader@example.com', { name: 'Reader' });
});
afterAll(async () => {
  await t.close();
});

type Check = (reply: Record<string, unknown>) => void;

function list<S extends Schema>(type: RecordType<S>, min = 1): (value: unknown) => void {
  return (value) => {
    const records = type.listFromJson(value);
    expect(records.length).toBeGreaterThanOrEqual(min);
  };
}

// [file, fields, what the reply must hold]
const READS: [string, Record<string, string | number>, Check][] = [
  ['getUserData.php', {}, (r) => expect(UserData.fromJson(r.user_data).balance).toBe(100)],
  [
    'getCategories.php',
    {},
    (r) => {
      const cats = QuizCategory.listFromJson(r.categories);
      expect(cats.length).toBeGreaterThanOrEqual(6);
      expect(cats.every((x) => x.total_quiz >= 1)).toBe(true);
    },
  ],
  [
    'getQuiz.php',
    {},
    (r) => {
      const quizzes = Quiz.listFromJson(r.quiz);
      expect(quizzes).toHaveLength(12);
      expect(quizzes.some((q) => q.entry_fee === 0)).toBe(true);
      expect(quizzes.some((q) => q.entry_fee > 0)).toBe(true);
      expect(quizzes.every((q) => q.plays_today === 0)).toBe(true);
      expect(r.ad_enabled).toBe(1);
      AdInfo.fromJson(r.interstitial_ad_id);
    },
  ],
  [
    'getCategoryQuiz.php',
    { category: 1 },
    (r) => {
      const quizzes = Quiz.listFromJson(r.quiz);
      expect(quizzes.length).toBe(2);
      expect(quizzes.every((q) => q.category_id === 1)).toBe(true);
    },
  ],
  [
    'getTournaments.php',
    {},
    (r) => {
      expect(r.current_time).toMatch(LOCAL_TIME);
      const list = Tournament.listFromJson(r.tournaments);
      // The two running ones of the demo content and the last-seat sprint; the declared one is
      // not listed, as nobody can join it.
      expect(list).toHaveLength(3);
      expect(list.filter((x) => x.result_declared !== 0)).toHaveLength(0);
      expect(list.every((x) => x.finish_time.match(LOCAL_TIME))).toBe(true);
    },
  ],
  ['getSliders.php', {}, (r) => list(Sliders, 3)(r.sliders)],
  [
    'getTournamentInfo.php',
    { tournament_id: 1 },
    (r) => {
      const info = Tournament.fromJson(r.tournament);
      expect(info.first_prize).toBe(200);
      expect(info.user_played).toBe(0);
      expect(info.participants).toBe(5);
      expect(r.current_time).toMatch(LOCAL_TIME);
    },
  ],
  ['getTournamentPrize.php', { tournament_id: 1 }, (r) => list(TournamentPrize, 4)(r.prizes)],
  [
    'getTournamentParticipants.php',
    { tournament_id: 3 },
    (r) => {
      const people = TournamentParticipant.listFromJson(r.participants);
      expect(people.map((p) => p.score)).toEqual(
        [...people.map((p) => p.score)].sort((a, b) => b - a),
      );
      expect(people[0]!.prize).toBe(150);
      expect(people.every((p) => p.email === '')).toBe(true);
    },
  ],
  [
    'getUserLiveTournaments.php',
    {},
    (r) => {
      expect(PlayedTournament.listFromJson(r.live_tournaments)).toEqual([]);
      expect(r.current_time).toMatch(LOCAL_TIME);
    },
  ],
  [
    'getUserCompletedTournaments.php',
    {},
    (r) => {
      expect(PlayedTournament.listFromJson(r.completed_tournaments)).toEqual([]);
    },
  ],
  [
    'getUserDailyTask.php',
    {},
    (r) => {
      const tasks = Task.listFromJson(r.daily_tasks);
      expect(tasks.length).toBe(2);
      expect(tasks.every((x) => x.type === 'DAILY')).toBe(true);
      expect(r.current_time).toMatch(LOCAL_TIME);
    },
  ],
  ['getUserWithdrawTask.php', {}, (r) => list(Task, 0)(r.withdraw_tasks)],
  ['getUserOtherTasks.php', {}, (r) => list(Task, 2)(r.tasks)],
  ['getNoRewardTasks.php', {}, (r) => list(NoRewardTasks, 2)(r.tasks)],
  [
    'getWebViewTasks.php',
    {},
    (r) => {
      const tasks = WebTasks.listFromJson(r.webview_tasks);
      expect(tasks).toHaveLength(3);
      expect(tasks.every((x) => x.url.startsWith('http://'))).toBe(true);
    },
  ],
  ['getCustomAds.php', {}, (r) => list(CustomAds, 2)(r.custom_ads)],
  ['getTelegramChannelLink.php', {}, (r) => expect(r.telegram_channel_link).toMatch(/^https:\/\//)],
  [
    'getAdInfo.php',
    {},
    (r) => {
      for (const k of ['native_ad_id', 'interstitial_ad_id', 'rewarded_ad_id', 'banner_ad_id']) {
        expect(AdInfo.fromJson(r[k]).android_ad_id).not.toBe('');
      }
    },
  ],
  [
    'getWithdrawData.php',
    {},
    (r) => {
      expect(Number(r.user_balance)).toBe(100);
      expect(r.withdraw_limit).toBe('50');
      expect(r.last_withdraw).toBeNull();
      expect(r.withdraw_date).toMatch(LOCAL_TIME);
      expect(typeof r.withdraw_rules).toBe('string');
    },
  ],
  [
    'getGiftCards.php',
    {},
    (r) => {
      const cards = GiftCard.listFromJson(r.gift_cards);
      expect(cards.some((x) => x.type === 'FIXED')).toBe(true);
      expect(cards.some((x) => x.type !== 'FIXED')).toBe(true);
    },
  ],
  ['getUserGiftCards.php', {}, (r) => list(UserGiftCard, 0)(r.user_gift_cards)],
  ['getUserWithdrawHistory.php', {}, (r) => list(WithdrawRequest, 0)(r.withdraw_requests)],
  [
    'getReferralData.php',
    {},
    (r) => {
      expect(r.invite_code).toBe(c.uid.slice(0, 6));
      expect(r.invited_by).toBeNull();
      expect(r.invite_bonus).toMatch(/^\d+$/);
      expect(r.invite_join_bonus).toMatch(/^\d+$/);
    },
  ],
  ['getUserReferrals.php', { invite_code: '' }, (r) => expect(r.status_code).not.toBe(0)],
  [
    'getUserPlayingHistory.php',
    {},
    (r) => {
      const lines = PlayingHistory.listFromJson(r.playing_history);
      expect(lines).toHaveLength(1);
      expect(lines[0]).toMatchObject({ transaction_type: 'CREDIT', amount: 100 });
      expect(lines[0]!.time).toMatch(LOCAL_TIME);
      expect(r.ad_enabled).toBe(1);
      AdInfo.fromJson(r.banner_ad_id);
    },
  ],
  ['getAboutUs.php', {}, (r) => expect(String(r.about_us).length).toBeGreaterThan(20)],
  ['getPrivacyPolicy.php', {}, (r) => expect(String(r.privacy_policy).length).toBeGreaterThan(20)],
  ['isDemoUser.php', { email: 'Demo@Brainvale.test' }, (r) => expect(r.status_code).toBe(0)],
];

describe('read endpoints decode with the protocol records', () => {
  it.each(READS)('%s', async (file, fields, check) => {
    const reply = await c.ok(file, fields);
    if (file !== 'getUserReferrals.php') expect(reply.status_code).toBe(0);
    check(reply);
  });

  it('getUserReferrals.php answers for the caller’s own code', async () => {
    const reply = await c.ok('getUserReferrals.php', { invite_code: c.uid.slice(0, 6) });
    expect(reply).toMatchObject({ status_code: 0, total_referrals: 0, referral_earnings: '0.00' });
    expect(reply.referrals).toEqual([]);
  });

  it('isDemoUser.php refuses an e-mail not in the list and the empty text', async () => {
    expect((await c.ok('isDemoUser.php', { email: 'reader@example.com' })).status_code).toBe(1);
    expect((await c.ok('isDemoUser.php', { email: '' })).status_code).toBe(1);
  });

  it('getQuizQuestions.php of a free quiz gives its questions with numeric quiz and tournament ids', async () => {
    const quizzes = Quiz.listFromJson((await c.ok('getQuiz.php')).quiz);
    const free = quizzes.find((q) => q.entry_fee === 0)!;
    const reply = await c.ok('getQuizQuestions.php', { quiz_id: free.id });
    expect(reply.status_code).toBe(0);
    const questions = Question.listFromJson(reply.questions);
    expect(questions).toHaveLength(free.total_questions);
    for (const q of questions) {
      expect([q.option_a, q.option_b, q.option_c, q.option_d]).toContain(q.answer);
      expect(q.image === '' || q.image.startsWith('http')).toBe(true);
    }
    expect(Quiz.fromJson(reply.quiz).plays_today).toBe(1);
    const after = Quiz.listFromJson((await c.ok('getQuiz.php')).quiz).find(
      (q) => q.id === free.id,
    )!;
    expect(after.plays_today).toBe(1);
  });

  it('getCurrentTime.php is a plain GET with the server time', async () => {
    const res = await t.app.inject({ method: 'GET', url: '/APIs/getCurrentTime.php' });
    expect(res.statusCode).toBe(200);
    // 08:30 UTC on the test clock is 14:00 in Asia/Kolkata
    expect(JSON.parse(res.body)).toEqual({ current_date: '2026-03-05 14:00:00' });
  });

  it('serves the images and web task pages the records name', async () => {
    const cards = GiftCard.listFromJson((await c.ok('getGiftCards.php')).gift_cards);
    const img = await t.app.inject({ method: 'GET', url: `/images/${cards[0]!.icon}` });
    expect(img.statusCode).toBe(200);
    expect(img.headers['content-type']).toBe('image/png');
    const web = WebTasks.listFromJson((await c.ok('getWebViewTasks.php')).webview_tasks);
    const page = await t.app.inject({ method: 'GET', url: new URL(web[0]!.url).pathname });
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('<html');
  });

  it('updateName.php changes the name; an empty name is refused', async () => {
    expect((await c.ok('updateName.php', { name: 'Reader Two' })).status_code).toBe(0);
    expect(UserData.fromJson((await c.ok('getUserData.php')).user_data).name).toBe('Reader Two');
    expect((await c.ok('updateName.php', { name: '   ' })).status_code).not.toBe(0);
  });
});

describe('ads switched off', () => {
  let off: TestApp;
  beforeAll(async () => {
    off = await startTestApp({ ADS_ENABLED: '0' });
  });
  afterAll(async () => {
    await off.close();
  });

  it('list replies carry ad_enabled 0 and getAdInfo.php a non-zero status', async () => {
    const u = await off.user('noads@example.com');
    const quiz = await u.ok('getQuiz.php');
    expect(quiz.ad_enabled).toBe(0);
    expect(quiz.interstitial_ad_id).toBeUndefined();
    expect((await u.ok('getUserPlayingHistory.php')).ad_enabled).toBe(0);
    expect((await u.ok('getAdInfo.php')).status_code).not.toBe(0);
  });
});

describe('lists with the user’s own rows decode too', () => {
  it('live and completed tournaments carry rank and prize', async () => {
    const u = await t.user('entrant@example.com');
    const db = t.testDb.db;
    const { rows } = await db.query<{ id: number }>('SELECT id FROM users WHERE uid = $1', [u.uid]);
    const userId = rows[0]!.id;
    // Tournament 1 runs (5 seeded rivals, best 610); tournament 3 is declared.
    await db.query(
      `INSERT INTO tournament_entries (tournament_id, user_id, score, score_at, runs, created_at)
       VALUES (1, $1, 500, $2, 1, $2)`,
      [userId, t.clock.now()],
    );
    await db.query(
      `INSERT INTO tournament_entries (tournament_id, user_id, score, score_at, runs, rank, prize, created_at)
       VALUES (3, $1, 100, $2, 1, 7, 0, $2)`,
      [userId, t.clock.now()],
    );
    const live = PlayedTournament.listFromJson(
      (await u.ok('getUserLiveTournaments.php')).live_tournaments,
    );
    expect(live).toHaveLength(1);
    expect(live[0]).toMatchObject({ tournament_id: 1, rank: 3, prize: 50, result_declared: 0 });
    const done = PlayedTournament.listFromJson(
      (await u.ok('getUserCompletedTournaments.php')).completed_tournaments,
    );
    expect(done).toHaveLength(1);
    expect(done[0]).toMatchObject({ tournament_id: 3, rank: 7, prize: 0 });
    expect(done[0]!.result_declared).not.toBe(0);
    const info = Tournament.fromJson(
      (await u.ok('getTournamentInfo.php', { tournament_id: 1 })).tournament,
    );
    expect(info).toMatchObject({ user_played: 1, participants: 6 });
  });

  it('withdraw history, gift cards and withdraw data', async () => {
    const u = await t.user('withdrawer@example.com');
    const db = t.testDb.db;
    const { rows } = await db.query<{ id: number }>('SELECT id FROM users WHERE uid = $1', [u.uid]);
    const userId = rows[0]!.id;
    const { rows: req } = await db.query<{ id: number }>(
      `INSERT INTO withdraw_requests (user_id, gift_card_id, gift_card_name, gift_card_value, status, request_time)
       VALUES ($1, 1, 'Bookshelf Gift Card', 100, 1, $2) RETURNING id`,
      [userId, t.clock.now()],
    );
    await db.query(
      `INSERT INTO user_gift_cards (user_id, withdraw_request_id, gift_card_id, code, created_at)
       VALUES ($1, $2, 1, 'BOOK-1234-5678', $3)`,
      [userId, req[0]!.id, t.clock.now()],
    );
    const history = WithdrawRequest.listFromJson(
      (await u.ok('getUserWithdrawHistory.php')).withdraw_requests,
    );
    expect(history).toHaveLength(1);
    expect(history[0]).toMatchObject({
      gift_card_value: 100,
      status: 1,
      request_time: '2026-03-05 14:00:00',
    });
    const cards = UserGiftCard.listFromJson((await u.ok('getUserGiftCards.php')).user_gift_cards);
    expect(cards[0]).toMatchObject({ code: 'BOOK-1234-5678', gift_card_value: 100 });
    const data = await u.ok('getWithdrawData.php');
    expect(data.last_withdraw).toBe('100');
    // The next withdrawal is allowed one interval (1 day in the demo) after the last.
    expect(data.withdraw_date).toBe('2026-03-06 14:00:00');
  });
});
