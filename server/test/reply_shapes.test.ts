import { describe, expect, it } from 'vitest';
import { checkReplyShape } from './support/reply_shapes';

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

// Every test's replies go through this check, so it must refuse what the app cannot read.
describe('the reply check of the test client', () => {
  it.each<[string, string, Record<string, unknown>]>([
    [
      'a number where a record wants a text',
      'getQuiz.php',
      { status_code: 0, quiz: [{ ...quiz, entry_fee: 5 }], ad_enabled: 0 },
    ],
    ['ads on without the unit', 'getQuiz.php', { status_code: 0, quiz: [quiz], ad_enabled: 1 }],
    ['a missing list', 'getQuiz.php', { status_code: 0, ad_enabled: 0 }],
    [
      'a server time with a zone',
      'getTournaments.php',
      { status_code: 0, tournaments: [], current_time: '2026-03-05T08:30:00.000Z' },
    ],
    ['a status_code as text', 'getAboutUs.php', { status_code: '0', about_us: 'x' }],
    ['a new token that is not a text', 'checkToken.php', { status_code: 1, auth_token: 7 }],
  ])('refuses %s', (_what, file, reply) => {
    expect(() => checkReplyShape(file, reply)).toThrow();
  });

  it.each<[string, Record<string, unknown>]>([
    ['getQuiz.php', { status_code: 0, quiz: [quiz], ad_enabled: 1, interstitial_ad_id: unit }],
    ['getQuiz.php', { status_code: 0, quiz: [], ad_enabled: 0 }],
    [
      'getUserDailyTask.php',
      { status_code: 0, daily_tasks: null, current_time: '2026-03-05 14:00:00' },
    ],
    ['getQuiz.php', { status_code: 4 }],
  ])('takes a readable %s reply', (file, reply) => {
    expect(() => checkReplyShape(file, reply)).not.toThrow();
  });
});
