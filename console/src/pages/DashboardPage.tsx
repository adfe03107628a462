import { Paper, SimpleGrid, Stack, Text, Title } from '@mantine/core';
import { useMemo } from 'react';
import { api, rupees, routes } from '../api';
import { Chart, type Series } from '../components/Chart';
import { ErrorNote } from '../components/ErrorNote';
import { ConsoleLink } from '../components/Links';
import { roles } from '../theme';
import { useLoad } from '../use_load';

export function DashboardPage() {
  const dash = useLoad(() => api(routes.dashboard), 'dashboard');
  const d = dash.data;
  const plots = useMemo(() => {
    if (!d) return [];
    const p: { title: string; series: Series[] }[] = [
      {
        title: 'New users',
        series: [{ name: 'New users', data: d.newUsers, color: roles.primary, type: 'bar' }],
      },
      {
        title: 'Plays',
        series: [
          { name: 'Quiz plays', data: d.quizPlays, color: roles.primary },
          { name: 'Tournament runs', data: d.tournamentPlays, color: '#F2A541' },
        ],
      },
      {
        title: 'Fees taken and prizes paid (₹)',
        series: [
          { name: 'Fees taken', data: d.feesTaken, color: roles.success },
          { name: 'Prizes paid', data: d.prizesPaid, color: roles.failure },
        ],
      },
      {
        title: 'Withdrawals (₹)',
        series: [
          { name: 'Requested', data: d.withdrawalsRequested, color: '#F2A541', type: 'bar' },
          { name: 'Approved', data: d.withdrawalsApproved, color: roles.success, type: 'bar' },
        ],
      },
      {
        title: 'Open liability (₹)',
        series: [{ name: 'Sum of all balances', data: d.liability, color: roles.primary }],
      },
    ];
    return p;
  }, [d]);
  return (
    <Stack>
      <Title order={2}>Dashboard</Title>
      <Text c="dimmed" size="sm">
        The last 30 days, read from the ledger and the plays.
      </Text>
      <ErrorNote error={dash.error} />
      {d && (
        <Text>
          Open liability now: <b>{rupees(d.liability.at(-1) ?? 0)}</b>
        </Text>
      )}
      {d && (
        <SimpleGrid cols={{ base: 2, lg: 5 }} aria-label="Waiting now and today">
          {[
            ['Pending withdrawals', String(d.pendingWithdrawals), '/admin/withdrawals'],
            ['Flagged accounts', String(d.flaggedAccounts), '/admin/risk'],
            ['Suspended accounts', String(d.suspendedAccounts), undefined],
            ["Today's prizes earned", rupees(d.prizesPaid.at(-1) ?? 0), undefined],
            ["Today's payouts approved", rupees(d.withdrawalsApproved.at(-1) ?? 0), undefined],
          ].map(([label, value, to]) => (
            <Paper key={label} withBorder p="sm">
              <Text size="xs" c="dimmed">
                {label}
              </Text>
              <Text fw={700} size="xl" aria-label={label}>
                {to ? <ConsoleLink to={to}>{value}</ConsoleLink> : value}
              </Text>
            </Paper>
          ))}
        </SimpleGrid>
      )}
      <SimpleGrid cols={{ base: 1, lg: 2 }}>
        {plots.map((p) => (
          <Paper key={p.title} withBorder p="sm">
            <Title order={5}>{p.title}</Title>
            <Chart title={p.title} days={d!.days} series={p.series} />
          </Paper>
        ))}
      </SimpleGrid>
    </Stack>
  );
}
