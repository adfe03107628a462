import {
  Alert,
  Badge,
  Button,
  Code,
  Group,
  Menu,
  Select,
  Stack,
  Table,
  TextInput,
  Title,
} from '@mantine/core';
import { useState, type FormEvent } from 'react';
import { ROLES, type OperatorRow } from '@brainvale/protocol/console';
import { api, routes, when } from '../api';
import { ErrorNote } from '../components/ErrorNote';
import { useLoad } from '../use_load';

const ROLE_CHOICES = ROLES.map((r) => ({ value: r, label: r }));
type Change = 'disable' | 'enable' | 'reset-password' | 'end-sessions' | 'reset-second-factor';

/** Admins manage the team here. */
export function OperatorsPage() {
  const list = useLoad(() => api(routes.operators), 'operators');
  const [email, setEmail] = useState('');
  const [role, setRole] = useState<string>('support');
  const [shown, setShown] = useState<{ email: string; password: string } | undefined>();
  const [error, setError] = useState<string | undefined>(undefined);
  const [busy, setBusy] = useState(false);

  const run = async (step: () => Promise<void>) => {
    setBusy(true);
    setError(undefined);
    try {
      await step();
      list.reload();
    } catch (e) {
      setError(e instanceof Error ? e.message : String(e));
    } finally {
      setBusy(false);
    }
  };
  const add = (e: FormEvent) => {
    e.preventDefault();
    void run(async () => {
      const r = await api(routes.addOperator, { body: { email, role } });
      setShown({ email, password: r.password });
      setEmail('');
    });
  };
  const change = (o: OperatorRow, what: Change | 'role', newRole?: string) =>
    run(async () => {
      const r = await api(routes.changeOperator, {
        params: { id: o.id, change: what },
        body: newRole ? { role: newRole } : {},
      });
      if (r.password) setShown({ email: o.email, password: r.password });
    });
  const remove = (o: OperatorRow) =>
    run(async () => {
      await api(routes.removeOperator, { params: { id: o.id } });
    });

  return (
    <Stack>
      <Title order={2}>Operators</Title>
      <form onSubmit={add} aria-label="Add an operator">
        <Group align="flex-end">
          <TextInput
            label="E-mail of the new operator"
            type="email"
            required
            value={email}
            onChange={(e) => setEmail(e.currentTarget.value)}
          />
          <Select
            label="Role"
            data={ROLE_CHOICES}
            value={role}
            onChange={(v) => setRole(v ?? 'support')}
            allowDeselect={false}
          />
          <Button type="submit" loading={busy}>
            Add operator
          </Button>
        </Group>
      </form>
      {shown && (
        <Alert color="brand" title={`First password of ${shown.email}`} role="status">
          Give it to the operator in person; it is not shown again, and the operator chooses a new
          one at the first sign-in: <Code aria-label="First password">{shown.password}</Code>
        </Alert>
      )}
      <ErrorNote error={error ?? list.error} />
      <Table aria-label="Operators">
        <Table.Thead>
          <Table.Tr>
            <Table.Th>E-mail</Table.Th>
            <Table.Th>Role</Table.Th>
            <Table.Th>State</Table.Th>
            <Table.Th>Live sessions</Table.Th>
            <Table.Th>Added</Table.Th>
            <Table.Th>Actions</Table.Th>
          </Table.Tr>
        </Table.Thead>
        <Table.Tbody>
          {(list.data?.operators ?? []).map((o) => (
            <Table.Tr key={o.id}>
              <Table.Td>{o.email}</Table.Td>
              <Table.Td>
                <Select
                  aria-label={`Role of ${o.email}`}
                  data={ROLE_CHOICES}
                  value={o.role}
                  onChange={(v) => v && v !== o.role && void change(o, 'role', v)}
                  allowDeselect={false}
                  w={130}
                />
              </Table.Td>
              <Table.Td>
                <Group gap={4}>
                  {o.disabled && (
                    <Badge color="red" variant="filled">
                      disabled
                    </Badge>
                  )}
                  {o.mustChangePassword && <Badge color="gray">new password due</Badge>}
                  {o.secondFactor && <Badge color="green">second factor</Badge>}
                </Group>
              </Table.Td>
              <Table.Td>{o.liveSessions}</Table.Td>
              <Table.Td>{when(o.createdAt)}</Table.Td>
              <Table.Td>
                <Menu>
                  <Menu.Target>
                    <Button size="xs" variant="light" aria-label={`Actions for ${o.email}`}>
                      Actions
                    </Button>
                  </Menu.Target>
                  <Menu.Dropdown>
                    <Menu.Item onClick={() => void change(o, o.disabled ? 'enable' : 'disable')}>
                      {o.disabled ? 'Enable' : 'Disable'}
                    </Menu.Item>
                    <Menu.Item onClick={() => void change(o, 'end-sessions')}>
                      End all sessions
                    </Menu.Item>
                    <Menu.Item onClick={() => void change(o, 'reset-password')}>
                      Reset password
                    </Menu.Item>
                    <Menu.Item onClick={() => void change(o, 'reset-second-factor')}>
                      Reset second factor
                    </Menu.Item>
                    <Menu.Item color="red" onClick={() => void remove(o)}>
                      Remove
                    </Menu.Item>
                  </Menu.Dropdown>
                </Menu>
              </Table.Td>
            </Table.Tr>
          ))}
        </Table.Tbody>
      </Table>
    </Stack>
  );
}
