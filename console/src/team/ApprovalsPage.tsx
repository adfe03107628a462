import { Badge, Button, Group, Stack, Table, Text, Title } from '@mantine/core';
import { useState } from 'react';
import { roleMay, type ApprovalRow, type Role } from '@brainvale/protocol/console';
import { api, routes, when } from '../api';
import { ErrorNote } from '../components/ErrorNote';
import { useLoad } from '../use_load';

/** Changes that wait for a second operator; the one who asked cannot decide them. */
export function ApprovalsPage({ email, role }: { email: string; role: Role }) {
  const list = useLoad(() => api(routes.approvals), 'approvals');
  const [error, setError] = useState<string | undefined>(undefined);
  const [notice, setNotice] = useState('');
  const decide = async (a: ApprovalRow, decision: 'approve' | 'refuse') => {
    setError(undefined);
    try {
      const r = await api(routes.decideApproval, { params: { id: a.id, decision } });
      setNotice(`#${a.id} ${decision === 'approve' ? 'approved' : 'refused'}: ${r.detail}`);
      list.reload();
    } catch (e) {
      setError(e instanceof Error ? e.message : String(e));
    }
  };
  const mayDecide = roleMay(role, 'decideApproval');
  return (
    <Stack>
      <Title order={2}>Approvals</Title>
      {notice && <Text role="status">{notice}</Text>}
      <ErrorNote error={error ?? list.error} />
      <Table aria-label="Approvals">
        <Table.Thead>
          <Table.Tr>
            <Table.Th>Asked</Table.Th>
            <Table.Th>By</Table.Th>
            <Table.Th>Change</Table.Th>
            <Table.Th>State</Table.Th>
            <Table.Th>Decided by</Table.Th>
            <Table.Th />
          </Table.Tr>
        </Table.Thead>
        <Table.Tbody>
          {(list.data?.approvals ?? []).map((a) => (
            <Table.Tr key={a.id}>
              <Table.Td>{when(a.requestedAt)}</Table.Td>
              <Table.Td>{a.requestedBy}</Table.Td>
              <Table.Td>{a.summary}</Table.Td>
              <Table.Td>
                <Badge color={a.status === 'pending' ? 'brand' : 'gray'}>{a.status}</Badge>
              </Table.Td>
              <Table.Td>{a.decidedBy ?? ''}</Table.Td>
              <Table.Td>
                {a.status === 'pending' && mayDecide && a.requestedBy !== email && (
                  <Group gap="xs">
                    <Button
                      size="xs"
                      aria-label={`Approve #${a.id}`}
                      onClick={() => void decide(a, 'approve')}
                    >
                      Approve
                    </Button>
                    <Button
                      size="xs"
                      color="red"
                      variant="light"
                      aria-label={`Refuse #${a.id}`}
                      onClick={() => void decide(a, 'refuse')}
                    >
                      Refuse
                    </Button>
                  </Group>
                )}
              </Table.Td>
            </Table.Tr>
          ))}
        </Table.Tbody>
      </Table>
    </Stack>
  );
}
