/*
 * Finds users and lists them in pages. The search text, sort, joining days and page live in
 * useListQuery, which supplies the query for the request and the key that useLoad is given with
 * it. Controls change filters rather than the rows, and the server's answer then fills the table,
 * the pager's total and the export. The export therefore holds the rows at hand, not every match
 * of the search.
 */
import { Badge, Button, Group, Stack } from '@mantine/core';
import { useState } from 'react';
import type { UserRow } from '@brainvale/protocol/console';
import { api, day, rupees, routes } from '../../api';
import { DataTable, type Column, type SortState } from '../../components/DataTable';
import { ErrorNote } from '../../components/ErrorNote';
import { DayRange, TextField } from '../../components/fields';
import { ConsoleLink } from '../../components/Links';
import { ExportCsv, SortPicker } from '../../components/ListTools';
import { navigate } from '../../nav';
import { useListQuery } from '../../use_list_query';
import { useLoad } from '../../use_load';

/**
 * Rows on one page; a total of 60 users makes three pages, the last with 10.
 */
const PAGE = 25;

/**
 * Shared by the table, the sort picker and the CSV export, so a change here reaches all three. The
 * sort names must be ones the server knows, and the initial sort in UserList, joined, has to be
 * among them.
 */
const COLUMNS: readonly Column<UserRow>[] = [
  {
    header: 'E-mail',
    sort: 'email',
    // Columns whose cell is an element also give a plain text, which holds the same value without
    // the link or badge.
    text: (u) => u.email,
    cell: (u) => <ConsoleLink to={`/admin/users/${u.id}`}>{u.email}</ConsoleLink>,
  },
  { header: 'Name', text: (u) => u.name },
  {
    header: 'Invite code',
    text: (u) => u.inviteCode.toUpperCase(),
    cell: (u) => <Badge variant="light">{u.inviteCode.toUpperCase()}</Badge>,
  },
  { header: 'Balance', sort: 'balance', text: (u) => rupees(u.balance) },
  { header: 'Joined', sort: 'joined', text: (u) => day(u.createdAt) },
  {
    // No header, text or sort: this column is just a button, labelled with the e-mail so that
    // screen readers can tell the rows apart.
    cell: (u) => (
      <Button
        size="xs"
        variant="light"
        aria-label={`Open ${u.email}`}
        onClick={() => navigate(`/admin/users/${u.id}`)}
      >
        Open
      </Button>
    ),
  },
];

/** Users found by e-mail, uid or invite code, sorted and bounded by joining day, a page at a time. */
export function UserList() {
  // The draft in the search box. It is kept apart from the q filter so that typing alone starts no
  // request; submitting the form copies it over.
  const [typed, setTyped] = useState('');
  // The starting filters: no search text, newest members first, and no bound on the joining day.
  const list = useListQuery({ q: '', sort: 'joined', order: 'desc', from: '', to: '' }, PAGE);
  const { filters: f, set } = list;
  const found = useLoad(() => api(routes.users, { query: list.query }), list.key);
  const users = found.fresh?.users;
  // The order filter is a plain string, so it is narrowed here: anything but asc counts as
  // descending.
  const sorted: SortState = { by: f.sort, order: f.order === 'asc' ? 'asc' : 'desc' };
  return (
    <Stack>
      <form
        aria-label="User search"
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page, losing the
          // state.
          e.preventDefault();
          set('q')(typed.trim());
        }}
      >
        <Group align="flex-end">
          <TextField
            label="E-mail, uid or invite code"
            value={typed}
            onValue={setTyped}
            style={{ flex: 1 }}
          />
          <Button type="submit">Search</Button>
        </Group>
      </form>
      <Group align="flex-end">
        <SortPicker
          columns={COLUMNS}
          sorted={sorted}
          onSort={(s) => {
            set('sort')(s.by);
            set('order')(s.order);
          }}
        />
        <DayRange
          from={f.from}
          to={f.to}
          onFrom={set('from')}
          onTo={set('to')}
          labels={['Joined from', 'Joined to']}
        />
        <ExportCsv file="users.csv" columns={COLUMNS} rows={users ?? []} />
      </Group>
      <ErrorNote error={found.error} />
      <DataTable
        label="Users found"
        columns={COLUMNS}
        rows={users}
        rowKey={(u) => u.id}
        sorted={sorted}
        empty={f.q ? `No match for "${f.q}"` : 'No users here.'}
        pager={list.pager(found.fresh?.total ?? 0)}
        striped
        highlightOnHover
      />
    </Stack>
  );
}
