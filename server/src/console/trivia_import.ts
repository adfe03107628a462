import { randomInt } from 'node:crypto';
import { decodeHTMLStrict } from 'entities';
import type { Db } from '../db/db';
import { recordAction } from '../operators/actions';
import { OPTION_KEYS, readQuestion, type QuestionInput } from '../content/kinds';

export const OPEN_TRIVIA_SOURCE = 'Open Trivia DB (https://opentdb.com)';
export const OPEN_TRIVIA_LICENCE =
  'CC BY-SA 4.0 (https://creativecommons.org/licenses/by-sa/4.0/): from Open Trivia DB, options shuffled';

/**
 * Decodes the HTML entities the Open Trivia DB writes into its texts, once: a text that is
 * itself about an entity ("&amp;lt;") keeps it readable. Unknown names stay as written.
 */
export function decodeEntities(text: string): string {
  // A code point of zero stands for nothing: it is left as written, not made U+FFFD.
  return text
    .split(/(&#x?0+;)/i)
    .map((part, i) => (i % 2 === 1 ? part : decodeHTMLStrict(part)))
    .join('');
}

function shuffled<T>(items: readonly T[]): T[] {
  const out = [...items];
  for (let i = out.length - 1; i > 0; i--) {
    const j = randomInt(i + 1);
    [out[i], out[j]] = [out[j]!, out[i]!];
  }
  return out;
}

const dedupeKey = (question: string) => question.trim().toLowerCase().replace(/\s+/g, ' ');

export interface ImportPlan {
  readonly questions: (QuestionInput & {
    readonly category: string;
    readonly difficulty: string;
  })[];
  readonly duplicates: number;
  readonly notFourOptions: number;
  readonly invalid: number;
}

/** The questions of an Open Trivia DB reply that fit: four options, not already there. */
export function planImport(data: unknown, existing: ReadonlySet<string>): ImportPlan | string {
  const results =
    data !== null && typeof data === 'object' ? (data as { results?: unknown }).results : undefined;
  if (!Array.isArray(results)) return 'not an Open Trivia DB file: no results list';
  const seen = new Set(existing);
  const questions: ImportPlan['questions'][number][] = [];
  const counts = { duplicates: 0, notFourOptions: 0, invalid: 0 };
  for (const item of results) {
    const o = item !== null && typeof item === 'object' ? (item as Record<string, unknown>) : {};
    const wrong = Array.isArray(o.incorrect_answers) ? o.incorrect_answers : [];
    if (o.type !== 'multiple' || wrong.length !== 3) {
      counts.notFourOptions++;
      continue;
    }
    const text = (v: unknown) => (typeof v === 'string' ? decodeEntities(v).trim() : '');
    const answer = text(o.correct_answer);
    const options = shuffled([answer, ...wrong.map(text)]);
    const q = readQuestion({
      question: text(o.question),
      image: '',
      answer,
      ...Object.fromEntries(OPTION_KEYS.map((k, i) => [k, options[i]])),
    });
    if (typeof q === 'string') {
      counts.invalid++;
      continue;
    }
    const key = dedupeKey(q.question);
    if (seen.has(key)) {
      counts.duplicates++;
      continue;
    }
    seen.add(key);
    questions.push({ ...q, category: text(o.category), difficulty: text(o.difficulty) });
  }
  return { questions, ...counts };
}

/** Imports a file's questions into a quiz or a tournament, each with its source and licence. */
export async function importOpenTrivia(
  db: Db,
  owner: { column: 'quiz_id' | 'tournament_id'; id: number },
  data: unknown,
  actor: string,
  now: Date,
): Promise<(Omit<ImportPlan, 'questions'> & { imported: number; ids: number[] }) | string> {
  return db.transaction(async (tx) => {
    const table = owner.column === 'quiz_id' ? 'quizzes' : 'tournaments';
    const found = await tx.query(`SELECT 1 FROM ${table} WHERE id = $1 FOR UPDATE`, [owner.id]);
    if (found.rows.length === 0)
      return `no such ${owner.column === 'quiz_id' ? 'quiz' : 'tournament'}`;
    const { rows } = await tx.query<{ question: string }>(
      `SELECT question FROM questions WHERE ${owner.column} = $1`,
      [owner.id],
    );
    const plan = planImport(data, new Set(rows.map((r) => dedupeKey(r.question))));
    if (typeof plan === 'string') return plan;
    const ids: number[] = [];
    for (const q of plan.questions) {
      const source = `${OPEN_TRIVIA_SOURCE}: ${q.category || 'no category'}, ${q.difficulty || 'no difficulty'}`;
      const { rows: made } = await tx.query<{ id: number }>(
        `INSERT INTO questions (${owner.column}, question, image, option_a, option_b, option_c,
           option_d, answer, source, licence)
         VALUES ($1, $2, '', $3, $4, $5, $6, $7, $8, $9) RETURNING id`,
        [
          owner.id,
          q.question,
          q.option_a,
          q.option_b,
          q.option_c,
          q.option_d,
          q.answer,
          source,
          OPEN_TRIVIA_LICENCE,
        ],
      );
      ids.push(made[0]!.id);
    }
    const summary = {
      imported: ids.length,
      duplicates: plan.duplicates,
      notFourOptions: plan.notFourOptions,
      invalid: plan.invalid,
    };
    await recordAction(tx, {
      action: 'import_questions',
      subject: `${table}:${owner.id}`,
      detail: `Open Trivia DB: ${summary.imported} imported, ${summary.duplicates} duplicates, ${summary.notFourOptions} not four options, ${summary.invalid} invalid`,
      actor,
      now,
    });
    return { ...summary, ids };
  });
}
