import type { Item, QuestionRow } from '@brainvale/protocol/console';
import type { Db, Queryable, SqlValue } from '../db/db';
import { recordAction } from '../operators/actions';
import {
  KINDS,
  readBands,
  readFields,
  readQuestion,
  TEXT_KEYS,
  type ContentKind,
  type QuestionInput,
} from './kinds';

/** A change the rules refuse: HTTP code and the reason in words. */
export class Refused extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
  }
}

/** Who makes a change and when, for the action log. */
export interface Editor {
  readonly actor: string;
  readonly now: Date;
}

export type QuestionOwner = readonly ['quiz_id' | 'tournament_id', number];

const QUESTION_COLUMNS = 'question, image, option_a, option_b, option_c, option_d, answer';
const questionValues = (q: QuestionInput) => [
  q.question,
  q.image,
  q.option_a,
  q.option_b,
  q.option_c,
  q.option_d,
  q.answer,
];

const record = (tx: Queryable, by: Editor, action: string, subject: string, detail = '') =>
  recordAction(tx, { action, subject, detail, actor: by.actor, now: by.now });

/** The fields a change made different, as JSON: {"name": {"from": "Old", "to": "New"}}. */
export function changeDetail(
  before: Readonly<Record<string, unknown>> | undefined,
  after: Readonly<Record<string, unknown>> | undefined,
): string {
  const changed: Record<string, { from: unknown; to: unknown }> = {};
  for (const key of Object.keys(after ?? {})) {
    const from = before?.[key] ?? null;
    const to = after?.[key] ?? null;
    const same = JSON.stringify(from) === JSON.stringify(to);
    if (!same) changed[key] = { from, to };
  }
  return Object.keys(changed).length === 0 ? '' : JSON.stringify(changed);
}

export function kindOf(name: string): ContentKind {
  const kind = Object.hasOwn(KINDS, name) ? KINDS[name] : undefined;
  if (!kind) throw new Refused(404, 'no such kind of content');
  return kind;
}

/** A quiz or tournament may be on only with enough questions to draw a play from. */
async function checkPlayable(tx: Queryable, table: string, id: number): Promise<void> {
  if (table !== 'quizzes' && table !== 'tournaments') return;
  const column = table === 'quizzes' ? 'quiz_id' : 'tournament_id';
  const { rows } = await tx.query<{ active: boolean; total_questions: number; n: number }>(
    `SELECT t.active, t.total_questions,
       (SELECT count(*)::int FROM questions q WHERE q.${column} = t.id) AS n
     FROM ${table} t WHERE t.id = $1`,
    [id],
  );
  const r = rows[0];
  if (r?.active && r.n < r.total_questions) {
    throw new Refused(
      400,
      `it needs at least ${r.total_questions} questions to be on; it has ${r.n}`,
    );
  }
}

async function checkReferences(tx: Queryable, name: string, body: Record<string, unknown>) {
  if (name === 'quizzes') {
    const { rows } = await tx.query('SELECT 1 FROM categories WHERE id = $1', [
      Number(body.category_id),
    ]);
    if (rows.length === 0) throw new Refused(400, 'Category: no such category');
  }
  if (name === 'promo_codes') {
    const { rows } = await tx.query<{ kind: string }>('SELECT kind FROM tasks WHERE id = $1', [
      Number(body.task_id),
    ]);
    if (rows[0]?.kind !== 'PROMO') throw new Refused(400, 'Promo task: not a PROMO task');
  }
  if (name === 'tournaments') {
    if (new Date(String(body.finish_time)) <= new Date(String(body.start_time)))
      throw new Refused(400, 'Finish: must be after the start');
  }
}

function readQuestions(raw: unknown): QuestionInput[] {
  if (raw === undefined) return [];
  if (!Array.isArray(raw)) throw new Refused(400, 'questions must be a list');
  return raw.map((q, i) => {
    const read = readQuestion(q, `question ${i + 1}`);
    if (typeof read === 'string') throw new Refused(400, read);
    return read;
  });
}

async function replaceBands(tx: Queryable, tournamentId: number, body: Record<string, unknown>) {
  const bands = readBands(body.prizes, Number(body.total_spots), Number(body.prize_pool));
  if (typeof bands === 'string') throw new Refused(400, bands);
  await tx.query('DELETE FROM tournament_prizes WHERE tournament_id = $1', [tournamentId]);
  for (const b of bands) {
    await tx.query(
      'INSERT INTO tournament_prizes (tournament_id, start_rank, end_rank, prize) VALUES ($1, $2, $3, $4)',
      [tournamentId, b.start_rank, b.end_rank, b.prize],
    );
  }
}

function switchValue(kind: ContentKind, on: boolean): boolean | number {
  return kind.switch.flag ? on : on ? 1 : 0;
}

/**
 * The rows of one kind, with question counts for quizzes and tournaments, prize bands, and a
 * promo code's uses and whether it has expired by the server's clock.
 */
