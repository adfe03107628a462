import type { RecordOf, RecordType, Schema } from '@brainvale/protocol';

type Row<S extends Schema> = { readonly [K in keyof S]: string | number };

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
