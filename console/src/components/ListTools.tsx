import { Button } from '@mantine/core';
import { downloadCsv, toCsv } from '../csv';
import type { Column, SortState } from './DataTable';
import { ChoiceField } from './fields';

/** The columns an export writes: those with a header and a text. */
function exported<T>(columns: readonly Column<T>[]) {
  return columns.filter(
    (c): c is Column<T> & { header: string; text: (row: T) => string } =>
      c.header !== undefined && c.text !== undefined,
  );
}

/** The rows as the table shows them, as CSV: the header and the text of each exported column. */
export function csvOf<T>(columns: readonly Column<T>[], rows: readonly T[]): string {
  const out = exported(columns);
  return toCsv(
    out.map((c) => c.header),
    rows.map((r) => out.map((c) => c.text(r))),
  );
}

/** Downloads the rows shown as a CSV file; nothing to export, nothing to press. */
export function ExportCsv<T>(p: {
  file: string;
  columns: readonly Column<T>[];
  rows: readonly T[];
}) {
  return (
    <Button
      variant="light"
      disabled={p.rows.length === 0}
      onClick={() => downloadCsv(p.file, csvOf(p.columns, p.rows))}
    >
      Export CSV
    </Button>
  );
}

const ORDERS = [
  { value: 'desc', label: 'Descending' },
  { value: 'asc', label: 'Ascending' },
] as const;

/** The server-side sort of a list: by one of its sortable columns, either way. */
export function SortPicker<T>(p: {
  columns: readonly Column<T>[];
  sorted: SortState;
  onSort: (sorted: SortState) => void;
}) {
  const keys = p.columns.flatMap((c) =>
    c.sort !== undefined ? [{ value: c.sort, label: c.header ?? c.sort }] : [],
  );
  return (
    <>
      <ChoiceField
        label="Sort by"
        value={p.sorted.by}
        choices={keys}
        onValue={(by) => p.onSort({ ...p.sorted, by })}
      />
      <ChoiceField
        label="Order"
        value={p.sorted.order}
        choices={ORDERS}
        onValue={(order) => p.onSort({ ...p.sorted, order: order === 'asc' ? 'asc' : 'desc' })}
      />
    </>
  );
}
