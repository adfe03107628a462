import type { FieldKind } from '@brainvale/protocol/console';

/**
 * The content an operator edits: each kind's table, fields and rules, the same the app's
 * records need (whole numbers where the app reads whole numbers, paths or URLs for pictures
 * and links, a quiz's questions with four options and the answer among them).
 */

export interface Field {
  readonly name: string;
  readonly kind: FieldKind;
  readonly label: string;
  /** Texts: at most this many characters. Numbers: the least value. */
  readonly max?: number;
  readonly min?: number;
  /** Texts and times: may be left empty (a time then stays unset). */
  readonly optional?: boolean;
  readonly choices?: readonly string[];
}

export interface ContentKind {
  readonly table: string;
  readonly label: string;
  readonly fields: readonly Field[];
  /** The column that switches a row off, and whether it holds a flag or 1/0. */
  readonly switch: { readonly column: string; readonly flag: boolean };
  /** Set to the time of creation. */
  readonly createdColumn?: string;
  readonly order: string;
}

const text = (name: string, label: string, max = 200): Field => ({
  name,
  kind: 'text',
  label,
  max,
});
const whole = (name: string, label: string, min = 0): Field => ({
  name,
  kind: 'whole',
  label,
  min,
});
const picture = (name: string, label: string): Field => ({
  name,
  kind: 'picture',
  label,
  max: 300,
});
const link = (name: string, label: string): Field => ({ name, kind: 'link', label, max: 1000 });

export const KINDS: Readonly<Record<string, ContentKind>> = {
  categories: {
    table: 'categories',
    label: 'Categories',
    fields: [text('name', 'Name', 60), picture('icon', 'Icon'), whole('sort_order', 'Order')],
    switch: { column: 'active', flag: true },
    order: 'sort_order, id',
  },
  quizzes: {
    table: 'quizzes',
    label: 'Quizzes',
    fields: [
      whole('category_id', 'Category', 1),
      text('name', 'Name', 80),
      picture('icon', 'Icon'),
      whole('entry_fee', 'Entry fee (₹)'),
      { name: 'prize_per_question', kind: 'money', label: 'Prize per question (₹)', min: 0 },
      whole('total_questions', 'Questions per play', 1),
      whole('lives_available', 'Lives', 1),
      whole('daily_limit', 'Daily limit'),
      whole('answer_time', 'Answer time (s)', 1),
      whole('sort_order', 'Order'),
    ],
    switch: { column: 'active', flag: true },
    order: 'sort_order, id',
  },
  tournaments: {
    table: 'tournaments',
    label: 'Tournaments',
    fields: [
      text('title', 'Title', 80),
      picture('icon', 'Icon'),
      whole('entry_fee', 'Entry fee (₹)'),
      whole('prize_pool', 'Prize pool (₹)'),
      whole('total_spots', 'Spots', 1),
      whole('total_questions', 'Questions per play', 1),
      whole('lives_available', 'Lives', 1),
      { name: 'answer_time', kind: 'real', label: 'Answer time (s)', min: 0.5 },
      { name: 'start_time', kind: 'time', label: 'Start' },
      { name: 'finish_time', kind: 'time', label: 'Finish' },
      { name: 'free_replays', kind: 'flag', label: 'Replays without a revival task' },
      {
        name: 'period',
        kind: 'choice',
        label: 'Recurs (the next one opens when this one finishes)',
        choices: ['once', 'hourly', 'daily', 'weekly'],
      },
    ],
    switch: { column: 'active', flag: true },
    order: 'id DESC',
  },
  tasks: {
    table: 'tasks',
    label: 'Tasks',
    fields: [
      {
        name: 'kind',
        kind: 'choice',
        label: 'Kind',
        choices: ['DAILY', 'OTHER', 'PROMO', 'GIFT CARD', 'TOURNAMENT'],
      },
      text('name', 'Name', 80),
      text('type', 'Type', 40),
      whole('total_ads', 'Ads to watch'),
      whole('total_ad_click', 'Ads to click'),
      whole('prize', 'Prize (₹)'),
    ],
    switch: { column: 'active', flag: true },
    order: 'id',
  },
  web_tasks: {
    table: 'web_tasks',
    label: 'Web tasks',
    fields: [
      text('title', 'Title', 80),
      picture('icon', 'Icon'),
      whole('prize', 'Prize (₹)'),
      link('url', 'Page (a path on this server or a URL)'),
      whole('time', 'Time on the page (s)', 1),
    ],
    switch: { column: 'status', flag: false },
    order: 'id',
  },
  promo_codes: {
    table: 'promo_codes',
    label: 'Promo codes',
    fields: [
      text('code', 'Code', 64),
      whole('task_id', 'Promo task', 1),
      // Empty: the code works until it is switched off.
      { name: 'expires_at', kind: 'time', label: 'Expires', optional: true },
    ],
    switch: { column: 'active', flag: true },
    createdColumn: 'created_at',
    order: 'id DESC',
  },
  sliders: {
    table: 'sliders',
    label: 'Sliders',
    fields: [text('title', 'Title', 80), picture('image', 'Image'), link('url', 'Link')],
    switch: { column: 'active', flag: true },
    createdColumn: 'created_at',
    order: 'id',
  },
  custom_ads: {
    table: 'custom_ads',
    label: 'Custom ads',
    fields: [text('title', 'Title', 80), picture('image', 'Image'), link('url', 'Link')],
    switch: { column: 'status', flag: false },
    createdColumn: 'created_at',
    order: 'id',
  },
  no_reward_tasks: {
    table: 'no_reward_tasks',
    label: 'Tasks without reward',
    fields: [text('title', 'Title', 80), picture('image', 'Image'), link('url', 'Link')],
    switch: { column: 'status', flag: false },
    order: 'id',
  },
};

