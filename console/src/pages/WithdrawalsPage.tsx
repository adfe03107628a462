import {
  Badge,
  Button,
  Checkbox,
  Group,
  Modal,
  SegmentedControl,
  Stack,
  Table,
  Text,
  Textarea,
  TextInput,
  Title,
} from '@mantine/core';
import { useState } from 'react';
import { api, rupees, when, routes } from '../api';
import { ErrorNote } from '../components/ErrorNote';
import { ConsoleLink, SubjectLink } from '../components/Links';
import { navigate, usePathParts } from '../nav';
import { useLoad } from '../use_load';
import type { RequestRow } from '@brainvale/protocol/console';

type Decision = { kind: 'approve' | 'reject'; request: RequestRow };

export function WithdrawalsPage() {
  const parts = usePathParts();
  const only = parts[1] && /^\d+$/.test(parts[1]) ? Number(parts[1]) : undefined;
  const [chosenStatus, setStatus] = useState('pending');
  // A request's own address shows it whatever its state.
  const status = only === undefined ? chosenStatus : 'all';
  const queue = useLoad(() => api(routes.withdrawals, { query: { status } }), status);
  const requests = (queue.data?.requests ?? []).filter((r) => only === undefined || r.id === only);
  const log = useLoad(
    () =>
      api(routes.actions, {
        query: { action: 'approve_withdrawal,reject_withdrawal', limit: 50 },
      }),
    'decisions',
  );
  const [open, setOpen] = useState<Decision | undefined>(undefined);
  const [code, setCode] = useState('');
  const [reason, setReason] = useState('');
  const [despiteFlags, setDespiteFlags] = useState(false);
  const [error, setError] = useState<string | undefined>(undefined);
  const [busy, setBusy] = useState(false);
  const [notice, setNotice] = useState('');

  const start = (d: Decision) => {
    setOpen(d);
    setCode('');
    setReason('');
    setDespiteFlags(false);
    setError(undefined);
  };
  const decide = async () => {
    if (!open) return;
    setError(undefined);
    if (open.kind === 'approve' && open.request.cardType === 'FIXED' && code.trim() === '') {
      setError("Enter the gift card's redemption code: the user redeems it, none is made up");
      return;
    }
    setBusy(true);
    try {
      const id = open.request.id;
      if (open.kind === 'approve') {
        const r = await api(routes.approve, { params: { id }, body: { code, despiteFlags } });
        setNotice(
          r.approvalId !== null
            ? `Request #${id} waits for a second operator's approval (#${r.approvalId})`
            : `Request #${id} approved${r.code ? `, card code ${r.code}` : ''}`,
        );
      } else {
        await api(routes.reject, { params: { id }, body: { reason } });
        setNotice(`Request #${id} rejected, amount returned`);
      }
      setOpen(undefined);
      queue.reload();
      log.reload();
    } catch (e) {
      setError(e instanceof Error ? e.message : String(e));
    } finally {
      setBusy(false);
    }
  };

  const decisions = log.data?.actions ?? [];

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
          data={[
            { value: 'pending', label: 'Pending' },
            { value: 'approved', label: 'Approved' },
            { value: 'rejected', label: 'Rejected' },
            { value: 'all', label: 'All' },
          ]}
        />
      </Group>
      {notice && (
        <Text c="green" role="status">
          {notice}
        </Text>
      )}
      <ErrorNote error={queue.error} />
      <Table striped highlightOnHover aria-label="Withdrawal requests">
        <Table.Thead>
          <Table.Tr>
            <Table.Th>#</Table.Th>
            <Table.Th>User</Table.Th>
            <Table.Th>Card</Table.Th>
            <Table.Th>Amount</Table.Th>
            <Table.Th>Payment id</Table.Th>
            <Table.Th>Withdraw task</Table.Th>
            <Table.Th>Requested</Table.Th>
            <Table.Th>State</Table.Th>
            <Table.Th />
          </Table.Tr>
        </Table.Thead>
        <Table.Tbody>
          {requests.map((r) => (
            <Table.Tr key={r.id}>
              <Table.Td>
                <ConsoleLink to={`/admin/withdrawals/${r.id}`}>{String(r.id)}</ConsoleLink>
              </Table.Td>
              <Table.Td>
                <ConsoleLink to={`/admin/users/${r.userId}`}>{r.email}</ConsoleLink>
                <Text size="xs" c="dimmed">
                  {r.uid}
                </Text>
                {r.flags && (
                  <ConsoleLink to={`/admin/risk/${r.userId}`}>Flagged: {r.flags}</ConsoleLink>
                )}
              </Table.Td>
              <Table.Td>
                {r.card} <Badge variant="light">{r.cardType}</Badge>
              </Table.Td>
              <Table.Td>{rupees(r.amount)}</Table.Td>
              <Table.Td>{r.paymentId || '—'}</Table.Td>
              <Table.Td>
                <Badge color={r.taskDone ? 'green' : 'gray'}>
                  {r.taskDone ? 'done' : 'not done'}
                </Badge>
              </Table.Td>
              <Table.Td>{when(r.requestedAt)}</Table.Td>
              <Table.Td>
                {r.status}
                {r.code ? ` (${r.code})` : ''}
              </Table.Td>
              <Table.Td>
                {r.status === 'pending' && (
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
                )}
                {r.status === 'pending' && !r.taskDone && (
                  <Text size="xs" id={`not-approvable-${r.id}`}>
                    {r.taskProgress
                      ? `Not approvable yet: task pending, ${r.taskProgress}`
                      : 'Not approvable yet: the withdraw task is not done'}
                  </Text>
                )}
              </Table.Td>
            </Table.Tr>
          ))}
        </Table.Tbody>
      </Table>
      {queue.data && requests.length === 0 && (
        <Text c="dimmed">{only === undefined ? 'No requests here.' : `No request #${only}`}</Text>
      )}

      <Title order={4}>Decisions</Title>
      <Table aria-label="Withdrawal decisions">
        <Table.Thead>
          <Table.Tr>
            <Table.Th>When</Table.Th>
            <Table.Th>Who</Table.Th>
            <Table.Th>Decision</Table.Th>
            <Table.Th>Request</Table.Th>
            <Table.Th>Reason</Table.Th>
          </Table.Tr>
        </Table.Thead>
        <Table.Tbody>
          {decisions.slice(0, 50).map((a) => (
            <Table.Tr key={a.id}>
              <Table.Td>{when(a.at)}</Table.Td>
              <Table.Td>{a.actor}</Table.Td>
              <Table.Td>{a.action === 'approve_withdrawal' ? 'approved' : 'rejected'}</Table.Td>
              <Table.Td>
                <SubjectLink subject={a.subject} label={`#${a.subject.split(':')[1]}`} />
              </Table.Td>
              <Table.Td>{a.detail}</Table.Td>
            </Table.Tr>
          ))}
        </Table.Tbody>
      </Table>

      <Modal
        closeButtonProps={{ 'aria-label': 'Close' }}
        opened={open !== undefined}
        onClose={() => setOpen(undefined)}
        title={
          open
            ? `${open.kind === 'approve' ? 'Approve' : 'Reject'} request #${open.request.id}`
            : ''
        }
      >
        {open && (
          <Stack>
            <Text size="sm">
              {open.request.email}: {open.request.card} {rupees(open.request.amount)}
              {open.request.paymentId ? ` to ${open.request.paymentId}` : ''}
            </Text>
            <Text size="sm" fw={600}>
              {open.kind === 'approve'
                ? `Approving pays out ${rupees(open.request.amount)}: the user gets the ${open.request.card}${open.request.cardType === 'FIXED' ? ' with the code below' : ''}.`
                : `Rejecting gives ${rupees(open.request.amount)} back to the user's balance.`}
            </Text>
            {open.kind === 'approve' && open.request.cardType === 'FIXED' && (
              <TextInput
                label="Card code"
                description="The gift card's redemption code the user will redeem"
                value={code}
                onChange={(e) => setCode(e.currentTarget.value)}
                data-autofocus
              />
            )}
            {open.kind === 'approve' && open.request.flags && (
              <Checkbox
                label={`The account is flagged (${open.request.flags}): approve all the same`}
                checked={despiteFlags}
                onChange={(e) => setDespiteFlags(e.currentTarget.checked)}
              />
            )}
            {open.kind === 'reject' && (
              <Textarea
                label="Reason"
                description="The user reads it in the app's withdrawal history"
                required
                value={reason}
                onChange={(e) => setReason(e.currentTarget.value)}
                data-autofocus
              />
            )}
            <ErrorNote error={error} />
            <Group justify="flex-end">
              <Button variant="default" onClick={() => setOpen(undefined)}>
                Cancel
              </Button>
              <Button
                color={open.kind === 'approve' ? 'brand' : 'red'}
                loading={busy}
                onClick={() => void decide()}
              >
                {open.kind === 'approve' ? 'Confirm approval' : 'Confirm rejection'}
              </Button>
            </Group>
          </Stack>
        )}
      </Modal>
    </Stack>
  );
}
