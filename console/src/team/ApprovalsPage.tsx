/*
 * Lists requested changes and lets a permitted operator approve or refuse them. The page combines
 * the operator's role with each row's status and requester to settle who sees the buttons. A
 * decision goes through one action state, reloads the list and leaves the server's detail as a
 * notice.
 */
import { Badge, Button, Group, Stack, Text, Title } from '@mantine/core';
import { roleMay, type ApprovalRow, type Role } from '@brainvale/protocol/console';
import { api, routes, when } from '../api';
import { DataTable, type Column } from '../components/DataTable';
import { ErrorNote } from '../components/ErrorNote';
import { useAction } from '../use_action';
import { useLoad } from '../use_load';

/**
 * Returns nothing, so the buttons can call it directly; progress and failure are carried by the
 * action state.
 */
type Decide = (a: ApprovalRow, decision: 'approve' | 'refuse') => void;

/**
 * Takes the permission as a function of the row, because it depends on who asked and on the status
 * as well as on the operator's role.
 */
function columns(mayDecide: (a: ApprovalRow) => boolean, decide: Decide) {
  const cols: readonly Column<ApprovalRow>[] = [
    { header: 'Asked', text: (a) => when(a.requestedAt) },
    { header: 'By', text: (a) => a.requestedBy },
    { header: 'Change', text: (a) => a.summary },
    {
      header: 'State',
      cell: (a) => <Badge color={a.status === 'pending' ? 'brand' : 'gray'}>{a.status}</Badge>,
    },
    { header: 'Decided by', text: (a) => a.decidedBy ?? '' },
    {
      header: '',
      // When the test is false the cell's value is false, which React renders as nothing, so
      // decided rows keep an empty cell.
      cell: (a) =>
        mayDecide(a) && (
          <Group gap="xs">
            <Button size="xs" aria-label={`Approve #${a.id}`} onClick={() => decide(a, 'approve')}>
              Approve
            </Button>
            <Button
              size="xs"
              color="red"
              variant="light"
              aria-label={`Refuse #${a.id}`}
              onClick={() => decide(a, 'refuse')}
            >
              Refuse
            </Button>
          </Group>
        ),
    },
  ];
  return cols;
}

/** Changes that wait for a second operator; the one who asked cannot decide them. */
export function ApprovalsPage({ email, role }: { email: string; role: Role }) {
  const list = useLoad(() => api(routes.approvals), 'approvals');
  const action = useAction();
  const decide: Decide = (a, decision) =>
    void action.run(async () => {
      // The decision travels in the route's parameters beside the id. If the call fails, the
      // reload and the notice below are skipped and the error is shown instead.
      const r = await api(routes.decideApproval, { params: { id: a.id, decision } });
      list.reload();
      return `#${a.id} ${decision === 'approve' ? 'approved' : 'refused'}: ${r.detail}`;
    });
  // The role's share of the test is the same for every row, so it is worked out once. The rest is
  // tested per row: a pending change asked for by someone else gets buttons, one with the
  // operator's own e-mail does not.
  const mayDecide = roleMay(role, 'decideApproval');
  return (
    <Stack>
      <Title order={2}>Approvals</Title>
      {action.notice && <Text role="status">{action.notice}</Text>}
      <ErrorNote error={action.error ?? list.error} />
      <DataTable
        label="Approvals"
        columns={columns(
          (a) => a.status === 'pending' && mayDecide && a.requestedBy !== email,
          decide,
        )}
        rows={list.data?.approvals}
        rowKey={(a) => a.id}
      />
    </Stack>
  );
}
