import { Table, Text } from '@mantine/core';
import type { TournamentRun } from '@brainvale/protocol/console-tournaments';
import { rupees, when } from '../api';
import { ConsoleLink } from '../components/Links';
import { StateBadge, tournamentAddress } from './labels';

export const RUN_HEADER = ['Tournament', 'Start', 'End', 'State', 'Entries', 'Prize pool', 'On'];

/** A run's cells as the page shows them, for the CSV export. */
export const runCells = (r: TournamentRun) => [
  `${r.title} #${r.id}`,
  when(r.startTime),
  when(r.finishTime),
  r.state === 'declared' ? 'results declared' : r.state,
  String(r.entries),
  rupees(r.prizePool),
  r.active ? 'on' : 'off',
];

/** One run of a tournament: its own link, its dates and where it stands. */
export function RunRow({ run, inSeries }: { run: TournamentRun; inSeries?: boolean }) {
  return (
    <Table.Tr>
      <Table.Td pl={inSeries ? 'xl' : undefined}>
        <ConsoleLink to={tournamentAddress(run.id)}>
          {run.title} #{run.id}
        </ConsoleLink>
      </Table.Td>
      <Table.Td>{when(run.startTime)}</Table.Td>
      <Table.Td>{when(run.finishTime)}</Table.Td>
      <Table.Td>
        <StateBadge state={run.state} />
      </Table.Td>
      <Table.Td>{run.entries}</Table.Td>
      <Table.Td>{rupees(run.prizePool)}</Table.Td>
      <Table.Td>
        <Text size="sm">{run.active ? 'on' : 'off'}</Text>
      </Table.Td>
    </Table.Tr>
  );
}

export function RunHead() {
  return (
    <Table.Thead>
      <Table.Tr>
        {RUN_HEADER.map((h) => (
          <Table.Th key={h}>{h}</Table.Th>
        ))}
      </Table.Tr>
    </Table.Thead>
  );
}
