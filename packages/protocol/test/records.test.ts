import { describe, expect, it } from 'vitest';
import {
  PlayingHistory,
  Question,
  Quiz,
  RecordDecodeError,
  Sliders,
  Tournament,
  UserData,
} from '../src';

const quiz = {
  id: '3',
  category_id: '1',
  name: 'Space',
  icon: 'quiz/space.png',
  entry_fee: '5',
  prize_per_question: '1.5',
  total_questions: '10',
  lives_available: '3',
  daily_limit: '4',
  answer_time: '15',
  plays_today: '0',
};

const question = {
  id: '1',
  quiz_id: '3',
  tournament_id: '0',
  question: 'Q?',
  image: '',
  option_a: 'a',
  option_b: 'b',
  option_c: 'c',
  option_d: 'd',
  answer: 'a',
};

const user = {
  id: '1',
  name: 'Asha',
  email: 'a@example.com',
  balance: '12',
  total_balance: '12',
  total_quiz_played: '0',
  total_tournament_played: '0',
  invite_code: 'abcdef',
};

describe('record decoding', () => {
  it.each<
    [string, Record<string, unknown>, (v: ReturnType<typeof Quiz.fromJson>) => unknown, unknown]
  >([
    ['entry fee as the string 5', { entry_fee: '5' }, (q) => q.entry_fee, 5],
    ['negative whole', { entry_fee: '-2' }, (q) => q.entry_fee, -2],
    ['real given as an integer text', { prize_per_question: '2' }, (q) => q.prize_per_question, 2],
    ['real with exponent', { prize_per_question: '1e1' }, (q) => q.prize_per_question, 10],
  ])('accepts %s', (_label, patch, pick, expected) => {
    expect(pick(Quiz.fromJson({ ...quiz, ...patch }))).toBe(expected);
  });

  it.each<[string, Record<string, unknown>]>([
    ['a JSON number where a string is required', { entry_fee: 5 }],
    ['a null', { entry_fee: null }],
    ['a whole number written 5.0', { entry_fee: '5.0' }],
    ['an empty whole', { plays_today: '' }],
    ['a whole with spaces', { plays_today: ' 1' }],
    ['a hex whole', { id: '0x10' }],
    ['a whole past the safe-integer range', { id: '9007199254740993' }],
    ['a real that is not a number', { prize_per_question: 'abc' }],
    ['a real that is Infinity', { prize_per_question: 'Infinity' }],
    ['a missing key', { name: undefined }],
  ])('refuses %s', (_label, patch) => {
    expect(() => Quiz.fromJson({ ...quiz, ...patch })).toThrow(RecordDecodeError);
  });

  // One field of each kind; the wire carries every value as a JSON string.
  const kinds = [
    ['text', 'name'],
    ['whole', 'entry_fee'],
    ['real', 'prize_per_question'],
  ] as const;
  const wrongValues: [string, unknown][] = [
    ['a JSON number', 5],
    ['a JSON number 0', 0],
    ['a boolean', true],
    ['false', false],
    ['an object', { value: '5' }],
    ['a list', ['5']],
  ];
  it.each(
    kinds.flatMap(([kind, key]) => wrongValues.map(([what, v]) => [kind, key, what, v] as const)),
  )('a %s field (%s) refuses %s', (_kind, key, _what, value) => {
    expect(() => Quiz.fromJson({ ...quiz, [key]: value })).toThrow(RecordDecodeError);
    expect(() => Quiz.listFromJson([quiz, { ...quiz, [key]: value }])).toThrow(RecordDecodeError);
  });

  it('reads a balance of 12 as 12.0 and 12.5 as 12.5', () => {
    expect(UserData.fromJson(user).balance).toBe(12);
    expect(UserData.fromJson({ ...user, balance: '12.5' }).balance).toBe(12.5);
  });

  it('requires numeric quiz and tournament ids on every question', () => {
    expect(Question.fromJson(question).tournament_id).toBe(0);
    expect(() => Question.fromJson({ ...question, tournament_id: '' })).toThrow(RecordDecodeError);
  });

  it('keeps a slider id as any text', () => {
    const s = { id: 'promo-1', title: '', image: 's.png', url: 'https://x', created: '' };
    expect(Sliders.fromJson(s).id).toBe('promo-1');
  });

  it('ignores extra keys and freezes the record', () => {
    const q = Quiz.fromJson({ ...quiz, extra: 1 });
    expect('extra' in q).toBe(false);
    expect(Object.isFrozen(q)).toBe(true);
  });

  it('decodes lists all-or-nothing and in order', () => {
    expect(Quiz.listFromJson([])).toEqual([]);
    const list = Quiz.listFromJson([quiz, { ...quiz, id: '4' }]);
    expect(list.map((q) => q.id)).toEqual([3, 4]);
    expect(() => Quiz.listFromJson([quiz, { ...quiz, id: 4 }])).toThrow(RecordDecodeError);
    expect(() => Quiz.listFromJson(null)).toThrow(RecordDecodeError);
    expect(() => Quiz.listFromJson(quiz)).toThrow(RecordDecodeError);
  });

  it('reads the tournament answer time as a real number', () => {
    const t = {
      id: '1',
      title: 'T',
      icon: 'i',
      entry_fee: '0',
      prize_pool: '100',
      first_prize: '50',
      total_spots: '10',
      participants: '2',
      total_questions: '10',
      lives_available: '2',
      answer_time: '7.5',
      start_time: '2026-01-01 10:00:00',
      finish_time: '2026-01-02 10:00:00',
      result_declared: '0',
      user_played: '0',
    };
    expect(Tournament.fromJson(t).answer_time).toBe(7.5);
  });

  it('writes every value as a JSON string that decodes back to the same record', () => {
    const line = PlayingHistory.fromJson({
      id: '7',
      icon: 'no_icon',
      activity: 'Space entry fee',
      amount: '10.25',
      transaction_type: 'DEBIT',
      created_for: 'QUIZ',
      time: '2026-12-20 10:00:00',
    });
    const wire = PlayingHistory.toJson(line);
    expect(Object.values(wire).every((v) => typeof v === 'string')).toBe(true);
    expect(PlayingHistory.fromJson(wire)).toEqual(line);
  });
});
