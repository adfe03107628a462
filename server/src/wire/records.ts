import type { RecordOf, RecordType, Schema } from '@brainvale/protocol';
import { localDateTime } from '../local_time';

type Row<S extends Schema> = { readonly [K in keyof S]: string | number };
type TimedRow<S extends Schema, D extends keyof S> = Omit<Row<S>, D> & { readonly [K in D]: Date };

/** The database row of a record: its values as numbers or texts, the `D` keys still as dates. */
export type RowOf<T, D extends string = never> =
  T extends RecordType<infer S> ? TimedRow<S, D & keyof S> : never;

/** A database row in the wire form of a record: every value a JSON string. */
export function wire<S extends Schema>(
  type: RecordType<S>,
  row: Row<S>,
): Record<keyof S & string, string> {
  return type.toJson(row as unknown as RecordOf<S>);
}

export function wireList<S extends Schema>(type: RecordType<S>, rows: readonly Row<S>[]) {
  return rows.map((r) => wire(type, r));
}

/** Rows whose `dates` keys are server times: they travel as local texts of the time zone. */
export function wireTimed<S extends Schema, D extends keyof S & string>(
  type: RecordType<S>,
  rows: readonly TimedRow<S, D>[],
  timeZone: string,
  ...dates: D[]
) {
  return rows.map((r) => {
    const out: Record<string, string | number | Date> = { ...r };
    for (const d of dates) out[d] = localDateTime(r[d], timeZone);
    return wire(type, out as Row<S>);
  });
}
