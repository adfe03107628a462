import { textOf } from './context';

/** The largest page a console list gives at once. */
export const MAX_PAGE = 100;

export interface ListQuery {
  readonly offset: number;
  readonly limit: number;
  readonly sort: string;
  readonly descending: boolean;
  /** The first day shown, from its midnight (UTC). */
  readonly from?: Date;
  /** The day after the last day shown, at its midnight. */
  readonly to?: Date;
}

const whole = (v: unknown, fallback: number, max: number) => {
  const text = textOf(v);
  return /^\d{1,7}$/.test(text) ? Math.min(Number(text), max) : fallback;
};

function dayOf(v: unknown, plusDays = 0): Date | undefined {
  const text = textOf(v);
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text)) return undefined;
  const d = new Date(`${text}T00:00:00Z`);
  if (Number.isNaN(d.getTime())) return undefined;
  d.setUTCDate(d.getUTCDate() + plusDays);
  return d;
}

/** Paging, sorting and the day range of a list request; what it cannot read takes the default. */
export function readListQuery(query: unknown, sorts: readonly string[]): ListQuery {
  const q = (query ?? {}) as Record<string, unknown>;
  const sort = textOf(q.sort);
  const from = dayOf(q.from);
  const to = dayOf(q.to, 1);
  return {
    offset: whole(q.offset, 0, 10_000_000),
    limit: Math.max(1, whole(q.limit, 50, MAX_PAGE)),
    sort: sorts.includes(sort) ? sort : sorts[0]!,
    descending: textOf(q.order) !== 'asc',
    ...(from ? { from } : {}),
    ...(to ? { to } : {}),
  };
}