export async function listItems(db: Queryable, name: string, now: Date): Promise<Item[]> {
  const kind = kindOf(name);
  const counts =
    name === 'quizzes' || name === 'tournaments'
      ? `, (SELECT count(*)::int FROM questions q WHERE q.${name === 'quizzes' ? 'quiz_id' : 'tournament_id'} = t.id) AS question_count`
      : '';
  const declared = name === 'tournaments' ? ', t.result_declared' : '';
  const uses =
    name === 'promo_codes'
      ? `, (SELECT count(*)::int FROM promo_claims c WHERE c.promo_code_id = t.id) AS use_count,
         coalesce(t.expires_at <= $1, false) AS expired`
      : '';
  const { rows } = await db.query<Record<string, unknown> & { id: number }>(
    `SELECT t.id, ${kind.fields.map((f) => `t.${f.name}`).join(', ')},
       t.${kind.switch.column} AS on_switch${counts}${declared}${uses}
     FROM ${kind.table} t ORDER BY ${kind.order
       .split(',')
       .map((o) => `t.${o.trim()}`)
       .join(', ')} LIMIT 1000`,
    name === 'promo_codes' ? [now] : [],
  );
  const items: Item[] = rows.map(({ on_switch, ...r }) => ({
    ...r,
    active: on_switch === true || on_switch === 1,
  }));
  if (name === 'tournaments') {
    const { rows: bands } = await db.query<{
      tournament_id: number;
      start_rank: number;
      end_rank: number;
      prize: number;
    }>(
      'SELECT tournament_id, start_rank, end_rank, prize FROM tournament_prizes ORDER BY start_rank',
    );
    for (const item of items)
      item.prizes = bands
        .filter((b) => b.tournament_id === item.id)
        .map(({ tournament_id: _t, ...b }) => b);
  }
  return items;
}

/** A new row of one kind, with a quiz's or tournament's questions and a tournament's bands. */
export async function createItem(
  db: Db,
  name: string,
  body: Record<string, unknown>,
  by: Editor,
): Promise<number> {
  const kind = kindOf(name);
  const read = readFields(kind, body);
  if ('error' in read) throw new Refused(400, read.error);
  const questions =
    name === 'quizzes' || name === 'tournaments' ? readQuestions(body.questions) : [];
  const active = body.active !== false;
  return db.transaction(async (tx) => {
    await checkReferences(tx, name, body);
    const columns = [...kind.fields.map((f) => f.name), kind.switch.column];
    const values: SqlValue[] = [...read.values, switchValue(kind, active)];
    if (kind.createdColumn) {
      columns.push(kind.createdColumn);
      values.push(by.now);
    }
    const { rows } = await tx.query<{ id: number }>(
      `INSERT INTO ${kind.table} (${columns.join(', ')})
       VALUES (${columns.map((_c, i) => `$${i + 1}`).join(', ')}) RETURNING id`,
      values,
    );
    const newId = rows[0]!.id;
    if (name === 'tournaments') await replaceBands(tx, newId, body);
    const owner = name === 'quizzes' ? 'quiz_id' : 'tournament_id';
    for (const q of questions) {
      await tx.query(
        `INSERT INTO questions (${owner}, ${QUESTION_COLUMNS}) VALUES ($1, $2, $3, $4, $5, $6, $7, $8)`,
        [newId, ...questionValues(q)],
      );
    }
    await checkPlayable(tx, kind.table, newId);
    await record(tx, by, 'content_create', `${name}:${newId}`);
    return newId;
  });
}

/** A row's fields; a tournament whose results are declared no longer changes. */
export async function updateItem(
  db: Db,
  name: string,
  id: number | undefined,
  body: Record<string, unknown>,
  by: Editor,
): Promise<void> {
  const kind = kindOf(name);
  const read = readFields(kind, body);
  if ('error' in read) throw new Refused(400, read.error);
  await db.transaction(async (tx) => {
    await checkReferences(tx, name, body);
    if (name === 'tournaments') {
      const { rows } = await tx.query<{ result_declared: number }>(
        'SELECT result_declared FROM tournaments WHERE id = $1 FOR UPDATE',
        [id ?? 0],
      );
      if (rows[0] && rows[0].result_declared !== 0)
        throw new Refused(409, 'its results are declared: it can no longer change');
    }
    const columns = kind.fields.map((f) => f.name).join(', ');
    const before = await tx.query<Record<string, unknown>>(
      `SELECT ${columns} FROM ${kind.table} WHERE id = $1`,
      [id ?? 0],
    );
    const { rows: after } = await tx.query<Record<string, unknown>>(
      `UPDATE ${kind.table} SET ${kind.fields.map((f, i) => `${f.name} = $${i + 2}`).join(', ')}
       WHERE id = $1 RETURNING ${columns}`,
      [id ?? 0, ...read.values],
    );
    if (after.length === 0) throw new Refused(404, 'no such item');
    if (name === 'tournaments') await replaceBands(tx, id!, body);
    await checkPlayable(tx, kind.table, id!);
    await record(tx, by, 'content_update', `${name}:${id}`, changeDetail(before.rows[0], after[0]));
  });
}

