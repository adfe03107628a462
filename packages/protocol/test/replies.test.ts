import { describe, expect, it } from 'vitest';
import {
  ENDPOINTS,
  STATUS_REFRESH_TOKEN,
  decodeReplyOf,
  undescribedReply,
  type JsonObject,
} from '../src';

const quiz = {
  id: '1',
  category_id: '1',
  name: 'Q',
  icon: 'quizzes/quiz_1.png',
  entry_fee: '0',
  prize_per_question: '1.5',
  total_questions: '10',
  lives_available: '3',
  daily_limit: '5',
  answer_time: '15',
  plays_today: '0',
};
const unit = { id: '1', name: 'interstitial', android_ad_id: 'x', ios_ad_id: 'y' };

describe('every catalogue entry has its reply shape', () => {
  it.each(ENDPOINTS.filter((e) => e.transport !== 'get').map((e) => [e.file, e] as const))(
    '%s lists its success',
    (_file, e) => {
      expect(e.reply.answers[0]).toBeDefined();
    },
  );

  it('every endpoint behind the auth token may answer 3, and checkToken.php and registration not', () => {
    const guarded = ENDPOINTS.filter((e) => STATUS_REFRESH_TOKEN in e.reply.answers).map(
      (e) => e.file,
    );
    const all = ENDPOINTS.map((e) => e.file);
    expect(guarded).toEqual(
      all.filter((f) => !['registerUser.php', 'checkToken.php', 'getCurrentTime.php'].includes(f)),
    );
  });
});

// The server refuses to send what this refuses, so it must refuse what the app cannot read.
describe('a reply the contract does not describe', () => {
  it.each<[string, string, unknown]>([
    [
      'a number where a record wants a text',
      'getQuiz.php',
      { status_code: 0, quiz: [{ ...quiz, entry_fee: 5 }], ad_enabled: 0 },
    ],
    ['ads on without the unit', 'getQuiz.php', { status_code: 0, quiz: [quiz], ad_enabled: 1 }],
    ['an ad flag as text', 'getQuiz.php', { status_code: 0, quiz: [quiz], ad_enabled: '1' }],
    ['a missing list', 'getQuiz.php', { status_code: 0, ad_enabled: 0 }],
    ['no ad flag', 'getQuiz.php', { status_code: 0, quiz: [quiz] }],
    [
      'a server time with a zone',
      'getTournaments.php',
      { status_code: 0, tournaments: [], current_time: '2026-03-05T08:30:00.000Z' },
    ],
    ['a status_code as text', 'getAboutUs.php', { status_code: '0', about_us: 'x' }],
    ['no status_code', 'getAboutUs.php', { about_us: 'x' }],
    ['a new token that is not a text', 'checkToken.php', { status_code: 1, auth_token: 7 }],
    ['a status the endpoint never answers', 'getCategories.php', { status_code: 1 }],
    ['a key of no answer', 'getAboutUs.php', { status_code: 0, about_us: 'x', extra: 1 }],
    ['a success key on a failure', 'getQuizQuestions.php', { status_code: 2, questions: [] }],
    ['a refusal without its message', 'getReferralBonus.php', { status_code: 5 }],
    ['a list that is not a list', 'getCategories.php', { status_code: 0, categories: {} }],
    [
      'a referral without its date',
      'getUserReferrals.php',
      { status_code: 0, referrals: [{ name: 'a', email: 'b' }], total_referrals: 1 },
    ],
    ['not an object', 'getAboutUs.php', ['x']],
    ['a current time with a status', 'getCurrentTime.php', { status_code: 0, current_date: 'x' }],
    ['an unknown endpoint', 'getEverything.php', { status_code: 0 }],
  ])('refuses %s', (_what, file, reply) => {
    expect(undescribedReply(file, reply)).toEqual(expect.any(String));
  });

  it.each<[string, unknown]>([
    ['getQuiz.php', { status_code: 0, quiz: [quiz], ad_enabled: 1, interstitial_ad_id: unit }],
    ['getQuiz.php', { status_code: 0, quiz: [], ad_enabled: 0 }],
    [
      'getUserDailyTask.php',
      { status_code: 0, daily_tasks: null, current_time: '2026-03-05 14:00:00' },
    ],
    ['getQuizQuestions.php', { status_code: 4 }],
    ['getQuiz.php', { status_code: 3 }],
    ['checkToken.php', { status_code: 1, auth_token: 'new' }],
    ['getReferralBonus.php', { status_code: 5, message: 'self invite' }],
    ['getCurrentTime.php', { current_date: '2026-03-05 14:00:00' }],
    ['registerUser.php', { status_code: 1, user_auth_token: 't' }],
  ])('takes a described %s reply', (file, reply) => {
    expect(undescribedReply(file, reply)).toBeUndefined();
  });
});

describe('decoding a reply as the app reads it', () => {
  it('gives typed records on success', () => {
    const reply = decodeReplyOf('getQuizQuestions', {
      status_code: 0,
      questions: [],
      quiz,
    } as JsonObject);
    expect(reply.ok).toBe(true);
    if (!reply.ok) return;
    expect(reply.quiz.prize_per_question).toBe(1.5);
    expect(reply.questions).toEqual([]);
  });

  it.each<[string, JsonObject, number | undefined]>([
    ['a listed failure', { status_code: 2 }, 2],
    ['a code the contract does not list', { status_code: 9 }, 9],
    ['a status_code that is text', { status_code: '0' }, undefined],
    ['no status_code at all', {}, undefined],
  ])('treats %s as a failure, not an error', (_what, body, code) => {
    const reply = decodeReplyOf('getQuizQuestions', body);
    expect(reply).toMatchObject({ ok: false, status_code: code });
  });

  it.each<[string, JsonObject]>([
    ['a record that does not decode', { status_code: 0, questions: [], quiz: { ...quiz, id: 1 } }],
    ['a missing record', { status_code: 0, questions: [] }],
  ])('throws on %s', (_what, body) => {
    expect(() => decodeReplyOf('getQuizQuestions', body)).toThrow(/quiz/);
  });

  it('reads the keys of a listed failure', () => {
    const reply = decodeReplyOf('checkAndUpdateUserToken', {
      status_code: 1,
      auth_token: 'fresh',
    } as JsonObject);
    expect(reply).toMatchObject({ ok: false, status_code: 1, auth_token: 'fresh' });
  });

  it('reads the banner of the activity history whatever the status', () => {
    const reply = decodeReplyOf('getUserPlayingHistoy', {
      status_code: 7,
      ad_enabled: 1,
      banner_ad_id: unit,
    } as JsonObject);
    expect(reply.ok).toBe(false);
    expect(reply.ad_enabled).toBe(1);
    expect(reply.banner_ad_id?.android_ad_id).toBe('x');
  });

  it('reads an ad flag that is not a number as ads off, and a missing one as absent', () => {
    const text = decodeReplyOf('getQuiz', { status_code: 0, quiz: [], ad_enabled: '1' });
    expect(text).toMatchObject({ ok: true, ad_enabled: 0 });
    const none = decodeReplyOf('getQuiz', { status_code: 0, quiz: [] });
    expect(none).toEqual({ ok: true, status_code: 0, quiz: [] });
  });

  it('keeps null where the contract allows it', () => {
    const reply = decodeReplyOf('getUserDailyTask', {
      status_code: 0,
      daily_tasks: null,
      current_time: '2026-03-05 14:00:00',
    } as JsonObject);
    expect(reply).toMatchObject({ ok: true, daily_tasks: null });
  });
});
