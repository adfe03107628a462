/*
 * Drives the operators' console over HTTP against one running test app and checks each change from
 * outside: in the console's own lists, in the action log and in what the player-facing `.php`
 * endpoints answer. `beforeAll` starts the app and signs in one operator, whose `call` serves most
 * requests, while `t.user` supplies the players. The tests share one database with no reset
 * between them, so quizzes get distinct names and counts are mostly compared with a value read
 * just before. Order matters in places: the About text is matched exactly before the trivia import
 * adds a credit to it.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Question, Quiz, QuizCategory } from '@brainvale/protocol';
import { onContentChanged } from '../src/console/content_changed';
import { addOperator } from '../src/operators/operators';
import { OPEN_TRIVIA_LICENCE, OPEN_TRIVIA_SOURCE } from '../src/console/trivia_import';
import { startTestApp, type TestApp } from './support/app';
import {
  consoleRequest,
  makeWithdrawal,
  signInOperator,
  type ConsoleCall,
} from './support/console';
import { closeCheckingBooks, countOf, userIdOf } from './support/earning';
import { flagAccount } from '../src/abuse/flags';

let t: TestApp;
let call: ConsoleCall;
/**
 * Filled by the listener that `beforeAll` registers, so it gathers the changes of the whole run. A
 * test that reads it has to empty it in place first, because the listener keeps pushing to this
 * same array.
 */
const changed: string[] = [];
const db = () => t.testDb.db;
const actionCount = () => countOf(db(), 'SELECT count(*)::int AS n FROM admin_actions');
/**
 * Kept as `unknown` because the tests pass it on unread: the import endpoint has to judge its
 * shape. Every import below sends this same object, which is how the second import can find only
 * duplicates.
 */
const SAMPLE = JSON.parse(
  readFileSync(path.join(__dirname, 'fixtures', 'opentdb_sample.json'), 'utf8'),
) as unknown;

/**
 * Builds a question from a number so that its four options differ from each other and from those
 * of other numbers. `answer` holds the text of an option, not its letter: `question(1)` answers
 * `C1`, the value of `option_c`. `over` is spread last, so one field can be broken while the rest
 * stays valid.
 */
const question = (n: number, over: Record<string, unknown> = {}) => ({
  question: `Question number ${n}?`,
  option_a: `A${n}`,
  option_b: `B${n}`,
  option_c: `C${n}`,
  option_d: `D${n}`,
  answer: `C${n}`,
  ...over,
});
/**
 * Set in `beforeAll` and read when `quiz()` is called. The rows of the refusal table hold
 * overrides only, since Vitest collects them before this has a value; the full body is built
 * inside the test.
 */
let categoryId: number;
/**
 * A complete, valid quiz body: two questions, just as many as `total_questions` asks for. A
 * refusal test changes one thing and can put the error down to it. The default name also serves as
 * a marker, as tests that store a quiz give it another name.
 */
const quiz = (over: Record<string, unknown> = {}) => ({
  category_id: categoryId,
  name: 'Console quiz',
  icon: 'quizzes/quiz_1.png',
  entry_fee: 0,
  prize_per_question: '0.50',
  total_questions: 2,
  lives_available: 2,
  daily_limit: 5,
  answer_time: 10,
  sort_order: 0,
  questions: [question(1), question(2)],
  ...over,
});

beforeAll(async () => {
  t = await startTestApp();
  await addOperator(db(), 'content@example.com', 'a long enough password', t.clock.now());
  ({ call } = await signInOperator(t, 'content@example.com', 'a long enough password'));
  // Registered after the operator is set up and before any test runs. `void` drops the new length
  // that `push` returns.
  onContentChanged((kind) => void changed.push(kind));
  const { rows } = await db().query<{ id: number }>(
    'SELECT id FROM categories ORDER BY id LIMIT 1',
  );
  // Takes whichever category has the lowest id instead of a fixed number. It needs at least one
  // row in a fresh database, or the assertion hides an undefined value and this line throws.
  categoryId = rows[0]!.id;
});
afterAll(() => closeCheckingBooks(t));

