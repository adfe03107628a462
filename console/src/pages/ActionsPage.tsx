import { Stack, Table, Title } from '@mantine/core';
import { api, when, routes } from '../api';
import { ErrorNote } from '../components/ErrorNote';
import { useLoad } from '../use_load';

export function ActionsPage() {
  const log = useLoad(() => api(routes.actions), 'actions');
  return (
    <Stack>
      <Title order={2}>Action log</Title>
      <ErrorNote error={log.error} />
      <Table striped aria-label="Operator actions">
        <Table.Thead>
          <Table.Tr>
            <Table.Th>When</Table.Th>
            <Table.Th>Who</Table.Th>
            <Table.Th>Action</Table.Th>
            <Table.Th>Subject</Table.Th>
            <Table.Th>Detail</Table.Th>
            <Table.Th>Ledger line</Table.Th>
          </Table.Tr>
        </Table.Thead>
        <Table.Tbody>
          {(log.data?.actions ?? []).map((a) => (
            <Table.Tr key={a.id}>
              <Table.Td>{when(a.at)}</Table.Td>
              <Table.Td>{a.actor}</Table.Td>
              <Table.Td>{a.action}</Table.Td>
              <Table.Td>{a.subject}</Table.Td>
              <Table.Td>{a.detail}</Table.Td>
              <Table.Td>{a.ledgerLineId ?? ''}</Table.Td>
            </Table.Tr>
          ))}
        </Table.Tbody>
      </Table>
    </Stack>
  );
}
