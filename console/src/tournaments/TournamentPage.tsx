import { Button, Group, SimpleGrid, Stack, Table, Text, Title } from '@mantine/core';
import { useState } from 'react';
import { tournamentRoutes, type TournamentDetail } from '@brainvale/protocol/console-tournaments';
import { api, rupees, when } from '../api';
import { ErrorNote } from '../components/ErrorNote';
import { ConsoleLink } from '../components/Links';
import { navigate } from '../nav';
import { useLoad } from '../use_load';
import { useDeclare } from './declare';
import { periodText, seriesAddress, StateBadge, tournamentAddress } from './labels';

function Settings({ t }: { t: TournamentDetail['tournament'] }) {
  const rows: [string, string][] = [
    ['Start', when(t.startTime)],
    ['End', when(t.finishTime)],
    ['Entry fee', rupees(t.entryFee)],
    ['Prize pool', rupees(t.prizePool)],
    ['Spots', String(t.totalSpots)],
    ['Questions per play', String(t.totalQuestions)],
    ['Questions it has', String(t.questionCount)],
    ['Lives', String(t.livesAvailable)],
    ['Answer time', `${t.answerTime} s`],
    ['Replays without a revival task', t.freeReplays ? 'yes' : 'no'],
    ['On', t.active ? 'yes' : 'no'],
  ];
  return (
    <Table aria-label="Settings">
      <Table.Tbody>
        {rows.map(([label, value]) => (
          <Table.Tr key={label}>
            <Table.Th>{label}</Table.Th>
            <Table.Td>{value}</Table.Td>
          </Table.Tr>
        ))}
      </Table.Tbody>
    </Table>
  );
}

function Leaderboard({ d }: { d: TournamentDetail }) {
  const declared = d.tournament.state === 'declared';
  return (
    <Stack gap="xs">
      <Title order={3}>{declared ? 'Results' : 'Leaderboard so far'}</Title>
      <Text size="sm">
        {d.tournament.entries} entr{d.tournament.entries === 1 ? 'y' : 'ies'}
        {d.heldEntries > 0 && (
          <>
            ; {d.heldEntries} held out of the standings for review (
            <ConsoleLink to="/admin/risk">Risk</ConsoleLink>)
          </>
        )}
      </Text>
      <Table striped aria-label="Leaderboard">
        <Table.Thead>
          <Table.Tr>
            <Table.Th>Rank</Table.Th>
            <Table.Th>Player</Table.Th>
            <Table.Th>Score</Table.Th>
            <Table.Th>Runs</Table.Th>
            <Table.Th>Prize</Table.Th>
          </Table.Tr>
        </Table.Thead>
        <Table.Tbody>
          {d.leaders.map((l) => (
            <Table.Tr key={l.userId}>
              <Table.Td>{l.rank}</Table.Td>
              <Table.Td>
                <ConsoleLink to={`/admin/users/${l.userId}`}>{l.email || l.uid}</ConsoleLink>
              </Table.Td>
              <Table.Td>{l.score}</Table.Td>
              <Table.Td>{l.runs}</Table.Td>
              <Table.Td>{l.prize === null ? '' : rupees(l.prize)}</Table.Td>
            </Table.Tr>
          ))}
        </Table.Tbody>
      </Table>
    </Stack>
  );
}

/** One tournament at its own address: its settings, prizes, standings and the declaration. */
export function TournamentPage({ id, mayDeclare }: { id: number; mayDeclare: boolean }) {
  const detail = useLoad(() => api(tournamentRoutes.tournament, { params: { id } }), String(id));
  const [dialog, declare] = useDeclare();
  const [notice, setNotice] = useState('');
  const [error, setError] = useState<string | undefined>(undefined);
  const d = detail.data;
  const t = d?.tournament;

  const onDeclare = async () => {
    if (!t) return;
    setError(undefined);
    setNotice('');
    try {
      const done = await declare(t);
      if (done) setNotice(done);
    } catch (e) {
      setError(e instanceof Error ? e.message : String(e));
    }
    detail.reload();
  };

  return (
    <Stack>
      {dialog}
      <Group>
        <Title order={2}>{t ? `${t.title} #${t.id}` : `Tournament #${id}`}</Title>
        {t && <StateBadge state={t.state} />}
        <Button variant="subtle" onClick={() => navigate('/admin/tournaments')}>
          Back to the tournaments
        </Button>
      </Group>
      <ErrorNote error={detail.error ?? error} />
      {notice && (
        <Text c="green" role="status">
          {notice}
        </Text>
      )}
      {d && t && (
        <>
          {(t.period !== 'once' || t.seriesId !== t.id) && (
            <Group gap="sm">
              <ConsoleLink to={seriesAddress(t.seriesId)}>Series #{t.seriesId}</ConsoleLink>
              <Text size="sm">{periodText(t.period) || 'no longer recurring'}</Text>
              {t.previousId !== null && (
                <ConsoleLink to={tournamentAddress(t.previousId)}>
                  Previous run #{t.previousId}
                </ConsoleLink>
              )}
              {t.nextId !== null && (
                <ConsoleLink to={tournamentAddress(t.nextId)}>Next run #{t.nextId}</ConsoleLink>
              )}
            </Group>
          )}
          {t.state === 'declared' ? (
            <Text>
              Results declared
              {d.declaredAt
                ? ` on ${when(d.declaredAt)} by ${d.declaredBy ?? ''}`
                : ' when it ended, by the server'}
            </Text>
          ) : (
            mayDeclare && (
              <Group>
                <Button
                  color="orange"
                  aria-label={`Declare results of ${t.title}`}
                  onClick={() => void onDeclare()}
                >
                  Declare results
                </Button>
              </Group>
            )
          )}
          <SimpleGrid cols={{ base: 1, lg: 2 }}>
            <Settings t={t} />
            <Stack gap="xs">
              <Title order={3}>Prizes</Title>
              <Table striped aria-label="Prize bands">
                <Table.Thead>
                  <Table.Tr>
                    <Table.Th>Ranks</Table.Th>
                    <Table.Th>Prize each</Table.Th>
                  </Table.Tr>
                </Table.Thead>
                <Table.Tbody>
                  {d.prizes.map((p) => (
                    <Table.Tr key={p.startRank}>
                      <Table.Td>
                        {p.startRank === p.endRank ? p.startRank : `${p.startRank}–${p.endRank}`}
                      </Table.Td>
                      <Table.Td>{rupees(p.prize)}</Table.Td>
                    </Table.Tr>
                  ))}
                </Table.Tbody>
              </Table>
            </Stack>
          </SimpleGrid>
          <Leaderboard d={d} />
        </>
      )}
    </Stack>
  );
}
