/*
 * Lets operators be added, changed and removed, with the server's list as the one source of what
 * the table shows. Each successful call reloads that list instead of editing rows locally. Adding
 * and changing have separate action states, so a failed addition is reported in the form and a
 * failed change above the table. A password that a call returns is kept in page state and shown in
 * a notice.
 */
import { Alert, Badge, Button, Code, Group, Menu, Select, Stack, Title } from '@mantine/core';
import { useState } from 'react';
import { ROLES, type OperatorRow } from '@brainvale/protocol/console';
import { api, routes, when } from '../api';
import { DataTable, type Column } from '../components/DataTable';
import { ErrorNote } from '../components/ErrorNote';
import { TextField } from '../components/fields';
import { FormShell } from '../components/FormShell';
import { useAction } from '../use_action';
import { useLoad } from '../use_load';

/**
 * Built from the protocol's ROLES, so a role added there appears in both selects without a change
 * here.
 */
const ROLE_CHOICES = ROLES.map((r) => ({ value: r, label: r }));
/**
 * The changes that need no further value. A role change is kept out of this type because it also
 * needs the new role.
 */
type Change = 'disable' | 'enable' | 'reset-password' | 'end-sessions' | 'reset-second-factor';

/**
 * What a row can ask for. The third argument of change goes with 'role' and is left out for the
 * others.
 */
interface RowActions {
  readonly change: (o: OperatorRow, what: Change | 'role', newRole?: string) => void;
  readonly remove: (o: OperatorRow) => void;
}

function columns({ change, remove }: RowActions): readonly Column<OperatorRow>[] {
  return [
    { header: 'E-mail', text: (o) => o.email },
    {
      header: 'Role',
      // The value comes from the loaded row, so the select keeps showing the old role until the
      // change has succeeded and the list is reloaded. A null or the role already held sends
      // nothing.
      cell: (o) => (
        <Select
          aria-label={`Role of ${o.email}`}
          data={ROLE_CHOICES}
          value={o.role}
          onChange={(v) => v && v !== o.role && change(o, 'role', v)}
          allowDeselect={false}
          w={130}
        />
      ),
    },
    {
      header: 'State',
      // The badges are independent and can stand side by side; an enabled operator with no
      // password change due and no second factor has none.
      cell: (o) => (
        <Group gap={4}>
          {o.disabled && (
            <Badge color="red" variant="filled">
              disabled
            </Badge>
          )}
          {o.mustChangePassword && <Badge color="gray">new password due</Badge>}
          {o.secondFactor && <Badge color="green">second factor</Badge>}
        </Group>
      ),
    },
    { header: 'Live sessions', text: (o) => String(o.liveSessions) },
    { header: 'Added', text: (o) => when(o.createdAt) },
    {
      header: 'Actions',
      // One menu entry serves enabling and disabling, picked by the row's current state. The
      // entries pass the names from Change, which end up in the request as they are.
      cell: (o) => (
        <Menu>
          <Menu.Target>
            <Button size="xs" variant="light" aria-label={`Actions for ${o.email}`}>
              Actions
            </Button>
          </Menu.Target>
          <Menu.Dropdown>
            <Menu.Item onClick={() => change(o, o.disabled ? 'enable' : 'disable')}>
              {o.disabled ? 'Enable' : 'Disable'}
            </Menu.Item>
            <Menu.Item onClick={() => change(o, 'end-sessions')}>End all sessions</Menu.Item>
            <Menu.Item onClick={() => change(o, 'reset-password')}>Reset password</Menu.Item>
            <Menu.Item onClick={() => change(o, 'reset-second-factor')}>
              Reset second factor
            </Menu.Item>
            <Menu.Item color="red" onClick={() => remove(o)}>
              Remove
            </Menu.Item>
          </Menu.Dropdown>
        </Menu>
      ),
    },
  ];
}

/** Admins manage the team here. */
export function OperatorsPage() {
  const list = useLoad(() => api(routes.operators), 'operators');
  const [email, setEmail] = useState('');
  // Also the fallback if the select reports null, so a role is always set when the form is
  // submitted.
  const [role, setRole] = useState<string>('support');
  // The last password received, with the operator it belongs to. It lives in this component's
  // state alone: a later password replaces it, and leaving the page drops it.
  const [shown, setShown] = useState<{ email: string; password: string } | undefined>();
  // Kept apart from the state for row changes, so that each reports in its own place. The form's
  // button shows as loading while either is busy.
  const adding = useAction();
  const changing = useAction();

  const add = () =>
    adding.run(async () => {
      // If this fails, nothing below runs: the typed address stays in the form for another try,
      // and a password shown earlier isn't replaced.
      const r = await api(routes.addOperator, { body: { email, role } });
      // The address is stored along with the password because the form field is emptied on the
      // next line, while the notice still has to name the operator.
      setShown({ email, password: r.password });
      setEmail('');
      list.reload();
    });
  const actions: RowActions = {
    // The void fits the handler's type, which returns nothing; errors reach the page through the
    // changing state.
    change: (o, what, newRole) =>
      void changing.run(async () => {
        // The kind of change is part of the route's parameters. The body is empty except for a
        // role change: passing 'role' and a new role sends that role, while 'disable' sends an
        // empty object.
        const r = await api(routes.changeOperator, {
          params: { id: o.id, change: what },
          body: newRole ? { role: newRole } : {},
        });
        // Most changes need no new password, so the notice is replaced only if the answer holds
        // one. Ending sessions without one, for instance, leaves an earlier password on show.
        if (r.password) setShown({ email: o.email, password: r.password });
        list.reload();
      }),
    // Shares the state of the other row changes, so its failure appears in the same note above the
    // table. The list is fetched again after the removal, which is what takes the row away.
    remove: (o) =>
      void changing.run(async () => {
        await api(routes.removeOperator, { params: { id: o.id } });
        list.reload();
      }),
  };

  return (
    <Stack>
      <Title order={2}>Operators</Title>
      <FormShell
        label="Add an operator"
        action={adding}
        onSubmit={add}
        submit="Add operator"
        submitProps={{ loading: adding.busy || changing.busy }}
        inline
      >
        <TextField
          label="E-mail of the new operator"
          type="email"
          required
          value={email}
          onValue={setEmail}
        />
        <Select
          label="Role"
          data={ROLE_CHOICES}
          value={role}
          onChange={(v) => setRole(v ?? 'support')}
          allowDeselect={false}
        />
      </FormShell>
      {shown && (
        <Alert color="brand" title={`First password of ${shown.email}`} role="status">
          Give it to the operator in person; it is not shown again, and the operator chooses a new
          one at the first sign-in: <Code aria-label="First password">{shown.password}</Code>
        </Alert>
      )}
      <ErrorNote error={changing.error ?? list.error} />
      <DataTable
        label="Operators"
        columns={columns(actions)}
        rows={list.data?.operators}
        rowKey={(o) => o.id}
      />
    </Stack>
  );
}
