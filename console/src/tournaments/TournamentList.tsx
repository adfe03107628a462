import { Button, Group, NativeSelect, Stack, Table, Text, TextInput, Title } from '@mantine/core';
import { Fragment, useState } from 'react';
import { tournamentRoutes, type TournamentGroup } from '@brainvale/protocol/console-tournaments';
import { api } from '../api';
import { ErrorNote } from '../components/ErrorNote';
import { ConsoleLink } from '../components/Links';
import { Pager } from '../components/Pager';
import { downloadCsv, toCsv } from '../csv';
import { useLoad } from '../use_load';
import { periodText, seriesAddress } from './labels';
import { RUN_HEADER, RunHead, RunRow, runCells } from './RunRows';

const PAGE = 25;

/** A series heads its runs; a tournament that does not recur stands alone. */
const isSeries = (g: TournamentGroup) => g.period !== 'once' || g.runCount > 1;

/** "series #4, every day, 12 runs". */
const seriesFacts = (g: TournamentGroup) =>
  `series #${g.seriesId}, ${periodText(g.period) || 'no longer recurring'}, ${g.runCount} run${g.runCount === 1 ? '' : 's'}`;
const seriesLine = (g: TournamentGroup) => `${g.title}: ${seriesFacts(g)}`;

/** The tournaments, a series at a time with its latest runs, paged and sorted on the server. */
export function TournamentList() {
  const [text, setText] = useState('');
  const [sort, setSort] = useState('start');
  const [order, setOrder] = useState('desc');
  const [offset, setOffset] = useState(0);
  const query = { offset, limit: PAGE, sort, order, ...(text.trim() ? { q: text.trim() } : {}) };
  const list = useLoad(() => api(tournamentRoutes.tournaments, { query }), JSON.stringify(query));
  const groups = list.data?.groups ?? [];
  const change = (set: (v: string) => void) => (v: string) => {
    set(v);
    setOffset(0);
  };
  // The CSV has the page's rows: a series' line, then its runs.
  const csvRows = groups.flatMap((g) => [
    ...(isSeries(g) ? [[seriesLine(g), ...RUN_HEADER.slice(1).map(() => '')]] : []),
    ...g.runs.map(runCells),
  ]);

  return (
    <Stack>
      <Title order={2}>Tournaments</Title>
      <Group align="flex-end">
        <TextInput
          label="Title"
          value={text}
          onChange={(e) => change(setText)(e.currentTarget.value)}
        />
        <NativeSelect
          label="Sort by"
          value={sort}
          onChange={(e) => change(setSort)(e.currentTarget.value)}
          data={[
            { value: 'start', label: 'Latest start' },
            { value: 'finish', label: 'Latest end' },
            { value: 'title', label: 'Title' },
          ]}
        />
        <NativeSelect
          label="Order"
          value={order}
          onChange={(e) => change(setOrder)(e.currentTarget.value)}
          data={[
            { value: 'desc', label: 'Descending' },
            { value: 'asc', label: 'Ascending' },
          ]}
        />
        <Button
          variant="light"
          disabled={csvRows.length === 0}
          onClick={() => downloadCsv('tournaments.csv', toCsv(RUN_HEADER, csvRows))}
        >
          Export CSV
        </Button>
      </Group>
      <ErrorNote error={list.error} />
      <Table striped highlightOnHover aria-label="Tournaments">
        <RunHead />
        <Table.Tbody>
          {groups.map((g) =>
            isSeries(g) ? (
              <Fragment key={g.seriesId}>
                <Table.Tr>
                  <Table.Td colSpan={RUN_HEADER.length}>
                    <Group gap="sm">
                      <Text fw={700}>{g.title}</Text>
                      <Text size="sm">{seriesFacts(g)}</Text>
                      <ConsoleLink to={seriesAddress(g.seriesId)}>
                        All runs of series #{g.seriesId}
                      </ConsoleLink>
                    </Group>
                  </Table.Td>
                </Table.Tr>
                {g.runs.map((r) => (
                  <RunRow key={r.id} run={r} inSeries />
                ))}
              </Fragment>
            ) : (
              g.runs.map((r) => <RunRow key={r.id} run={r} />)
            ),
          )}
        </Table.Tbody>
      </Table>
      {list.data && groups.length === 0 && (
        <Text c="dimmed" role="status">
          No match
        </Text>
      )}
      <Pager offset={offset} limit={PAGE} total={list.data?.total ?? 0} onOffset={setOffset} />
    </Stack>
  );
}
