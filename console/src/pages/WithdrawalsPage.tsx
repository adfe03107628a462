/*
 * Lists withdrawal requests by state, or a single one when the address names its id, with the log
 * of past decisions below. A row's button opens the dialog with that request; once the decision
 * goes through, the dialog closes and both lists are loaded again. The dialog and the page share
 * one action state, so errors appear in the dialog while the notice of the outcome appears on the
 * page.
 */
import { Badge, Button, Group, SegmentedControl, Stack, Text, Title } from '@mantine/core';
import { useState } from 'react';
import type { ActionRow, RequestRow } from '@brainvale/protocol/console';
import { api, rupees, when, routes } from '../api';
import { DataTable, type Column } from '../components/DataTable';
import { ErrorNote } from '../components/ErrorNote';
import { ConsoleLink, SubjectLink } from '../components/Links';
import { Notice } from '../components/Notice';
import { navigate, usePathParts } from '../nav';
import { useAction } from '../use_action';
import { useLoad } from '../use_load';
import { WithdrawalDecision, type Decision } from './WithdrawalDecision';

/**
 * The values go to the server as the status query, so they are more than labels; "all" is also
 * what the page uses for a single request.
 */
const STATES = [
  { value: 'pending', label: 'Pending' },
  { value: 'approved', label: 'Approved' },
  { value: 'rejected', label: 'Rejected' },
  { value: 'all', label: 'All' },
];

const DECISIONS: readonly Column<ActionRow>[] = [
  { header: 'When', text: (a) => when(a.at) },
  { header: 'Who', text: (a) => a.actor },
  {
    header: 'Decision',
    // The log is queried for approvals and rejections only, so whatever is not an approval can be
    // shown as rejected.
    text: (a) => (a.action === 'approve_withdrawal' ? 'approved' : 'rejected'),
  },
  {
    header: 'Request',
    // The subject is text with a colon before the id; the part after it becomes the label, so an
    // ending of ":12" shows as #12.
    cell: (a) => <SubjectLink subject={a.subject} label={`#${a.subject.split(':')[1]}`} />,
  },
  { header: 'Reason', text: (a) => a.detail },
];

/** The request's columns; the last holds its approve and reject buttons while it is pending. */
function requestColumns(start: (d: Decision) => void): readonly Column<RequestRow>[] {
  // The buttons only report the choice through start; the columns keep no state and send nothing
  // themselves.
  return [
    {
      header: '#',
      cell: (r) => <ConsoleLink to={`/admin/withdrawals/${r.id}`}>{String(r.id)}</ConsoleLink>,
    },
    {
      header: 'User',
      cell: (r) => (
        <>
          <ConsoleLink to={`/admin/users/${r.userId}`}>{r.email}</ConsoleLink>
          <Text size="xs" c="dimmed">
            {r.uid}
          </Text>
          {r.flags && <ConsoleLink to={`/admin/risk/${r.userId}`}>Flagged: {r.flags}</ConsoleLink>}
        </>
      ),
    },
    {
      header: 'Card',
      cell: (r) => (
        <>
          {r.card} <Badge variant="light">{r.cardType}</Badge>
        </>
      ),
    },
    { header: 'Amount', text: (r) => rupees(r.amount) },
    { header: 'Payment id', text: (r) => r.paymentId || '—' },
    {
      header: 'Withdraw task',
      cell: (r) => (
        <Badge color={r.taskDone ? 'green' : 'gray'}>{r.taskDone ? 'done' : 'not done'}</Badge>
      ),
    },
    { header: 'Requested', text: (r) => when(r.requestedAt) },
    { header: 'State', text: (r) => `${r.status}${r.code ? ` (${r.code})` : ''}` },
    {
      header: '',
      // Any other state yields false, which React draws as nothing. Approve stays disabled until
      // the withdraw task is done, and the text explaining why is tied to the button by an id
      // holding the request's number, so that it is unique in the table. Reject does not depend on
      // the task.
      cell: (r) =>
        r.status === 'pending' && (
          <>
            <Group gap="xs" wrap="nowrap">
              <Button
                size="xs"
                disabled={!r.taskDone}
                aria-label={`Approve request ${r.id}`}
                aria-describedby={r.taskDone ? undefined : `not-approvable-${r.id}`}
                onClick={() => start({ kind: 'approve', request: r })}
              >
                Approve
              </Button>
              <Button
                size="xs"
                color="red"
                variant="light"
                aria-label={`Reject request ${r.id}`}
                onClick={() => start({ kind: 'reject', request: r })}
              >
                Reject
              </Button>
            </Group>
            {!r.taskDone && (
              <Text size="xs" id={`not-approvable-${r.id}`}>
                {r.taskProgress
                  ? `Not approvable yet: task pending, ${r.taskProgress}`
                  : 'Not approvable yet: the withdraw task is not done'}
              </Text>
            )}
          </>
        ),
    },
  ];
}

