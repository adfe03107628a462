import { Group, Paper, SimpleGrid, Stack, Text, Title } from '@mantine/core';
import { useMemo, useState } from 'react';
import { formatDay } from '@brainvale/protocol/dates';
import { api, rupees, routes } from '../api';
import { Chart, type Series } from '../components/Chart';
import { ErrorNote } from '../components/ErrorNote';
import { DayRange } from '../components/fields';
import { ConsoleLink } from '../components/Links';
import { Stat } from '../components/Stat';
import { HealthPanel } from './HealthPanel';
import { roles } from '../theme';
import { useLoad } from '../use_load';

/** The days shown, in the app's date format ("21 Dec 2026"). */
function rangeCaption(from: string, to: string, days: readonly string[] | undefined): string {
  const first = days?.[0] ?? from;
  const last = days?.at(-1) ?? to;
  const span = [first, last].filter(Boolean).map(formatDay).join(' to ');
  if (from || to) return `${span}, read from the ledger and the plays (at most 92 days).`;
  return `The last 30 days${span ? `, ${span}` : ''}, read from the ledger and the plays.`;
}

export function DashboardPage() {
  const [from, setFrom] = useState('');
  const [to, setTo] = useState('');
  const query = { ...(from ? { from } : {}), ...(to ? { to } : {}) };
  const dash = useLoad(() => api(routes.dashboard, { query }), `dashboard ${from} ${to}`);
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
      <HealthPanel />
      <Text c="dimmed" size="sm">
        {rangeCaption(from, to, d?.days)}
      </Text>
      <Group align="end">
        <DayRange from={from} to={to} onFrom={setFrom} onTo={setTo} />
      </Group>
      <ErrorNote error={dash.error} />
      {d && (
        <Text>
          {to ? "Open liability at the range's end" : 'Open liability now'}:{' '}
          <b>{rupees(d.liability.at(-1) ?? 0)}</b>
        </Text>
      )}
      {d && (
        <SimpleGrid cols={{ base: 2, lg: 5 }} aria-label="Waiting now and today">
          {(
            [
              ['Pending withdrawals', String(d.pendingWithdrawals), '/admin/withdrawals'],
              ['Flagged accounts', String(d.flaggedAccounts), '/admin/risk'],
              ['Suspended accounts', String(d.suspendedAccounts), undefined],
              ["Today's prizes earned", rupees(d.prizesToday), undefined],
              ["Today's payouts approved", rupees(d.payoutsToday), undefined],
            ] as const
          ).map(([label, value, to]) => (
            <Stat key={label} label={label}>
              {to ? <ConsoleLink to={to}>{value}</ConsoleLink> : value}
            </Stat>
          ))}
        </SimpleGrid>
      )}
      <SimpleGrid cols={{ base: 1, lg: 2 }}>
        {plots.map((p) => (
          // A grid cell may shrink below its chart's width, so the chart follows it.
          <Paper key={p.title} withBorder p="sm" miw={0}>
            <Title order={5}>{p.title}</Title>
            <Chart title={p.title} days={d!.days} series={p.series} />
          </Paper>
        ))}
      </SimpleGrid>
    </Stack>
  );
}
