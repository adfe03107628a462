import { Badge, Button, Group, Stack, Table, Text, Title } from '@mantine/core';
import { useState } from 'react';
import { riskRoutes, type RiskyAccount } from '@brainvale/protocol/console-risk';
import { api, when } from '../api';
import { ErrorNote } from '../components/ErrorNote';
import { ConsoleLink, SubjectLink } from '../components/Links';
import { usePathParts } from '../nav';
import { useLoad } from '../use_load';
import { FlagPage } from './FlagPage';
import { useVerdicts } from './verdicts';

/** The risk page, or one account's flags at /admin/risk/:userId. */
export function RiskPage() {
  const id = usePathParts()[1];
  return id !== undefined && /^\d+$/.test(id) ? <FlagPage userId={Number(id)} /> : <RiskList />;
}

/** Why each account looks risky, the held tournament runs, and what the verdicts did. */
function RiskList() {
  const risk = useLoad(() => api(riskRoutes.risk), 'risk');
  const [note, setNote] = useState<string | undefined>(undefined);
  const [error, setError] = useState<string | undefined>(undefined);
  const settled = (effect: string) => {
    setNote(effect);
    setError(undefined);
    risk.reload();
  };
  const act = async (call: () => Promise<{ effect: string }>) => {
    try {
      settled((await call()).effect);
    } catch (e) {
      setError(e instanceof Error ? e.message : String(e));
      risk.reload();
    }
  };
  const [verdictDialog, clear, confirm] = useVerdicts(settled, setError);
  const threshold = risk.data?.threshold ?? 0;
  return (
    <Stack>
      {verdictDialog}
      <Title order={2}>Risk</Title>
      <ErrorNote error={risk.error ?? error} />
      {note && <Text role="status">{note}</Text>}
      <Title order={3}>Riskiest accounts</Title>
      <Table striped aria-label="Riskiest accounts">
        <Table.Thead>
          <Table.Tr>
            <Table.Th>Account</Table.Th>
            <Table.Th>Risk</Table.Th>
            <Table.Th>Flags</Table.Th>
            <Table.Th>Signals</Table.Th>
            <Table.Th>Verdict</Table.Th>
          </Table.Tr>
        </Table.Thead>
        <Table.Tbody>
          {(risk.data?.accounts ?? []).map((a) => (
            <AccountRow
              key={a.userId}
              account={a}
              threshold={threshold}
              onClear={() => void clear(subjectOf(a))}
              onConfirm={() => void confirm(subjectOf(a))}
            />
          ))}
        </Table.Tbody>
      </Table>
      <Title order={3}>Tournament runs held out of the standings</Title>
      <Table striped aria-label="Held tournament runs">
        <Table.Thead>
          <Table.Tr>
            <Table.Th>Tournament</Table.Th>
            <Table.Th>Account</Table.Th>
            <Table.Th>Score</Table.Th>
            <Table.Th>Why</Table.Th>
            <Table.Th>Verdict</Table.Th>
          </Table.Tr>
        </Table.Thead>
        <Table.Tbody>
          {(risk.data?.heldRuns ?? []).map((r) => (
            <Table.Tr key={r.runId}>
              <Table.Td>
                <ConsoleLink to={`/admin/tournaments/${r.tournamentId}`}>{r.title}</ConsoleLink>
                {r.tournamentOver ? ' (declared)' : ''}
              </Table.Td>
              <Table.Td>{r.uid}</Table.Td>
              <Table.Td>
                {r.score} of {r.maxScore}
              </Table.Td>
              <Table.Td>
                {r.reason} ({when(r.heldAt)})
              </Table.Td>
              <Table.Td>
                <Group gap="xs">
                  <Button
                    size="xs"
                    aria-label={`Clear run ${r.runId}`}
                    onClick={() => act(() => api(riskRoutes.clearRun, { params: { id: r.runId } }))}
                  >
                    Clear
                  </Button>
                  <Button
                    size="xs"
                    color="red"
                    aria-label={`Confirm run ${r.runId}`}
                    onClick={() =>
                      act(() => api(riskRoutes.confirmRun, { params: { id: r.runId } }))
                    }
                  >
                    Confirm
                  </Button>
                </Group>
              </Table.Td>
            </Table.Tr>
          ))}
        </Table.Tbody>
      </Table>
      <Title order={3}>What the verdicts did</Title>
      <Table striped aria-label="Verdicts">
        <Table.Tbody>
          {(risk.data?.settled ?? []).map((s, i) => (
            <Table.Tr key={i}>
              <Table.Td>{when(s.at)}</Table.Td>
              <Table.Td>{s.actor}</Table.Td>
              <Table.Td>
                <SubjectLink subject={s.subject} action={s.action} />
              </Table.Td>
              <Table.Td>{s.detail}</Table.Td>
            </Table.Tr>
          ))}
        </Table.Tbody>
      </Table>
    </Stack>
  );
}

const subjectOf = (a: RiskyAccount) => ({
  userId: a.userId,
  email: a.email || a.uid,
  reasons: a.flags.map((f) => f.reason),
});

function AccountRow(p: {
  account: RiskyAccount;
  threshold: number;
  onClear: () => void;
  onConfirm: () => void;
}) {
  const a = p.account;
  return (
    <Table.Tr>
      <Table.Td>
        <ConsoleLink to={`/admin/risk/${a.userId}`}>{a.email || a.uid}</ConsoleLink>
        <Text size="xs">
          {a.name} {a.uid}
        </Text>
      </Table.Td>
      <Table.Td>
        {a.risk} / {p.threshold}
      </Table.Td>
      <Table.Td>
        {a.flags.map((f) => (
          <div key={f.reason}>
            <Badge color={f.outcome === 'confirmed' ? 'red' : 'orange'}>{f.reason}</Badge>{' '}
            {f.detail}
          </div>
        ))}
      </Table.Td>
      <Table.Td>
        {a.signals
          .filter((s) => !s.cleared)
          .map((s, i) => (
            <Text size="sm" key={i}>
              {when(s.seenAt)} {s.kind} +{s.points}: {s.detail}
            </Text>
          ))}
      </Table.Td>
      <Table.Td>
        <Group gap="xs">
          <Button size="xs" aria-label={`Clear ${a.uid}`} onClick={p.onClear}>
            Clear
          </Button>
          <Button size="xs" color="red" aria-label={`Confirm ${a.uid}`} onClick={p.onConfirm}>
            Confirm
          </Button>
        </Group>
      </Table.Td>
    </Table.Tr>
  );
}
