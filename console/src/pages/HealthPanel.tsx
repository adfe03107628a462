import { Button, Group, Paper, SimpleGrid, Text, Title } from '@mantine/core';
import type { Health } from '@brainvale/protocol/console';
import { api, routes, when } from '../api';
import { ErrorNote } from '../components/ErrorNote';
import { roles } from '../theme';
import { useLoad } from '../use_load';

interface Tile {
  readonly label: string;
  readonly value: string;
  readonly ok: boolean;
}

function tiles(h: Health): Tile[] {
  const { process: p, database: db, pool, lastSweep } = h;
  return [
    {
      label: 'This process',
      value: `${p.draining ? 'draining' : 'up'} since ${when(p.startedAt)} (pid ${p.pid})`,
      ok: !p.draining,
    },
    {
      label: 'Database',
      value: db.reachable
        ? `${db.kind}, answers in ${db.latencyMs} ms`
        : `${db.kind}, not answering`,
      ok: db.reachable,
    },
    {
      label: 'Connection pool',
      value: pool
        ? `${pool.open} of ${pool.size} open, ${pool.idle} idle, ${pool.waiting} waiting`
        : 'none (embedded database)',
      ok: !pool || pool.waiting === 0,
    },
    {
      label: 'Last sweep',
      value: lastSweep
        ? `${when(lastSweep.at)}, ${lastSweep.outcome}` +
          (h.lastSweepDone && lastSweep.outcome !== 'done'
            ? ` (last done here ${when(h.lastSweepDone)})`
            : '')
        : 'none yet',
      ok: lastSweep?.outcome !== 'failed',
    },
  ];
}

/** The service as the process that answered sees it; asked again on demand. */
export function HealthPanel() {
  const health = useLoad(() => api(routes.health), 'health');
  const h = health.data;
  return (
    <Paper withBorder p="sm">
      <Group justify="space-between" mb="xs">
        <Title order={5}>Service health</Title>
        <Button
          size="xs"
          variant="light"
          onClick={health.reload}
          aria-label="Check the health again"
        >
          Check the health again
        </Button>
      </Group>
      <ErrorNote error={health.error} />
      {h && (
        <SimpleGrid cols={{ base: 1, sm: 2, lg: 4 }} aria-label="Service health">
          {tiles(h).map((t) => (
            <div key={t.label}>
              <Text size="xs" c="dimmed">
                {t.label}
              </Text>
              <Text fw={600} aria-label={t.label} c={t.ok ? undefined : roles.failure}>
                {t.value}
              </Text>
            </div>
          ))}
        </SimpleGrid>
      )}
    </Paper>
  );
}