describe('console content', () => {
  it.each([
    [
      'a question with three options',
      { questions: [question(1, { option_d: '' }), question(2)] },
      'question 1: four options are needed',
    ],
    [
      'an answer not among the options',
      { questions: [question(1), question(2, { answer: 'E' })] },
      'question 2: the answer must be one of the options',
    ],
    [
      'two equal options',
      { questions: [question(1, { option_b: 'A1' }), question(2)] },
      'question 1: the four options must differ',
    ],
    [
      'fewer questions than a play takes',
      { questions: [question(1)] },
      'it needs at least 2 questions to be on; it has 1',
    ],
    ['a fee that is not whole', { entry_fee: '2.5' }, 'Entry fee (₹): a whole number'],
    ['no lives', { lives_available: 0 }, 'Lives: at least 1'],
    ['an unknown category', { category_id: 999999 }, 'Category: no such category'],
    ['an empty name', { name: '  ' }, 'Name: required'],
  ])('refuses a quiz with %s', async (_label, over, error) => {
    // A refusal must leave no trace: the same number of logged actions and no stored quiz under
    // the default name. The second count can be a plain 0 because the quizzes that do get created
    // in this file carry other names.
    const before = await actionCount();
    const res = await call('POST', '/content/quizzes', quiz(over));
    expect(res).toMatchObject({ status: 400, body: { error } });
    expect(await actionCount()).toBe(before);
    expect(
      await countOf(db(), "SELECT count(*)::int AS n FROM quizzes WHERE name = 'Console quiz'"),
    ).toBe(0);
  });

  it('creates a quiz with its questions that the app lists and plays; switched off, it leaves the list', async () => {
    const c = await t.user('reader@example.com');
    const before = await actionCount();
    // Drops what earlier tests left behind, so the later comparison shows that creating one quiz
    // with two questions announces a single `quizzes` change, not one for each question.
    changed.length = 0;
    const made = await call('POST', '/content/quizzes', quiz({ name: 'Fresh from the console' }));
    expect(made.status).toBe(200);
    const id = made.body.id as number;
    // The quiz and its questions are logged as one action together.
    expect(await actionCount()).toBe(before + 1);
    expect(changed).toEqual(['quizzes']);
    const listed = Quiz.listFromJson((await c.ok('getQuiz.php')).quiz);
    expect(listed.map((q) => q.name)).toContain('Fresh from the console');
    // The player gets the answers as option texts. They are sorted before the comparison because
    // the order in which questions are served is not what this test is about.
    const questions = await c.ok('getQuizQuestions.php', { quiz_id: id });
    expect(
      Question.listFromJson(questions.questions)
        .map((q) => q.answer)
        .sort(),
    ).toEqual(['C1', 'C2']);

    // Deleting a question below what a play takes is refused while the quiz is on.
    const own = await call('GET', `/questions?quiz_id=${id}`);
    // Either question would do: the quiz has two and a play takes two, so removing one leaves 1 of
    // 2. The same id is used again once the quiz is off, which shows that the refusal depends on
    // the quiz being on and not on the question.
    const first = (own.body.questions as { id: number }[])[0]!.id;
    expect((await call('DELETE', `/questions/${first}`)).status).toBe(400);

    expect((await call('POST', `/content/quizzes/${id}/active`, { active: false })).status).toBe(
      200,
    );
    expect(Quiz.listFromJson((await c.ok('getQuiz.php')).quiz).map((q) => q.id)).not.toContain(id);
    expect((await call('DELETE', `/questions/${first}`)).status).toBe(200);
    // Back on with one question of two: refused.
    expect((await call('POST', `/content/quizzes/${id}/active`, { active: true })).status).toBe(
      400,
    );
    // A play now takes one question, so the quiz has enough to be switched on again after the
    // deletion. The edit is made while the quiz is off, and the next call turns it on.
    const edited = await call(
      'PUT',
      `/content/quizzes/${id}`,
      quiz({ name: 'Renamed', total_questions: 1 }),
    );
    expect(edited.status).toBe(200);
    expect((await call('POST', `/content/quizzes/${id}/active`, { active: true })).status).toBe(
      200,
    );
    expect(Quiz.listFromJson((await c.ok('getQuiz.php')).quiz).find((q) => q.id === id)?.name).toBe(
      'Renamed',
    );
  });

  it("shows a quiz edit on the app's next read at once", async () => {
    const c = await t.user('cached@example.com');
    const id = (await call('POST', '/content/quizzes', quiz({ name: 'Before the edit' }))).body
      .id as number;
    // Goes through the app's endpoint each time and gives undefined when the quiz is not listed,
    // so a missing quiz fails the comparison as well as a stale name does.
    const named = async () =>
      Quiz.listFromJson((await c.ok('getQuiz.php')).quiz).find((q) => q.id === id)?.name;
    // Read twice: the second answer comes from the process's copy.
    expect(await named()).toBe('Before the edit');
    expect(await named()).toBe('Before the edit');
    expect(
      (await call('PUT', `/content/quizzes/${id}`, quiz({ name: 'After the edit' }))).status,
    ).toBe(200);
    // No clock is moved between the edit and this read. A copy that only expired with time would
    // still give the old name, so the edit itself has to drop it.
    expect(await named()).toBe('After the edit');
  });

  it('logs the before and after of an edit, and filters the log by operator, action, subject and day', async () => {
    const id = (await call('POST', '/content/quizzes', quiz({ name: 'Logged before' }))).body
      .id as number;
    // Differs from the created quiz in two fields only. The log entry is compared with `toEqual`,
    // so a field sent again with its old value, such as `entry_fee`, must not appear in the
    // detail.
    const changed = quiz({ name: 'Logged after', daily_limit: 7 });
    expect((await call('PUT', `/content/quizzes/${id}`, changed)).status).toBe(200);
    const subject = `quizzes:${id}`;
    const log = await call('GET', `/actions?subject=${subject}&action=content_update`);
    expect(log.body.total).toBe(1);
    const [entry] = log.body.actions as { detail: string; actor: string }[];
    expect(entry!.actor).toBe('content@example.com');
    expect(JSON.parse(entry!.detail)).toEqual({
      name: { from: 'Logged before', to: 'Logged after' },
      daily_limit: { from: 5, to: 7 },
    });
    // The UTC day of the test clock. Using it as both `from` and `to` has to find the two actions,
    // so the last day of a range counts in full.
    const today = t.clock.now().toISOString().slice(0, 10);
    // The subject has two actions, its creation and its edit, and each number is the expected
    // `total`. The rows show that `action` takes a comma-separated list, that `actor` ignores
    // upper and lower case, and that `total` counts the matches before `limit`: with `limit=1` it
    // stays 2 while one entry is returned.
    const cases: [string, number][] = [
      [`subject=${subject}`, 2],
      [`subject=${subject}&action=content_create,content_update`, 2],
      [`subject=${subject}&actor=CONTENT@example.com`, 2],
      [`subject=${subject}&actor=someone@example.com`, 0],
      [`subject=${subject}&from=${today}&to=${today}`, 2],
      [`subject=${subject}&to=2000-01-01`, 0],
      [`subject=${subject}&limit=1`, 2],
    ];
    for (const [query, total] of cases) {
      const page = await call('GET', `/actions?${query}`);
      // The query is compared along with the total so that a failure names the row it came from.
      expect([query, page.body.total]).toEqual([query, total]);
      const shown = (page.body.actions as unknown[]).length;
      expect(shown).toBe(query.includes('limit=1') ? 1 : total);
    }
  });

  it('switches a category off for the app', async () => {
    const c = await t.user('categories@example.com');
    const made = await call('POST', '/content/categories', {
      name: 'Console category',
      icon: 'categories/science.png',
      sort_order: 9,
    });
    const id = made.body.id as number;
    // Reads the app's list anew on each call, so the same helper shows the category present and
    // then gone.
    const names = async () =>
      QuizCategory.listFromJson((await c.ok('getCategories.php')).categories).map((x) => x.id);
    expect(await names()).toContain(id);
    await call('POST', `/content/categories/${id}/active`, { active: false });
    expect(await names()).not.toContain(id);
    // Off means hidden from players, not deleted: the console still lists the category, marked
    // inactive, so that it can be switched on again.
    const list = await call('GET', '/content/categories');
    expect(
      (list.body.items as { id: number; active: boolean }[]).find((x) => x.id === id),
    ).toMatchObject({ active: false });
  });

  it('creates a tournament with prize bands within its spots and pool', async () => {
    // Everything but the prize bands. Each case adds its own, measured against 10 spots and a pool
    // of ₹100.
    const base = {
      title: 'Console cup',
      icon: 'tournaments/tournament_1.png',
      entry_fee: 10,
      prize_pool: 100,
      total_spots: 10,
      total_questions: 1,
      lives_available: 1,
      answer_time: '10',
      start_time: '2026-03-05T08:00:00Z',
      finish_time: '2026-03-06T08:00:00Z',
      free_replays: false,
      period: 'daily',
      questions: [question(7)],
    };
    // A band's prize is paid to every rank in it. In the third case rank 1 gets 60 and ranks 2 and
    // 3 get 30 each, so 60 + 2 × 30 = ₹120, although the two prizes as written add up to only 90.
    for (const [prizes, error] of [
      [[{ start_rank: 2, end_rank: 3, prize: 10 }], 'band 1: must start at rank 1'],
      [[{ start_rank: 1, end_rank: 11, prize: 1 }], 'band 1: ranks beyond the 10 spots'],
      [
        [
          { start_rank: 1, end_rank: 1, prize: 60 },
          { start_rank: 2, end_rank: 3, prize: 30 },
        ],
        'the bands pay ₹120, more than the prize pool of ₹100',
      ],
    ] as const) {
      expect((await call('POST', '/content/tournaments', { ...base, prizes })).body.error).toBe(
        error,
      );
    }
    // Equal times are refused too: the finish has to be later than the start, not merely no
    // earlier.
    expect(
      (
        await call('POST', '/content/tournaments', {
          ...base,
          finish_time: base.start_time,
          prizes: [{ start_rank: 1, end_rank: 1, prize: 50 }],
        })
      ).body.error,
    ).toBe('Finish: must be after the start');
    // Within the pool: 50 for rank 1 and 4 × 10 for ranks 2 to 5 make ₹90 of ₹100. Ranks 6 to 10
    // win nothing, so the bands need not cover all spots or use up the pool.
    const made = await call('POST', '/content/tournaments', {
      ...base,
      prizes: [
        { start_rank: 1, end_rank: 1, prize: 50 },
        { start_rank: 2, end_rank: 5, prize: 10 },
      ],
    });
    expect(made.status).toBe(200);
    const list = await call('GET', '/content/tournaments');
    const row = (list.body.items as Record<string, unknown>[]).find((x) => x.id === made.body.id);
    expect(row).toMatchObject({
      title: 'Console cup',
      period: 'daily',
      question_count: 1,
      prizes: [
        { start_rank: 1, end_rank: 1, prize: 50 },
        { start_rank: 2, end_rank: 5, prize: 10 },
      ],
    });
  });

  it('keeps a declared tournament and its prize bands as they were: a change answers 409', async () => {
    const base = {
      title: 'Declared cup',
      icon: 'tournaments/tournament_1.png',
      entry_fee: 10,
      prize_pool: 100,
      total_spots: 10,
      total_questions: 1,
      lives_available: 1,
      answer_time: '10',
      start_time: '2026-03-05T08:00:00Z',
      finish_time: '2026-03-06T08:00:00Z',
      free_replays: false,
      period: 'once',
      questions: [question(8)],
      prizes: [{ start_rank: 1, end_rank: 1, prize: 50 }],
    };
    const id = (await call('POST', '/content/tournaments', base)).body.id as number;
    const row = async () =>
      ((await call('GET', '/content/tournaments')).body.items as Record<string, unknown>[]).find(
        (x) => x.id === id,
      );
    // Also valid by the band rules, at 60 + 2 × 10 = ₹80 of ₹100. It has to succeed before the
    // declaration; otherwise the later 409 could come from the body and not from the declared
    // state.
    const change = {
      ...base,
      title: 'Declared cup, renamed',
      prizes: [
        { start_rank: 1, end_rank: 1, prize: 60 },
        { start_rank: 2, end_rank: 3, prize: 10 },
      ],
    };
    // Before the declaration the same change goes through.
    expect((await call('PUT', `/content/tournaments/${id}`, change)).status).toBe(200);
    expect(await row()).toMatchObject({ title: change.title, prizes: change.prizes });
    // `early` is needed as the tournament finishes on 6 March, while the test clock stands at 5
    // March.
    expect((await call('POST', `/tournaments/${id}/declare`, { early: true })).status).toBe(200);
    // Taken after the declaration, because declaring may itself change the row and is logged as
    // well. What follows is measured from this point.
    const declared = await row();
    const actions = await actionCount();
    // Would put the first prize bands back and change the title, so a write that got through for
    // either one would show in the row compared below.
    const again = { ...base, title: 'Declared cup, changed after', prizes: base.prizes };
    expect(await call('PUT', `/content/tournaments/${id}`, again)).toMatchObject({
      status: 409,
      body: { error: 'its results are declared: it can no longer change' },
    });
    expect(await row()).toEqual(declared);
    expect(await actionCount()).toBe(actions);
  });

  it('adds a promo code for a promo task only, once', async () => {
    const { rows } = await db().query<{ id: number; kind: string }>(
      'SELECT id, kind FROM tasks ORDER BY id',
    );
    // Relies on the tasks already in a fresh database: at least one of kind PROMO and one of
    // another kind.
    const promo = rows.find((r) => r.kind === 'PROMO')!.id;
    const other = rows.find((r) => r.kind !== 'PROMO')!.id;
    // The refused code is not used up: the same `CONSOLE5` is accepted for the right task in the
    // next call, and only the third attempt meets a duplicate and gets 409.
    expect(
      (await call('POST', '/content/promo_codes', { code: 'CONSOLE5', task_id: other })).body.error,
    ).toBe('Promo task: not a PROMO task');
    expect(
      (await call('POST', '/content/promo_codes', { code: 'CONSOLE5', task_id: promo })).status,
    ).toBe(200);
    expect(
      (await call('POST', '/content/promo_codes', { code: 'CONSOLE5', task_id: promo })).status,
    ).toBe(409);
    // The list counts each code's uses: one user's claim here.
    const usesOf = async (code: string) =>
      (
        (await call('GET', '/content/promo_codes')).body.items as {
          code: string;
          use_count: number;
        }[]
      ).find((i) => i.code === code)?.use_count;
    expect(await usesOf('CONSOLE5')).toBe(0);
    const c = await t.user('promo-user@example.com');
    expect((await c.ok('getPromoCodeTask.php', { promo_code: 'CONSOLE5' })).status_code).toBe(0);
    expect(await usesOf('CONSOLE5')).toBe(1);
  });

  // Each body is sent to the content kind named first, and the exact error text shows which field
  // was turned down. A link may start with one slash, but `//host` is refused since browsers read
  // it as another site. Pictures have to lie under the images folder, so both a path climbing out
  // with `..` and a full URL fail. The last row is about the kind itself, which is rejected with
  // an empty body.
  it.each([
    [
      'web_tasks',
      {
        title: 'Visit',
        icon: 'web_tasks/visit.png',
        prize: 2,
        url: 'javascript:alert(1)',
        time: 10,
      },
      'Page (a path on this server or a URL): a path starting with / or an http(s) URL',
    ],
    [
      'sliders',
      { title: 'Slide', image: 'sliders/1.png', url: '//evil.example.com' },
      'Link: a path starting with / or an http(s) URL',
    ],
    [
      'tasks',
      { kind: 'WEEKLY', name: 'x', type: 'x', total_ads: 1, total_ad_click: 0, prize: 1 },
      'Kind: one of DAILY, OTHER, PROMO, GIFT CARD, TOURNAMENT',
    ],
    [
      'categories',
      { name: 'Outside', icon: '../secrets.png', sort_order: 0 },
      "Icon: a picture path under the server's images, such as quizzes/quiz_1.png",
    ],
    [
      'custom_ads',
      { title: 'Ad', image: 'https://elsewhere.example.com/ad.png', url: '/pages/tips.html' },
      "Image: a picture path under the server's images, such as quizzes/quiz_1.png",
    ],
    ['nothing', {}, 'no such kind of content'],
  ])('refuses %s with a bad field', async (kind, body, error) => {
    expect((await call('POST', `/content/${kind}`, body)).body.error).toBe(error);
  });

  it('edits the About text the app shows', async () => {
    const c = await t.user('about@example.com');
    expect(
      (await call('PUT', '/texts/about_us', { value: 'About, from the console.' })).status,
    ).toBe(200);
    // An exact match, with nothing after the operator's text. This holds here because the trivia
    // import runs further down; from then on the answer ends with a credit.
    expect((await c.ok('getAboutUs.php')).about_us).toBe('About, from the console.');
    // Blank text counts as missing and gives 400, while a key outside the known texts gives 404.
    expect((await call('PUT', '/texts/about_us', { value: ' ' })).status).toBe(400);
    expect((await call('PUT', '/texts/secret', { value: 'x' })).status).toBe(404);
  });
});