/** The operator's texts the app shows or links to. */
export const TEXT_KEYS = ['about_us', 'privacy_policy', 'withdraw_rules', 'telegram_channel_link'];

export type Row = Record<string, string | number | boolean | Date | null>;

const PICTURE = /^([\w-]+\/)*[\w-]+(\.[\w-]+)*\.(png|jpe?g|gif|webp|svg)$/i;
const MONEY = /^\d{1,9}(\.\d{1,2})?$/;
const REAL = /^\d{1,6}(\.\d{1,2})?$/;

function isLink(value: string): boolean {
  if (value.startsWith('/')) return !value.startsWith('//');
  try {
    const u = new URL(value);
    return u.protocol === 'https:' || u.protocol === 'http:';
  } catch {
    return false;
  }
}

/** A field's value as stored; null only for an optional time left empty. */
export type FieldValue = string | number | boolean | Date | null;

/** Reads one field from a request body; gives the value or the refusal's text. */
function readField(f: Field, raw: unknown): { value: FieldValue } | string {
  const textValue =
    typeof raw === 'number' ? String(raw) : typeof raw === 'string' ? raw.trim() : '';
  switch (f.kind) {
    case 'flag':
      return typeof raw === 'boolean' ? { value: raw } : `${f.label}: yes or no`;
    case 'whole': {
      if (!/^\d{1,9}$/.test(textValue)) return `${f.label}: a whole number`;
      const n = Number(textValue);
      return n < (f.min ?? 0) ? `${f.label}: at least ${f.min}` : { value: n };
    }
    case 'money':
    case 'real': {
      if (!(f.kind === 'money' ? MONEY : REAL).test(textValue))
        return `${f.label}: a number with at most 2 decimals`;
      return Number(textValue) < (f.min ?? 0)
        ? `${f.label}: at least ${f.min}`
        : { value: textValue };
    }
    case 'time': {
      if (textValue === '' && f.optional) return { value: null };
      const d = new Date(textValue);
      return textValue === '' || Number.isNaN(d.getTime())
        ? `${f.label}: a date and time`
        : { value: d };
    }
    case 'choice':
      return f.choices?.includes(textValue)
        ? { value: textValue }
        : `${f.label}: one of ${f.choices?.join(', ')}`;
    case 'picture':
      // The app puts the server's image root in front of it.
      if (!PICTURE.test(textValue) || textValue.length > (f.max ?? 300))
        return `${f.label}: a picture path under the server's images, such as quizzes/quiz_1.png`;
      return { value: textValue };
    case 'link':
      if (textValue === '' || textValue.length > (f.max ?? 1000) || !isLink(textValue))
        return `${f.label}: a path starting with / or an http(s) URL`;
      return { value: textValue };
    case 'text':
      if (textValue === '' && !f.optional) return `${f.label}: required`;
      if (textValue.length > (f.max ?? 200)) return `${f.label}: at most ${f.max} characters`;
      return { value: textValue };
  }
}

