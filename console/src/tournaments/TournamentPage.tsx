import { Button, Group, SimpleGrid, Stack, Text, Title } from '@mantine/core';
import { tournamentRoutes, type TournamentDetail } from '@brainvale/protocol/console-tournaments';
import { api, rupees, when } from '../api';
import { DataTable, type Column } from '../components/DataTable';
import { ErrorNote } from '../components/ErrorNote';
import { ConsoleLink } from '../components/Links';
import { Notice } from '../components/Notice';
import { navigate } from '../nav';
import { useAction } from '../use_action';
import { useLoad } from '../use_load';
import { useDeclare } from './declare';
import { periodText, seriesAddress, StateBadge, tournamentAddress } from './labels';

type Detail = TournamentDetail['tournament'];

/** The settings as label and value, a row each. */
const settingsOf = (t: Detail): [string, string][] => [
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

const SETTING_COLUMNS: readonly Column<[string, string]>[] = [
  { text: ([label]) => label, cell: ([label]) => <Text fw={600}>{label}</Text> },
  { text: ([, value]) => value },
];

type Band = TournamentDetail['prizes'][number];
const BAND_COLUMNS: readonly Column<Band>[] = [
  {
    header: 'Ranks',
    text: (b) => (b.startRank === b.endRank ? String(b.startRank) : `${b.startRank}–${b.endRank}`),
  },
  { header: 'Prize each', text: (b) => rupees(b.prize) },
];

type Leader = TournamentDetail['leaders'][number];
const LEADER_COLUMNS: readonly Column<Leader>[] = [
  { header: 'Rank', text: (l) => String(l.rank) },
  {
    header: 'Player',
    text: (l) => l.email || l.uid,
    cell: (l) => <ConsoleLink to={`/admin/users/${l.userId}`}>{l.email || l.uid}</ConsoleLink>,
  },
  { header: 'Score', text: (l) => String(l.score) },
  { header: 'Runs', text: (l) => String(l.runs) },
  { header: 'Prize', text: (l) => (l.prize === null ? '' : rupees(l.prize)) },
];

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
      <DataTable
        label="Leaderboard"
        columns={LEADER_COLUMNS}
        rows={d.leaders}
        rowKey={(l) => l.userId}
        striped
      />
    </Stack>
  );
}

/** One tournament at its own address: its settings, prizes, standings and the declaration. */
export function TournamentPage({ id, mayDeclare }: { id: number; mayDeclare: boolean }) {
  const detail = useLoad(() => api(tournamentRoutes.tournament, { params: { id } }), String(id));
  const [dialog, declare] = useDeclare();
  const action = useAction();
  const d = detail.data;
  const t = d?.tournament;

  const onDeclare = async () => {
    if (!t) return;
    await action.run(() => declare(t));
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
      <ErrorNote error={detail.error ?? action.error} />
      <Notice text={action.notice} />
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
            <DataTable
              label="Settings"
              columns={SETTING_COLUMNS}
              rows={settingsOf(t)}
              rowKey={([label]) => label}
            />
            <Stack gap="xs">
              <Title order={3}>Prizes</Title>
              <DataTable
                label="Prize bands"
                columns={BAND_COLUMNS}
                rows={d.prizes}
                rowKey={(b) => b.startRank}
                striped
              />
            </Stack>
          </SimpleGrid>
          <Leaderboard d={d} />
        </>
      )}
    </Stack>
  );
}
