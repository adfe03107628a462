import { Button, Group, Stack, Text, Title } from '@mantine/core';
import { useState } from 'react';
import { tournamentRoutes } from '@brainvale/protocol/console-tournaments';
import { api } from '../api';
import { DataTable } from '../components/DataTable';
import { ErrorNote } from '../components/ErrorNote';
import { navigate } from '../nav';
import { useLoad } from '../use_load';
import { periodText } from './labels';
import { RUN_COLUMNS } from './RunRows';

const PAGE = 50;

/** Every run of one series at its own address, newest first. */
export function SeriesPage({ seriesId }: { seriesId: number }) {
  const [offset, setOffset] = useState(0);
  const series = useLoad(
    () =>
      api(tournamentRoutes.tournamentSeries, {
        params: { id: seriesId },
        query: { offset, limit: PAGE },
      }),
    `${seriesId}:${offset}`,
  );
  const s = series.data;
  return (
    <Stack>
      <Group>
        <Title order={2}>{s ? `${s.title}, series #${seriesId}` : `Series #${seriesId}`}</Title>
        <Button variant="subtle" onClick={() => navigate('/admin/tournaments')}>
          Back to the tournaments
        </Button>
      </Group>
      <ErrorNote error={series.error} />
      {s && (
        <Text>
          {periodText(s.period) ? `Recurs ${periodText(s.period)}` : 'No longer recurs'}; {s.total}{' '}
          run{s.total === 1 ? '' : 's'}
        </Text>
      )}
      <DataTable
        label="Runs of the series"
        columns={RUN_COLUMNS}
        rows={series.fresh?.runs}
        rowKey={(r) => r.id}
        striped
        highlightOnHover
        pager={{ offset, limit: PAGE, total: s?.total ?? 0, onOffset: setOffset }}
      />
    </Stack>
  );
}
