import { Button, Group, NativeSelect, Stack, Table, Text, TextInput, Title } from '@mantine/core';
import { useState } from 'react';
import { ACTION_NAMES, actionName, detailLines } from '../action_names';
import { api, when, routes } from '../api';
import { ErrorNote } from '../components/ErrorNote';
import { SubjectLink } from '../components/Links';
import { Pager } from '../components/Pager';
import { downloadCsv, toCsv } from '../csv';
import { useLoad } from '../use_load';

const PAGE = 50;
const HEADER = ['When', 'Who', 'Action', 'Subject', 'Detail', 'Ledger line'];

export function ActionsPage() {
  const [actor, setActor] = useState('');
  const [action, setAction] = useState('');
  const [subject, setSubject] = useState('');
  const [from, setFrom] = useState('');
  const [to, setTo] = useState('');
  const [offset, setOffset] = useState(0);
  const query = {
    offset,
    limit: PAGE,
    ...(actor.trim() ? { actor: actor.trim() } : {}),
    ...(action ? { action } : {}),
    ...(subject.trim() ? { subject: subject.trim() } : {}),
    ...(from ? { from } : {}),
    ...(to ? { to } : {}),
  };
  const log = useLoad(() => api(routes.actions, { query }), JSON.stringify(query));
  const actions = log.data?.actions ?? [];
  const rows = actions.map((a) => [
    when(a.at),
    a.actor,
    actionName(a.action),
    a.subject,
    detailLines(a.detail).join('; '),
    a.ledgerLineId === null ? '' : String(a.ledgerLineId),
  ]);
  const filter = (set: (v: string) => void) => (v: string) => {
    set(v);
    setOffset(0);
  };
  return (
    <Stack>
      <Title order={2}>Action log</Title>
      <Group align="flex-end">
        <TextInput
          label="Operator"
          placeholder="e-mail"
          value={actor}
          onChange={(e) => filter(setActor)(e.currentTarget.value)}
        />
        <NativeSelect
          label="Action"
          value={action}
          onChange={(e) => filter(setAction)(e.currentTarget.value)}
          data={[
            { value: '', label: 'Any action' },
            ...Object.entries(ACTION_NAMES).map(([value, label]) => ({ value, label })),
          ]}
        />
        <TextInput
          label="Subject"
          placeholder="user:7"
          value={subject}
          onChange={(e) => filter(setSubject)(e.currentTarget.value)}
        />
        <TextInput
          type="date"
          label="From"
          value={from}
          onChange={(e) => filter(setFrom)(e.currentTarget.value)}
        />
        <TextInput
          type="date"
          label="To"
          value={to}
          onChange={(e) => filter(setTo)(e.currentTarget.value)}
        />
        <Button
          variant="light"
          disabled={actions.length === 0}
          onClick={() => downloadCsv('action_log.csv', toCsv(HEADER, rows))}
        >
          Export CSV
        </Button>
      </Group>
      <ErrorNote error={log.error} />
      <Table striped aria-label="Operator actions">
        <Table.Thead>
          <Table.Tr>
            {HEADER.map((h) => (
              <Table.Th key={h}>{h}</Table.Th>
            ))}
          </Table.Tr>
        </Table.Thead>
        <Table.Tbody>
          {actions.map((a, i) => (
            <Table.Tr key={a.id}>
              <Table.Td>{rows[i]![0]}</Table.Td>
              <Table.Td>{a.actor}</Table.Td>
              <Table.Td>{rows[i]![2]}</Table.Td>
              <Table.Td>
                <SubjectLink subject={a.subject} action={a.action} />
              </Table.Td>
              <Table.Td>
                {detailLines(a.detail).map((line) => (
                  <Text key={line} size="sm">
                    {line}
                  </Text>
                ))}
              </Table.Td>
              <Table.Td>{rows[i]![5]}</Table.Td>
            </Table.Tr>
          ))}
        </Table.Tbody>
      </Table>
      {log.data && actions.length === 0 && (
        <Text c="dimmed" role="status">
          No match
        </Text>
      )}
      <Pager offset={offset} limit={PAGE} total={log.data?.total ?? 0} onOffset={setOffset} />
    </Stack>
  );
}