export function WithdrawalsPage() {
  const parts = usePathParts();
  // Digits only, so "/admin/withdrawals/12" picks request 12 and any other ending shows the queue.
  const only = parts[1] && /^\d+$/.test(parts[1]) ? Number(parts[1]) : undefined;
  const [chosenStatus, setStatus] = useState('pending');
  // A request's own address shows it whatever its state.
  const status = only === undefined ? chosenStatus : 'all';
  // There is no separate load for one request: all states are fetched and the row is picked out
  // below. The key is the status alone, so it stays the same between two single requests.
  const queue = useLoad(() => api(routes.withdrawals, { query: { status } }), status);
  // Without fresh data this is undefined and not an empty list, which keeps "not loaded" distinct
  // from "no such request".
  const requests = queue.fresh?.requests.filter((r) => only === undefined || r.id === only);
  const log = useLoad(
    () =>
      api(routes.actions, {
        query: { action: 'approve_withdrawal,reject_withdrawal', limit: 50 },
      }),
    'decisions',
  );
  const [open, setOpen] = useState<Decision | undefined>(undefined);
  // Lives here and not in the dialog, because its notice has to outlast the dialog that caused it.
  const decision = useAction();
  // Clearing first keeps the error or notice of an earlier decision from showing beside the new
  // one.
  const start = (d: Decision) => {
    decision.clear();
    setOpen(d);
  };

  return (
    <Stack>
      <Group justify="space-between">
        <Group>
          <Title order={2}>
            {only === undefined ? 'Withdrawals' : `Withdrawal request #${only}`}
          </Title>
          {only !== undefined && (
            <Button variant="subtle" onClick={() => navigate('/admin/withdrawals')}>
              Back to the queue
            </Button>
          )}
        </Group>
        <SegmentedControl
          aria-label="Which requests"
          value={status}
          disabled={only !== undefined}
          onChange={setStatus}
          data={STATES}
        />
      </Group>
      <Notice text={decision.notice} />
      <ErrorNote error={queue.error} />
      <DataTable
        label="Withdrawal requests"
        columns={requestColumns(start)}
        rows={requests}
        rowKey={(r) => r.id}
        empty={only === undefined ? 'No requests here.' : `No request #${only}`}
        striped
        highlightOnHover
      />

      <Title order={4}>Decisions</Title>
      <DataTable
        label="Withdrawal decisions"
        columns={DECISIONS}
        rows={log.data?.actions.slice(0, 50)}
        rowKey={(a) => a.id}
      />

      <WithdrawalDecision
        open={open}
        action={decision}
        onClose={() => setOpen(undefined)}
        onDecided={() => {
          // Runs after a decision that went through. The request may have left the chosen state
          // and the log may have a new line, so both are read again.
          setOpen(undefined);
          queue.reload();
          log.reload();
        }}
      />
    </Stack>
  );
}
