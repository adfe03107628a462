/*
 * Serves both the risk overview and, when the address has a user id, that account's flag page. The
 * overview loads everything at once: risky accounts, tournament runs held back, and the results of
 * past verdicts. Verdicts on accounts go through useVerdicts, which asks first, while verdicts on
 * runs are sent straight from the row. Both report through one shared action state and then reload
 * the same result, so a settled row and its effect show up together.
 */
import { Badge, Button, Group, Stack, Text, Title } from '@mantine/core';
import {
  riskRoutes,
  type HeldRunRow,
  type RiskyAccount,
  type SettledRow,
} from '@brainvale/protocol/console-risk';
import { api, when } from '../api';
import { DataTable, type Column } from '../components/DataTable';
import { ErrorNote } from '../components/ErrorNote';
import { ConsoleLink, SubjectLink } from '../components/Links';
import { Notice } from '../components/Notice';
import { usePathParts } from '../nav';
import { useAction, type ActionState } from '../use_action';
import { useLoad } from '../use_load';
import { FlagPage } from './FlagPage';
import { useVerdicts, type VerdictSubject } from './verdicts';

/** The risk page, or one account's flags at /admin/risk/:userId. */
export function RiskPage() {
  // The part after "risk". Only plain digits open an account; anything else, or nothing, shows the
  // overview.
  const id = usePathParts()[1];
  return id !== undefined && /^\d+$/.test(id) ? <FlagPage userId={Number(id)} /> : <RiskList />;
}

/**
 * Leaves pendingWithdrawals out because the row isn't used for it here; the dialog then says "its
 * pending withdrawals" without a number. An empty e-mail falls back to the uid.
 */
const subjectOf = (a: RiskyAccount): VerdictSubject => ({
  userId: a.userId,
  email: a.email || a.uid,
  reasons: a.flags.map((f) => f.reason),
});

/**
 * A function rather than a constant, since the cells need the loaded threshold and the two verdict
 * functions of the current render.
 */
function accountColumns(
  threshold: number,
  clear: (s: VerdictSubject) => Promise<void>,
  confirm: (s: VerdictSubject) => Promise<void>,
): Column<RiskyAccount>[] {
  return [
    {
      header: 'Account',
      // The e-mail, or the uid if that is empty, links to the account's own page under this same
      // route.
      cell: (a) => (
        <>
          <ConsoleLink to={`/admin/risk/${a.userId}`}>{a.email || a.uid}</ConsoleLink>
          <Text size="xs">
            {a.name} {a.uid}
          </Text>
        </>
      ),
    },
    { header: 'Risk', text: (a) => `${a.risk} / ${threshold}` },
    {
      header: 'Flags',
      // The reason doubles as the React key, so it has to be unique among one account's flags. Red
      // marks a confirmed flag, orange any other outcome or none.
      cell: (a) =>
        a.flags.map((f) => (
          <div key={f.reason}>
            <Badge color={f.outcome === 'confirmed' ? 'red' : 'orange'}>{f.reason}</Badge>{' '}
            {f.detail}
          </div>
        )),
    },
    {
      header: 'Signals',
      // Cleared signals no longer count, so they are dropped here and the rest explain the
      // account's risk. The account's own page still lists them.
      cell: (a) =>
        a.signals
          .filter((s) => !s.cleared)
          .map((s) => (
            <Text size="sm" key={s.id}>
              {when(s.seenAt)} {s.kind} +{s.points}: {s.detail}
            </Text>
          )),
    },
    {
      header: 'Verdict',
      // The uid in each label tells the otherwise identical buttons apart for screen readers. The
      // void marks the promise as deliberately not awaited, as the click handler has no use for
      // it.
      cell: (a) => (
        <Group gap="xs">
          <Button size="xs" aria-label={`Clear ${a.uid}`} onClick={() => void clear(subjectOf(a))}>
            Clear
          </Button>
          <Button
            size="xs"
            color="red"
            aria-label={`Confirm ${a.uid}`}
            onClick={() => void confirm(subjectOf(a))}
          >
            Confirm
          </Button>
        </Group>
      ),
    },
  ];
}

