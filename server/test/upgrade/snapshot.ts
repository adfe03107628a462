import type { Queryable } from '../../src/db/db';

/** Each table's columns, as the earlier release made them. */
export type Columns = ReadonlyMap<string, readonly string[]>;

/** Table -> primary key (as JSON) -> the row's earlier columns. */
export type Snapshot = Record<string, Record<string, Record<string, string | null> | null>>;

export async function columnsOf(q: Queryable, tables: readonly string[]): Promise<Columns> {
  const { rows } = await q.query<{ table_name: string; column_name: string }>(
    `SELECT table_name, column_name FROM information_schema.columns
     WHERE table_schema = current_schema() AND table_name = ANY($1::text[])
     ORDER BY table_name, ordinal_position`,
    [`{${tables.join(',')}}`],
  );
  const out = new Map<string, string[]>();
  for (const r of rows) out.set(r.table_name, [...(out.get(r.table_name) ?? []), r.column_name]);
  return out;
}

async function primaryKey(q: Queryable, table: string): Promise<string[]> {
  const { rows } = await q.query<{ name: string }>(
    `SELECT a.attname AS name FROM pg_index i
     JOIN pg_attribute a ON a.attrelid = i.indrelid AND a.attnum = ANY (i.indkey)
     WHERE i.indrelid = $1::regclass AND i.indisprimary ORDER BY a.attnum`,
    [table],
  );
  return rows.map((r) => r.name);
}

/**
 * The rows of these tables in the given columns, as PostgreSQL renders them: a value that
 * changes in any way, a row gone or rewritten, shows in a comparison.
 */
export async function snapshot(
  q: Queryable,
  columns: Columns,
  skip: ReadonlySet<string> = new Set(),
): Promise<Snapshot> {
  const out: Snapshot = {};
  for (const [table, cols] of columns) {
    const key = await primaryKey(q, table);
    // Every value as its text, so 1.50 stays 1.50 rather than a number.
    const { rows } = await q.query<{ row: Record<string, string | null> }>(
      `SELECT (SELECT jsonb_object_agg(key, value #>> '{}') FROM jsonb_each(to_jsonb(t))) AS row
       FROM ${table} t`,
    );
    const byKey: Record<string, Record<string, string | null>> = {};
    for (const { row } of rows) {
      const kept = Object.fromEntries(
        cols.filter((c) => !skip.has(`${table}.${c}`)).map((c) => [c, row[c] ?? null]),
      );
      byKey[JSON.stringify(key.map((k) => row[k]))] = kept;
    }
    out[table] = byKey;
  }
  return out;
}

/** The earlier rows as they are now: the same keys, undefined where a row is gone. */
export function sameRows(earlier: Snapshot, now: Snapshot): Snapshot {
  return Object.fromEntries(
    Object.entries(earlier).map(([table, rows]) => [
      table,
      Object.fromEntries(Object.keys(rows).map((k) => [k, now[table]?.[k] ?? null])),
    ]),
  );
}
