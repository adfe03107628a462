/*
 * Checks the console route that rewrites one quiz question, through the console's own listing, the
 * player's app and the action log. `beforeAll` signs in three operators and creates a quiz with
 * two questions over the API; the tests then send whole questions with PUT and read back what
 * changed. The quiz is shared: the first test leaves its first question rewritten, so the refusals
 * compare with a listing read just before each call and not with fixed texts.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Question } from '@brainvale/protocol';
import { addOperator } from '../src/operators/operators';
import { startTestApp, type TestApp } from './support/app';
import { signInOperator, type ConsoleCall } from './support/console';
import { countOf } from './support/earning';

const PASSWORD = 'a long enough password';
let t: TestApp;
let content: ConsoleCall;
let viewer: ConsoleCall;
let admin: ConsoleCall;
let quizId: number;
const db = () => t.testDb.db;
const actionCount = () => countOf(db(), 'SELECT count(*)::int AS n FROM admin_actions');

/**
 * Builds a complete, valid question whose texts carry `n`, with the second option as the answer.
 * `over` is spread last, so a row can break one field and leave the rest intact.
 */
const question = (n: number, over: Record<string, unknown> = {}) => ({
  question: `Edited question ${n}?`,
  image: '',
  option_a: `A${n}`,
  option_b: `B${n}`,
  option_c: `C${n}`,
  option_d: `D${n}`,
  answer: `B${n}`,
  ...over,
});
const listed = async () =>
  (await content('GET', `/questions?quiz_id=${quizId}`)).body.questions as (ReturnType<
    typeof question
  > & { id: number })[];

beforeAll(async () => {
  t = await startTestApp();
  for (const [email, role] of [
    ['content@example.com', 'content'],
    ['viewer@example.com', 'viewer'],
    ['admin@example.com', 'admin'],
  ] as const)
    await addOperator(db(), email, PASSWORD, t.clock.now(), role);
  content = (await signInOperator(t, 'content@example.com', PASSWORD)).call;
  viewer = (await signInOperator(t, 'viewer@example.com', PASSWORD)).call;
  // Reading the log takes another account, because the content role may not call `/actions`.
  admin = (await signInOperator(t, 'admin@example.com', PASSWORD)).call;
  // The quiz needs an existing category; the one with the lowest id in the test database serves.
  const { rows } = await db().query<{ id: number }>(
    'SELECT id FROM categories ORDER BY id LIMIT 1',
  );
  const made = await content('POST', '/content/quizzes', {
    category_id: rows[0]!.id,
    name: 'Quiz under edit',
    icon: 'quizzes/quiz_1.png',
    entry_fee: 0,
    prize_per_question: '0.50',
    total_questions: 2,
    lives_available: 2,
    daily_limit: 5,
    answer_time: 10,
    sort_order: 0,
    questions: [question(1, { question: 'First as written?' }), question(2)],
  });
  quizId = made.body.id as number;
});
afterAll(() => t.close());

describe('editing a question', () => {
  it('changes it for the console and the app, and logs the fields before and after', async () => {
    const c = await t.user('player@example.com');
    const [first] = await listed();
    const changed = question(1, {
      question: 'First, rewritten?',
      option_c: 'New C',
      answer: 'New C',
    });
    const res = await content('PUT', `/questions/${first!.id}`, changed);
    expect(res).toMatchObject({ status: 200, body: { ok: true } });
    expect((await listed()).find((q) => q.id === first!.id)).toMatchObject(changed);
    const app = Question.listFromJson(
      (await c.ok('getQuizQuestions.php', { quiz_id: quizId })).questions,
    );
    expect(app.map((q) => q.question)).toContain('First, rewritten?');

    const log = await admin(
      'GET',
      `/actions?subject=questions:${first!.id}&action=question_update`,
    );
    expect(log.body.total).toBe(1);
    const [entry] = log.body.actions as { actor: string; detail: string }[];
    expect(entry!.actor).toBe('content@example.com');
    // Exact equality: the fields left alone (`image` and the other three options) must be absent
    // from the entry. The request carries the whole question, so the server has to work out the
    // difference itself.
    expect(JSON.parse(entry!.detail)).toEqual({
      question: { from: 'First as written?', to: 'First, rewritten?' },
      option_c: { from: 'C1', to: 'New C' },
      answer: { from: 'B1', to: 'New C' },
    });
  });

  // With `question(3)` the options are A3 to D3 and the answer is B3. Setting `option_b` to A3
  // also leaves the answer without a match, yet that row expects the message about equal options,
  // so that one has to be reported. A lone space as `option_d` counts as a missing option.
  const refusals: [string, 'content' | 'viewer', string, unknown, number, string][] = [
    [
      'a question of a role that only reads',
      'viewer',
      'first',
      question(3),
      403,
      'the viewer role',
    ],
    ['a question that does not exist', 'content', '999999', question(3), 404, 'no such question'],
    ['an id that is not a number', 'content', 'abc', question(3), 404, 'no such question'],
    [
      'an answer not among the options',
      'content',
      'first',
      question(3, { answer: 'E' }),
      400,
      'question: the answer must be one of the options',
    ],
    [
      'three options',
      'content',
      'first',
      question(3, { option_d: ' ' }),
      400,
      'question: four options are needed',
    ],
    [
      'two equal options',
      'content',
      'first',
      question(3, { option_b: 'A3' }),
      400,
      'question: the four options must differ',
    ],
    [
      'an empty text',
      'content',
      'first',
      question(3, { question: '' }),
      400,
      'question: a text of 1 to 500 characters',
    ],
    [
      'a picture that is not a full URL',
      'content',
      'first',
      question(3, { image: '../secret.png' }),
      400,
      'question: the image must be a full URL',
    ],
  ];
  // `first`: the quiz's first question.
  it.each(refusals)('refuses %s and changes nothing', async (_l, who, id, body, status, error) => {
    const caller = who === 'viewer' ? viewer : content;
    const before = await listed();
    const actions = await actionCount();
    // `first` becomes a real id only here, since the rows are built before the quiz exists; other
    // values go into the URL unchanged.
    const url = `/questions/${id === 'first' ? before[0]!.id : id}`;
    const res = await caller('PUT', url, body);
    expect(res.status).toBe(status);
    expect(String(res.body.error)).toContain(error);
    // Compares the whole quiz, so a partial write before the refusal would show.
    expect(await listed()).toEqual(before);
    expect(await actionCount()).toBe(actions);
  });
});