/**
 * Builds the columns for held runs around one helper that serves both buttons; they differ in the
 * route they pass.
 */
function runColumns(action: ActionState, after: () => void): Column<HeldRunRow>[] {
  // The route type admits just the two run verdicts, so no other call can be passed in by mistake.
  const review = async (
    route: typeof riskRoutes.clearRun | typeof riskRoutes.confirmRun,
    id: number,
  ) => {
    // The text returned here is the server's own account of the effect, which the action takes as
    // its notice. The reload below waits for this, so it can't fetch the list before the verdict
    // is in.
    await action.run(async () => (await api(route, { params: { id } })).effect);
    after();
  };
  return [
    {
      header: 'Tournament',
      // A run's tournament may already be over; the suffix tells the operator so before a verdict
      // is given.
      cell: (r) => (
        <>
          <ConsoleLink to={`/admin/tournaments/${r.tournamentId}`}>{r.title}</ConsoleLink>
          {r.tournamentOver ? ' (declared)' : ''}
        </>
      ),
    },
    { header: 'Account', text: (r) => r.uid },
    { header: 'Score', text: (r) => `${r.score} of ${r.maxScore}` },
    { header: 'Why', text: (r) => `${r.reason} (${when(r.heldAt)})` },
    {
      header: 'Verdict',
      // The buttons pass the run's id and not the user's, so a verdict here concerns this one run.
      cell: (r) => (
        <Group gap="xs">
          <Button
            size="xs"
            aria-label={`Clear run ${r.runId}`}
            onClick={() => void review(riskRoutes.clearRun, r.runId)}
          >
            Clear
          </Button>
          <Button
            size="xs"
            color="red"
            aria-label={`Confirm run ${r.runId}`}
            onClick={() => void review(riskRoutes.confirmRun, r.runId)}
          >
            Confirm
          </Button>
        </Group>
      ),
    },
  ];
}

/**
 * Columns without headers. The subject's link needs the action as well, so both are handed to
 * SubjectLink, with the bare subject as the plain text.
 */
const SETTLED_COLUMNS: readonly Column<SettledRow>[] = [
  { text: (s) => when(s.at) },
  { text: (s) => s.actor },
  { text: (s) => s.subject, cell: (s) => <SubjectLink subject={s.subject} action={s.action} /> },
  { text: (s) => s.detail },
];

/** Why each account looks risky, the held tournament runs, and what the verdicts did. */
function RiskList() {
  // The key is constant as this request has no parameters; a verdict refreshes it through reload.
  const risk = useLoad(() => api(riskRoutes.risk), 'risk');
  // One state for account and run verdicts alike, so a single error note and a single notice at
  // the top serve both tables.
  const action = useAction();
  const [verdictDialog, clear, confirm] = useVerdicts(action, risk.reload);
  // Undefined before the first result. The threshold then falls back to 0, which isn't seen
  // because there are no account rows to print it in.
  const data = risk.data;
  return (
    <Stack>
      {verdictDialog}
      <Title order={2}>Risk</Title>
      <ErrorNote error={risk.error ?? action.error} />
      <Notice text={action.notice} />
      <Title order={3}>Riskiest accounts</Title>
      <DataTable
        label="Riskiest accounts"
        columns={accountColumns(data?.threshold ?? 0, clear, confirm)}
        rows={data?.accounts}
        rowKey={(a) => a.userId}
        empty="No account looks risky."
        striped
      />
      <Title order={3}>Tournament runs held out of the standings</Title>
      <DataTable
        label="Held tournament runs"
        columns={runColumns(action, risk.reload)}
        rows={data?.heldRuns}
        rowKey={(r) => r.runId}
        empty="No run is held."
        striped
      />
      <Title order={3}>What the verdicts did</Title>
      <DataTable
        label="Verdicts"
        columns={SETTLED_COLUMNS}
        rows={data?.settled}
        rowKey={(s) => s.id}
        striped
      />
    </Stack>
  );
}
