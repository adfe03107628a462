import { Badge, Button, Group, Stack, Table, Text, Title } from '@mantine/core';
import { useState } from 'react';
import { riskRoutes, type FlagReview } from '@brainvale/protocol/console-risk';
import { actionName } from '../action_names';
import { api, when } from '../api';
import { ErrorNote } from '../components/ErrorNote';
import { ConsoleLink } from '../components/Links';
import { navigate } from '../nav';
import { useLoad } from '../use_load';
import { useVerdicts } from './verdicts';

type Flag = FlagReview['flags'][number];

function stateOf(f: Flag): string {
  if (f.clearedAt !== null) return `cleared by ${f.clearedBy ?? '?'} on ${when(f.clearedAt)}`;
  return f.outcome === 'confirmed' ? 'open, confirmed as fraud' : 'open, not yet looked at';
}

/** One account's flags at its own address: the reasons, the signals, the verdicts. */
export function FlagPage({ userId }: { userId: number }) {
  const review = useLoad(
    () => api(riskRoutes.riskAccount, { params: { id: userId } }),
    String(userId),
  );
  const [note, setNote] = useState('');
  const [error, setError] = useState<string | undefined>(undefined);
  const [dialog, clear, confirm] = useVerdicts((effect) => {
    setNote(effect);
    setError(undefined);
    review.reload();
  }, setError);
  const r = review.data;
  const open = (r?.flags ?? []).filter((f) => f.clearedAt === null);
  const subject = r && {
    userId,
    email: r.email || r.uid,
    reasons: open.map((f) => f.reason),
    pendingWithdrawals: r.pendingWithdrawals,
  };

  return (
    <Stack>
      {dialog}
      <Group>
        <Title order={2}>Flags of {r ? r.email || r.uid : `user ${userId}`}</Title>
        <Button variant="subtle" onClick={() => navigate('/admin/risk')}>
          Back to the risk page
        </Button>
      </Group>
      <ErrorNote error={review.error ?? error} />
      {note && (
        <Text c="green" role="status">
          {note}
        </Text>
      )}
      {r && subject && (
        <>
          <Group>
            <ConsoleLink to={`/admin/users/${userId}`}>The user&apos;s page</ConsoleLink>
            <Text size="sm">
              {r.name} {r.uid}
            </Text>
            {r.suspended && <Badge color="red">suspended</Badge>}
          </Group>
          <Text>
            Risk {r.risk} of {r.threshold}; {r.pendingWithdrawals} pending withdrawal
            {r.pendingWithdrawals === 1 ? '' : 's'}{' '}
            {open.length > 0 ? 'wait on the verdict' : 'not held by a flag'}
          </Text>
          <Group>
            <Button onClick={() => void clear(subject)}>Clear the flags</Button>
            <Button color="red" onClick={() => void confirm(subject)}>
              Confirm the flags
            </Button>
          </Group>
          <Title order={3}>Flags</Title>
          <Table striped aria-label="Flags">
            <Table.Thead>
              <Table.Tr>
                <Table.Th>Raised</Table.Th>
                <Table.Th>Reason</Table.Th>
                <Table.Th>Detail</Table.Th>
                <Table.Th>State</Table.Th>
              </Table.Tr>
            </Table.Thead>
            <Table.Tbody>
              {r.flags.map((f) => (
                <Table.Tr key={f.id}>
                  <Table.Td>{when(f.createdAt)}</Table.Td>
                  <Table.Td>
                    <Badge color={f.clearedAt ? 'gray' : f.outcome ? 'red' : 'orange'}>
                      {f.reason}
                    </Badge>
                  </Table.Td>
                  <Table.Td>{f.detail}</Table.Td>
                  <Table.Td>{stateOf(f)}</Table.Td>
                </Table.Tr>
              ))}
            </Table.Tbody>
          </Table>
          {r.flags.length === 0 && <Text c="dimmed">No flag was ever raised on this account.</Text>}
          <Title order={3}>Signals</Title>
          <Table striped aria-label="Signals">
            <Table.Thead>
              <Table.Tr>
                <Table.Th>Seen</Table.Th>
                <Table.Th>Signal</Table.Th>
                <Table.Th>Points</Table.Th>
                <Table.Th>Detail</Table.Th>
                <Table.Th>Counts</Table.Th>
              </Table.Tr>
            </Table.Thead>
            <Table.Tbody>
              {r.signals.map((s, i) => (
                <Table.Tr key={i}>
                  <Table.Td>{when(s.seenAt)}</Table.Td>
                  <Table.Td>{s.kind}</Table.Td>
                  <Table.Td>+{s.points}</Table.Td>
                  <Table.Td>{s.detail}</Table.Td>
                  <Table.Td>{s.cleared ? 'no, cleared' : 'yes'}</Table.Td>
                </Table.Tr>
              ))}
            </Table.Tbody>
          </Table>
          <Title order={3}>Verdicts</Title>
          <Table striped aria-label="Verdicts">
            <Table.Tbody>
              {r.verdicts.map((v, i) => (
                <Table.Tr key={i}>
                  <Table.Td>{when(v.at)}</Table.Td>
                  <Table.Td>{v.actor}</Table.Td>
                  <Table.Td>{actionName(v.action)}</Table.Td>
                  <Table.Td>{v.detail}</Table.Td>
                </Table.Tr>
              ))}
            </Table.Tbody>
          </Table>
          {r.verdicts.length === 0 && <Text c="dimmed">No verdict yet.</Text>}
        </>
      )}
    </Stack>
  );
}
