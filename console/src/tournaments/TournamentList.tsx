import { Box, Group, Stack, Text, Title } from '@mantine/core';
import {
  tournamentRoutes,
  type TournamentGroup,
  type TournamentRun,
} from '@brainvale/protocol/console-tournaments';
import { api } from '../api';
import { DataTable, type Column, type SortState } from '../components/DataTable';
import { ErrorNote } from '../components/ErrorNote';
import { TextField } from '../components/fields';
import { ConsoleLink } from '../components/Links';
import { ExportCsv, SortPicker } from '../components/ListTools';
import { useListQuery } from '../use_list_query';
import { useLoad } from '../use_load';
import { periodText, seriesAddress } from './labels';
import { RUN_COLUMNS } from './RunRows';

const PAGE = 25;

/** A series heads its runs; a tournament that does not recur stands alone. */
const isSeries = (g: TournamentGroup) => g.period !== 'once' || g.runCount > 1;

/** "series #4, every day, 12 runs". */
const seriesFacts = (g: TournamentGroup) =>
  `series #${g.seriesId}, ${periodText(g.period) || 'no longer recurring'}, ${g.runCount} run${g.runCount === 1 ? '' : 's'}`;

/** A line of the table: a series' head, or a run (under its series, or alone). */
type Line =
  | { readonly series: TournamentGroup }
  | { readonly run: TournamentRun; readonly inSeries: boolean };

const linesOf = (groups: readonly TournamentGroup[]): Line[] =>
  groups.flatMap((g) => [
    ...(isSeries(g) ? [{ series: g }] : []),
    ...g.runs.map((run) => ({ run, inSeries: isSeries(g) })),
  ]);

/** The run's columns; a series' head fills the first and leaves the others empty. */
const COLUMNS: readonly Column<Line>[] = RUN_COLUMNS.map((c, i) => ({
  ...c,
  text: (l: Line) =>
    'run' in l
      ? (c.text?.(l.run) ?? '')
      : i === 0
        ? `${l.series.title}: ${seriesFacts(l.series)}`
        : '',
  cell: (l: Line) => {
    if ('run' in l) {
      const shown = c.cell ? c.cell(l.run) : c.text?.(l.run);
      return i === 0 && l.inSeries ? <Box pl="lg">{shown}</Box> : shown;
    }
    if (i > 0) return null;
    const g = l.series;
    return (
      <Stack gap={0}>
        <Text fw={700}>{g.title}</Text>
        <Group gap="sm">
          <Text size="sm">{seriesFacts(g)}</Text>
          <ConsoleLink to={seriesAddress(g.seriesId)}>All runs of series #{g.seriesId}</ConsoleLink>
        </Group>
      </Stack>
    );
  },
}));

const keyOf = (l: Line) => ('run' in l ? `run:${l.run.id}` : `series:${l.series.seriesId}`);

/** The tournaments, a series at a time with its latest runs, paged and sorted on the server. */
export function TournamentList() {
  const list = useListQuery({ q: '', sort: 'start', order: 'desc' }, PAGE);
  const { filters: f, set } = list;
  const found = useLoad(() => api(tournamentRoutes.tournaments, { query: list.query }), list.key);
  const fresh = found.fresh;
  const lines = fresh ? linesOf(fresh.groups) : undefined;
  const sorted: SortState = { by: f.sort, order: f.order === 'asc' ? 'asc' : 'desc' };
  return (
    <Stack>
      <Title order={2}>Tournaments</Title>
      <Group align="flex-end">
        <TextField label="Title" value={f.q} onValue={set('q')} />
        <SortPicker
          columns={COLUMNS}
          sorted={sorted}
          onSort={(s) => {
            set('sort')(s.by);
            set('order')(s.order);
          }}
        />
        <ExportCsv file="tournaments.csv" columns={COLUMNS} rows={lines ?? []} />
      </Group>
      <ErrorNote error={found.error} />
      <DataTable
        label="Tournaments"
        columns={COLUMNS}
        rows={lines}
        rowKey={keyOf}
        sorted={sorted}
        empty="No match"
        striped
        highlightOnHover
        pager={list.pager(found.data?.total ?? 0)}
      />
    </Stack>
  );
}