/** Switches a row on or off. */
export async function switchItem(
  db: Db,
  name: string,
  id: number | undefined,
  on: unknown,
  by: Editor,
): Promise<void> {
  const kind = kindOf(name);
  if (typeof on !== 'boolean') throw new Refused(400, 'active: yes or no');
  await db.transaction(async (tx) => {
    const { rowCount } = await tx.query(
      `UPDATE ${kind.table} SET ${kind.switch.column} = $2 WHERE id = $1`,
      [id ?? 0, switchValue(kind, on)],
    );
    if (rowCount === 0) throw new Refused(404, 'no such item');
    await checkPlayable(tx, kind.table, id!);
    await record(tx, by, on ? 'content_on' : 'content_off', `${name}:${id}`);
  });
}

export async function listQuestions(db: Queryable, [column, owner]: QuestionOwner) {
  const { rows } = await db.query<QuestionRow>(
    `SELECT id, ${QUESTION_COLUMNS}, source, licence FROM questions WHERE ${column} = $1 ORDER BY id`,
    [owner],
  );
  return rows;
}

export async function createQuestion(
  db: Db,
  [column, owner]: QuestionOwner,
  body: unknown,
  by: Editor,
): Promise<number> {
  const q = readQuestion(body);
  if (typeof q === 'string') throw new Refused(400, q);
  return db.transaction(async (tx) => {
    const { rows } = await tx.query<{ id: number }>(
      `INSERT INTO questions (${column}, ${QUESTION_COLUMNS}) VALUES ($1, $2, $3, $4, $5, $6, $7, $8) RETURNING id`,
      [owner, ...questionValues(q)],
    );
    await record(tx, by, 'question_create', `questions:${rows[0]!.id}`);
    return rows[0]!.id;
  });
}

export async function updateQuestion(
  db: Db,
  id: number | undefined,
  body: unknown,
  by: Editor,
): Promise<void> {
  const q = readQuestion(body);
  if (typeof q === 'string') throw new Refused(400, q);
  await db.transaction(async (tx) => {
    const before = await tx.query<Record<string, unknown>>(
      `SELECT ${QUESTION_COLUMNS} FROM questions WHERE id = $1`,
      [id ?? 0],
    );
    const { rows: after } = await tx.query<Record<string, unknown>>(
      `UPDATE questions SET question = $2, image = $3, option_a = $4, option_b = $5,
         option_c = $6, option_d = $7, answer = $8 WHERE id = $1 RETURNING ${QUESTION_COLUMNS}`,
      [id ?? 0, ...questionValues(q)],
    );
    if (after.length === 0) throw new Refused(404, 'no such question');
    await record(
      tx,
      by,
      'question_update',
      `questions:${id}`,
      changeDetail(before.rows[0], after[0]),
    );
  });
}

export async function deleteQuestion(db: Db, id: number | undefined, by: Editor): Promise<void> {
  await db.transaction(async (tx) => {
    const { rows } = await tx.query<{ quiz_id: number | null; tournament_id: number | null }>(
      'DELETE FROM questions WHERE id = $1 RETURNING quiz_id, tournament_id',
      [id ?? 0],
    );
    const r = rows[0];
    if (!r) throw new Refused(404, 'no such question');
    // A quiz that is on keeps enough questions for a play.
    if (r.quiz_id !== null) await checkPlayable(tx, 'quizzes', r.quiz_id);
    if (r.tournament_id !== null) await checkPlayable(tx, 'tournaments', r.tournament_id);
    await record(tx, by, 'question_delete', `questions:${id}`);
  });
}

/** The app's editable texts, each key with its value ('' when none is set). */
export async function readTexts(db: Queryable) {
  const { rows } = await db.query<{ key: string; value: string }>(
    'SELECT key, value FROM app_texts WHERE key = ANY($1::text[])',
    [`{${TEXT_KEYS.join(',')}}`],
  );
  return TEXT_KEYS.map((key) => ({ key, value: rows.find((r) => r.key === key)?.value ?? '' }));
}

export async function updateText(db: Db, key: string, raw: unknown, by: Editor): Promise<void> {
  if (!TEXT_KEYS.includes(key)) throw new Refused(404, 'no such text');
  const value = (typeof raw === 'string' ? raw : '').trim();
  if (value === '' || value.length > 20_000)
    throw new Refused(400, 'the text must have 1 to 20000 characters');
  await db.transaction(async (tx) => {
    const before = await tx.query<{ value: string }>('SELECT value FROM app_texts WHERE key = $1', [
      key,
    ]);
    await tx.query(
      `INSERT INTO app_texts (key, value) VALUES ($1, $2)
       ON CONFLICT (key) DO UPDATE SET value = EXCLUDED.value`,
      [key, value],
    );
    await record(
      tx,
      by,
      'text_update',
      `app_texts:${key}`,
      changeDetail({ value: before.rows[0]?.value ?? '' }, { value }),
    );
  });
}
