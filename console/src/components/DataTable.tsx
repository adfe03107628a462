import { Table, Text } from '@mantine/core';
import type { ReactNode } from 'react';
import { Pager, type PagerProps } from './Pager';

/** One column of a table: its header, its text (what an export writes) and what it shows. */
export interface Column<T> {
  /** A table none of whose columns has a header has no header row. */
  readonly header?: string;
  /** The cell as text; it is what shows when there is no `cell`. */
  readonly text?: (row: T) => string;
  /** What the cell shows when it is more than its text: a link, a badge, buttons. */
  readonly cell?: (row: T) => ReactNode;
  /** The server's sort key, for a column the list can be sorted by. */
  readonly sort?: string;
}

export interface SortState {
  readonly by: string;
  readonly order: 'asc' | 'desc';
}

export interface DataTableProps<T> {
  /** The table's accessible name. */
  readonly label: string;
  readonly columns: readonly Column<T>[];
  /** Undefined until the first load, when no empty text shows yet. */
  readonly rows: readonly T[] | undefined;
  readonly rowKey: (row: T) => string | number;
  /** Said under a loaded table without rows. */
  readonly empty?: string;
  /** Previous and next under the table, for a list the server hands out a page at a time. */
  readonly pager?: PagerProps;
  readonly sorted?: SortState;
  readonly striped?: boolean;
  readonly highlightOnHover?: boolean;
}

const ARIA_SORT = { asc: 'ascending', desc: 'descending' } as const;

/** A list as a table: a header row, a row per item, its empty text and its pager. */
export function DataTable<T>(p: DataTableProps<T>) {
  const headed = p.columns.some((c) => c.header !== undefined);
  const rows = p.rows ?? [];
  return (
    <>
      <Table striped={p.striped} highlightOnHover={p.highlightOnHover} aria-label={p.label}>
        {headed && (
          <Table.Thead>
            <Table.Tr>
              {p.columns.map((c, i) => (
                <Table.Th
                  key={i}
                  aria-sort={
                    c.sort !== undefined && c.sort === p.sorted?.by
                      ? ARIA_SORT[p.sorted.order]
                      : undefined
                  }
                >
                  {c.header}
                </Table.Th>
              ))}
            </Table.Tr>
          </Table.Thead>
        )}
        <Table.Tbody>
          {rows.map((row) => (
            <Table.Tr key={p.rowKey(row)}>
              {p.columns.map((c, i) => (
                <Table.Td key={i}>{c.cell ? c.cell(row) : c.text?.(row)}</Table.Td>
              ))}
            </Table.Tr>
          ))}
        </Table.Tbody>
      </Table>
      {p.empty !== undefined && p.rows !== undefined && rows.length === 0 && (
        <Text c="dimmed" role="status">
          {p.empty}
        </Text>
      )}
      {p.pager && <Pager {...p.pager} />}
    </>
  );
}