/** Every field of a kind from a body: the values in field order, or the first refusal. */
export function readFields(
  kind: ContentKind,
  body: Record<string, unknown>,
): { values: FieldValue[] } | { error: string } {
  const values: FieldValue[] = [];
  for (const f of kind.fields) {
    const read = readField(f, body[f.name]);
    if (typeof read === 'string') return { error: read };
    values.push(read.value);
  }
  return { values };
}

export interface QuestionInput {
  readonly question: string;
  readonly image: string;
  readonly option_a: string;
  readonly option_b: string;
  readonly option_c: string;
  readonly option_d: string;
  readonly answer: string;
}

export const OPTION_KEYS = ['option_a', 'option_b', 'option_c', 'option_d'] as const;

/** A question the app can show: a text, four different options, the answer one of them. */
export function readQuestion(raw: unknown, where = 'question'): QuestionInput | string {
  const o = raw !== null && typeof raw === 'object' ? (raw as Record<string, unknown>) : {};
  const t = (k: string) => (typeof o[k] === 'string' ? (o[k] as string).trim() : '');
  const q = {
    question: t('question'),
    image: t('image'),
    option_a: t('option_a'),
    option_b: t('option_b'),
    option_c: t('option_c'),
    option_d: t('option_d'),
    answer: t('answer'),
  };
  if (q.question === '' || q.question.length > 500)
    return `${where}: a text of 1 to 500 characters`;
  const options = OPTION_KEYS.map((k) => q[k]);
  if (options.some((x) => x === '' || x.length > 200)) return `${where}: four options are needed`;
  if (new Set(options).size !== 4) return `${where}: the four options must differ`;
  if (!options.includes(q.answer)) return `${where}: the answer must be one of the options`;
  if (q.image !== '' && !/^https?:\/\//.test(q.image))
    return `${where}: the image must be a full URL`;
  return q;
}

export interface PrizeBand {
  readonly start_rank: number;
  readonly end_rank: number;
  readonly prize: number;
}

/** Prize bands: whole ranks from 1, in order, not overlapping, within the spots and the pool. */
export function readBands(raw: unknown, spots: number, pool: number): PrizeBand[] | string {
  if (!Array.isArray(raw) || raw.length === 0) return 'at least one prize band is needed';
  const bands: PrizeBand[] = [];
  let next = 1;
  let total = 0;
  for (const [i, b] of raw.entries()) {
    const o = b !== null && typeof b === 'object' ? (b as Record<string, unknown>) : {};
    const n = (k: string) => (/^\d{1,9}$/.test(String(o[k] ?? '')) ? Number(o[k]) : NaN);
    const band = { start_rank: n('start_rank'), end_rank: n('end_rank'), prize: n('prize') };
    if (Object.values(band).some(Number.isNaN)) return `band ${i + 1}: whole numbers`;
    if (band.start_rank !== next) return `band ${i + 1}: must start at rank ${next}`;
    if (band.end_rank < band.start_rank) return `band ${i + 1}: the last rank is before the first`;
    if (band.end_rank > spots) return `band ${i + 1}: ranks beyond the ${spots} spots`;
    total += band.prize * (band.end_rank - band.start_rank + 1);
    next = band.end_rank + 1;
    bands.push(band);
  }
  if (total > pool) return `the bands pay ₹${total}, more than the prize pool of ₹${pool}`;
  return bands;
}