describe('the CSRF token on every change', () => {
  const OPERATOR = ['content@example.com', 'a long enough password'] as const;
  const category = { name: 'Guarded category', icon: 'categories/science.png', sort_order: 3 };
  let categoryOf: number;
  let quizOf: number;
  const questionIds = async () =>
    ((await call('GET', `/questions?quiz_id=${quizOf}`)).body.questions as { id: number }[]).map(
      (q) => q.id,
    );
  beforeAll(async () => {
    categoryOf = (await call('POST', '/content/categories', category)).body.id as number;
    // Three questions where a play takes two. The deletion row removes one, and with only two the
    // server would refuse it because the quiz is on, token or not.
    quizOf = (
      await call(
        'POST',
        '/content/quizzes',
        quiz({ name: 'Guarded quiz', questions: [question(11), question(12), question(13)] }),
      )
    ).body.id as number;
  });

  // Each row holds a label, a method, a path, a body and a `read` that returns the state the
  // request would change. Path and `read` are functions because the table is built before
  // `beforeAll` has created the category and the quiz. `read` is given the session's cookie for
  // the sign-out row, where the state is whether that very session still answers.
  const changes: [
    string,
    'PUT' | 'DELETE',
    () => Promise<string>,
    unknown,
    (cookie: string) => Promise<unknown>,
  ][] = [
    [
      'a content edit',
      'PUT',
      async () => `/content/categories/${categoryOf}`,
      { ...category, name: 'Renamed by a forged form' },
      async () =>
        ((await call('GET', '/content/categories')).body.items as { id: number; name: string }[])
          .filter((x) => x.id === categoryOf)
          .map((x) => x.name),
    ],
    [
      'a question edit',
      'PUT',
      async () => `/questions/${(await questionIds())[0]!}`,
      question(14),
      async () =>
        ((await call('GET', `/questions?quiz_id=${quizOf}`)).body.questions as unknown[]).map(
          (q) => (q as { question: string }).question,
        ),
    ],
    [
      'a question deletion',
      'DELETE',
      async () => `/questions/${(await questionIds()).at(-1)!}`,
      undefined,
      questionIds,
    ],
    [
      'a text edit',
      'PUT',
      async () => '/texts/privacy_policy',
      { value: 'Changed by a forged form.' },
      async () => (await call('GET', '/texts')).body.texts,
    ],
    [
      'a sign-out',
      'DELETE',
      async () => '/session',
      undefined,
      async (cookie) => (await consoleRequest(t, 'GET', '/session', { cookie })).status,
    ],
  ];

  it.each(changes)(
    'refuses %s without it, and takes it with it',
    async (_l, method, url, body, read) => {
      // Two fresh sessions of the same operator. The second supplies a token that is genuine but
      // belongs to another session, and the sign-out row ends only the first, leaving the shared
      // `call` working.
      const op = await signInOperator(t, ...OPERATOR);
      const other = await signInOperator(t, ...OPERATOR);
      // Worked out once and reused. The deletion row picks the last question of the quiz, so
      // asking again after the deletion would give a different id.
      const path = await url();
      const before = await read(op.cookie);
      const actions = await actionCount();
      // No token, the token of the operator's other session, and the right one with a letter
      // added. All three get 403, so a token counts only for the session it was issued to and only
      // when it matches in full.
      for (const csrf of [undefined, other.csrf, `${op.csrf}x`]) {
        const res = await consoleRequest(t, method, path, {
          body,
          cookie: op.cookie,
          ...(csrf === undefined ? {} : { csrf }),
        });
        expect(res.status).toBe(403);
      }
      expect(await read(op.cookie)).toEqual(before);
      expect(await actionCount()).toBe(actions);
      // The same method, path and body succeed through `op.call`, which shows that the token was
      // the reason for the refusals. The reads around it then prove that `read` does notice the
      // change.
      expect((await op.call(method, path, body)).status).toBe(200);
      expect(await read(op.cookie)).not.toEqual(before);
    },
  );
});

