/*
 * Shows why one account is flagged and lets an operator give a verdict on it. A single load brings
 * the flags, signals, earlier verdicts and pending withdrawals; the open flags are picked out of
 * it and handed as a subject to useVerdicts, which asks, sends the verdict and then reloads this
 * page. The action state is shared between that hook and the page, so the buttons' busy state, the
 * error and the notice all follow the verdict being sent.
 */
import { Badge, Button, Group, Stack, Text, Title } from '@mantine/core';
import { riskRoutes, type FlagReview } from '@brainvale/protocol/console-risk';
import { actionName } from '../action_names';
import { api, when } from '../api';
import { DataTable, type Column } from '../components/DataTable';
import { ErrorNote } from '../components/ErrorNote';
import { ConsoleLink } from '../components/Links';
import { Notice } from '../components/Notice';
import { navigate } from '../nav';
import { useAction } from '../use_action';
import { useLoad } from '../use_load';
import { useVerdicts } from './verdicts';

/**
 * These row types are taken from the review itself, so the columns below follow the protocol
 * without a second definition.
 */
type Flag = FlagReview['flags'][number];
type Signal = FlagReview['signals'][number];
type Verdict = FlagReview['verdicts'][number];

/**
 * Clearing outranks the outcome: once clearedAt is set the flag reads as cleared, whatever was
 * decided before. A confirmed flag without clearedAt is still open, and any other outcome reads as
 * not yet looked at.
 */
function stateOf(f: Flag): string {
  if (f.clearedAt !== null) return `cleared by ${f.clearedBy ?? '?'} on ${when(f.clearedAt)}`;
  return f.outcome === 'confirmed' ? 'open, confirmed as fraud' : 'open, not yet looked at';
}

const FLAG_COLUMNS: readonly Column<Flag>[] = [
  { header: 'Raised', text: (f) => when(f.createdAt) },
  {
    header: 'Reason',
    text: (f) => f.reason,
    // Grey once cleared, otherwise red if an outcome is recorded and orange if none is. The order
    // matters, as a cleared flag must turn grey even if it has an outcome.
    cell: (f) => (
      <Badge color={f.clearedAt ? 'gray' : f.outcome ? 'red' : 'orange'}>{f.reason}</Badge>
    ),
  },
  { header: 'Detail', text: (f) => f.detail },
  { header: 'State', text: stateOf },
];

/**
 * Cleared signals stay in this table as a record and are marked "no, cleared" in the last column,
 * whereas the list of risky accounts leaves them out.
 */
const SIGNAL_COLUMNS: readonly Column<Signal>[] = [
  { header: 'Seen', text: (s) => when(s.seenAt) },
  { header: 'Signal', text: (s) => s.kind },
  { header: 'Points', text: (s) => `+${s.points}` },
  { header: 'Detail', text: (s) => s.detail },
  { header: 'Counts', text: (s) => (s.cleared ? 'no, cleared' : 'yes') },
];

const VERDICT_COLUMNS: readonly Column<Verdict>[] = [
  { text: (v) => when(v.at) },
  { text: (v) => v.actor },
  { text: (v) => actionName(v.action) },
  { text: (v) => v.detail },
];

/** One account's flags at its own address: the reasons, the signals, the verdicts. */
export function FlagPage({ userId }: { userId: number }) {
  // Keyed by the user id, so that the review on show belongs to the account in the address.
  const review = useLoad(
    () => api(riskRoutes.riskAccount, { params: { id: userId } }),
    String(userId),
  );
  const action = useAction();
  // The hook returns the dialog element along with the two verdict functions. The dialog has to be
  // rendered below, or the question that each verdict waits on would never appear.
  const [dialog, clear, confirm] = useVerdicts(action, review.reload);
  // May be undefined, in which case the heading falls back to the user id and everything under the
  // notices is left out.
  const r = review.fresh;
  // Open means not cleared, so confirmed flags count too. With one cleared, one confirmed and one
  // untouched flag, this holds two.
  const open = (r?.flags ?? []).filter((f) => f.clearedAt === null);
  // What the verdict dialogs name. The || also replaces an empty e-mail with the uid, which ??
  // would not. The withdrawals are passed so that the dialog can give their number, and an empty
  // list of reasons makes it say that confirming raises a flag now.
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
      <ErrorNote error={review.error ?? action.error} />
      <Notice text={action.notice} />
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
            <Button loading={action.busy} onClick={() => void clear(subject)}>
              Clear the flags
            </Button>
            <Button color="red" loading={action.busy} onClick={() => void confirm(subject)}>
              Confirm the flags
            </Button>
          </Group>
          <Title order={3}>Flags</Title>
          <DataTable
            label="Flags"
            columns={FLAG_COLUMNS}
            rows={r.flags}
            rowKey={(f) => f.id}
            empty="No flag was ever raised on this account."
            striped
          />
          <Title order={3}>Signals</Title>
          <DataTable
            label="Signals"
            columns={SIGNAL_COLUMNS}
            rows={r.signals}
            rowKey={(s) => s.id}
            empty="No signal."
            striped
          />
          <Title order={3}>Verdicts</Title>
          <DataTable
            label="Verdicts"
            columns={VERDICT_COLUMNS}
            rows={r.verdicts}
            rowKey={(v) => `${v.at}:${v.action}`}
            empty="No verdict yet."
            striped
          />
        </>
      )}
    </Stack>
  );
}