describe('Open Trivia DB import', () => {
  it('takes the four-option questions decoded and shuffled, skips the duplicate and the true/false item', async () => {
    // Created switched off, because a quiz that is on may not have fewer questions than a play
    // takes and this one starts with none.
    const made = await call(
      'POST',
      '/content/quizzes',
      quiz({ name: 'Imported quiz', active: false, questions: [] }),
    );
    const id = made.body.id as number;
    const before = await actionCount();
    const res = await call('POST', '/import/opentdb', { quiz_id: id, data: SAMPLE });
    // The sample's six items are all accounted for: 4 taken, 1 duplicate, 1 without four options.
    // The whole import is logged as one action.
    expect(res.body).toMatchObject({ imported: 4, duplicates: 1, notFourOptions: 1, invalid: 0 });
    expect(await actionCount()).toBe(before + 1);
    const { body } = await call('GET', `/questions?quiz_id=${id}`);
    const questions = body.questions as Record<string, string>[];
    expect(questions.map((q) => q.question)).toEqual([
      'Which gas do green plants take in from the air to make their food?',
      'Which river flows through the city of "Café Culture", Vienna?',
      "In which language did the author write 'Don Quixote'?",
      'What is 7 × 8 < 60 && 7 + 8 = ?',
    ]);
    const maths = questions[3]!;
    // Sorted because the import shuffles the options. The answer is stored as text, so it stays
    // right wherever it lands: 7 × 8 = 56 is below 60, and 7 + 8 = 15.
    expect([maths.option_a, maths.option_b, maths.option_c, maths.option_d].sort()).toEqual([
      '15',
      '16',
      '54',
      '56',
    ]);
    expect(maths.answer).toBe('15');
    expect(questions.every((q) => q.licence === OPEN_TRIVIA_LICENCE)).toBe(true);
    // The app's About us gives the credit the licence asks for, after the operator's text.
    await call('PUT', '/texts/about_us', { value: 'About, before the credit.' });
    // The credit follows the operator's text after a blank line, and it appears even though the
    // quiz holding the imported questions is switched off.
    expect((await (await t.user('credit@example.com')).ok('getAboutUs.php')).about_us).toBe(
      `About, before the credit.\n\nQuestions from ${OPEN_TRIVIA_SOURCE}, under ${OPEN_TRIVIA_LICENCE}.`,
    );
    expect(questions[0]!.source).toBe(
      'Open Trivia DB (https://opentdb.com): Science & Nature, easy',
    );
    // A second import of the same file finds every question there already.
    const again = await call('POST', '/import/opentdb', { quiz_id: id, data: SAMPLE });
    // The 4 questions stored by the first import now count as duplicates along with the one
    // repeated inside the sample, which makes 5.
    expect(again.body).toMatchObject({ imported: 0, duplicates: 5, notFourOptions: 1 });
    expect(
      (await call('POST', '/import/opentdb', { quiz_id: id, data: { results: 'x' } })).status,
    ).toBe(400);
    expect((await call('POST', '/import/opentdb', { data: SAMPLE })).status).toBe(400);
  });
});

describe('dashboard', () => {
  it('plots 30 days from the ledger: the liability is the sum of all balances', async () => {
    const c = await t.user('plotted@example.com');
    expect(c.uid).not.toBe('');
    const { body } = await call('GET', '/dashboard');
    const days = body.days as string[];
    expect(days).toHaveLength(30);
    expect(days.at(-1)).toBe('2026-03-05');
    // Each series has one value per day, lined up with `days`, so a day without any activity still
    // takes a place.
    for (const key of [
      'newUsers',
      'quizPlays',
      'tournamentPlays',
      'feesTaken',
      'prizesPaid',
      'withdrawalsRequested',
      'withdrawalsApproved',
      'liability',
    ]) {
      expect(body[key]).toHaveLength(30);
    }
    // Works out the expected figures straight from the tables. A dashboard day begins at midnight
    // UTC+5:30, so 5 March starts at 18:30 UTC on 4 March, and a user created after that already
    // counts as new on the 5th.
    const { rows } = await db().query<{ total: string; today: number }>(
      `SELECT sum(balance)::text AS total,
              (SELECT count(*)::int FROM users WHERE created_at >= '2026-03-04T18:30:00Z') AS today
       FROM users`,
    );
    expect((body.liability as number[]).at(-1)).toBe(Number(rows[0]!.total));
    expect((body.newUsers as number[]).at(-1)).toBe(rows[0]!.today);
    // An account with several open flags counts once, and cleared flags do not count.
    const waiting = await db().query<{ pending: number; flagged: number; suspended: number }>(
      `SELECT (SELECT count(*)::int FROM withdraw_requests WHERE status = 0) AS pending,
              (SELECT count(DISTINCT user_id)::int FROM account_flags
               WHERE cleared_at IS NULL) AS flagged,
              (SELECT count(*)::int FROM users WHERE suspended_at IS NOT NULL) AS suspended`,
    );
    expect([body.pendingWithdrawals, body.flaggedAccounts, body.suspendedAccounts]).toEqual([
      waiting.rows[0]!.pending,
      waiting.rows[0]!.flagged,
      waiting.rows[0]!.suspended,
    ]);
  });

  it('reads a range of days on the server: the same day reads the same in every range', async () => {
    const full = (await call('GET', '/dashboard')).body;
    const { status, body } = await call('GET', '/dashboard?from=2026-02-25&to=2026-03-01');
    expect(status).toBe(200);
    expect(body.days).toEqual([
      '2026-02-25',
      '2026-02-26',
      '2026-02-27',
      '2026-02-28',
      '2026-03-01',
    ]);
    // The default range runs from 4 February to 5 March, so 25 February is at index 21 and the
    // five days are the slice from 21 up to 26. For `liability` this also means that a range
    // starting later has to carry the balances built up before its first day.
    const at = (full.days as string[]).indexOf('2026-02-25');
    for (const key of ['newUsers', 'quizPlays', 'feesTaken', 'prizesPaid', 'liability'])
      expect([key, body[key]]).toEqual([key, (full[key] as number[]).slice(at, at + 5)]);
    // Today's cards read today, whatever the range.
    expect([body.prizesToday, body.payoutsToday]).toEqual([
      (full.prizesPaid as number[]).at(-1),
      (full.withdrawalsApproved as number[]).at(-1),
    ]);
    // Past today the range stops at today; without a start it shows the 30 days before its end.
    expect((await call('GET', '/dashboard?from=2026-03-04&to=2027-01-01')).body.days).toEqual([
      '2026-03-04',
      '2026-03-05',
    ]);
    // Both ends count: 2 to 31 January is 30 days.
    const ending = (await call('GET', '/dashboard?to=2026-01-31')).body.days as string[];
    expect([ending.length, ending[0], ending.at(-1)]).toEqual([30, '2026-01-02', '2026-01-31']);
  });

  // A date has to exist as well as look right, so 30 February is refused like a word. The last
  // range is 31 + 31 + 28 + 5 = 95 days with both ends counted, three over the limit.
  it.each([
    ['from=2026-03-02&to=2026-03-01', 'the range ends before it starts'],
    ['from=2026-02-30', 'from and to are days (2026-12-21)'],
    ['to=yesterday', 'from and to are days (2026-12-21)'],
    ['from=2025-12-01&to=2026-03-05', 'at most 92 days at once'],
  ])('refuses the range %s', async (query, error) => {
    const res = await call('GET', `/dashboard?${query}`);
    expect([res.status, res.body.error]).toEqual([400, error]);
  });

  it('counts what waits: a pending withdrawal, a flagged account and a suspended one', async () => {
    const before = (await call('GET', '/dashboard')).body;
    const c = await t.user('waiting@example.com');
    await makeWithdrawal(c);
    const id = await userIdOf(db(), c);
    await flagAccount(db(), id, 'invite_burst', 'test', t.clock.now());
    expect((await call('POST', `/users/${id}/suspend`, { reason: 'test' })).status).toBe(200);
    const after = (await call('GET', '/dashboard')).body;
    // One account is made to wait in all three ways, and each card must rise by exactly one.
    // Differences are used because earlier tests may have left accounts of their own waiting.
    for (const key of ['pendingWithdrawals', 'flaggedAccounts', 'suspendedAccounts'])
      expect([key, after[key]]).toEqual([key, (before[key] as number) + 1]);
  });
});
