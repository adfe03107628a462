import { Badge, Button, Group, Stack, Table, Text, Title } from '@mantine/core';
import { useState } from 'react';
import { api, routes, when, type SessionInfo } from '../api';
import { ErrorNote } from '../components/ErrorNote';
import { useLoad } from '../use_load';
import { ChangePassword } from './ChangePassword';
import { SecondFactorSetup } from './SecondFactorSetup';

/** The operator's own account: live sessions, sign-out everywhere, password, second factor. */
export function AccountPage({
  session,
  onSession,
  onSignedOut,
}: {
  session: SessionInfo;
  onSession: (s: SessionInfo) => void;
  onSignedOut: () => void;
}) {
  const sessions = useLoad(() => api(routes.mySessions), 'sessions');
  const [error, setError] = useState<string | undefined>(undefined);
  const everywhere = async () => {
    try {
      await api(routes.signOutEverywhere);
      onSignedOut();
    } catch (e) {
      setError(e instanceof Error ? e.message : String(e));
    }
  };
  return (
    <Stack>
      <Title order={2}>My account</Title>
      <Text>
        {session.email}, role <Badge>{session.role}</Badge>
      </Text>
      <Title order={3}>Live sessions</Title>
      <ErrorNote error={sessions.error ?? error} />
      <Table aria-label="Live sessions">
        <Table.Thead>
          <Table.Tr>
            <Table.Th>Signed in</Table.Th>
            <Table.Th>Last used</Table.Th>
            <Table.Th>From</Table.Th>
            <Table.Th>Browser</Table.Th>
            <Table.Th>Ends</Table.Th>
          </Table.Tr>
        </Table.Thead>
        <Table.Tbody>
          {(sessions.data?.sessions ?? []).map((s) => (
            <Table.Tr key={s.id}>
              <Table.Td>
                {when(s.createdAt)} {s.current && <Badge color="green">this one</Badge>}
              </Table.Td>
              <Table.Td>{when(s.lastSeenAt)}</Table.Td>
              <Table.Td>{s.address}</Table.Td>
              <Table.Td>{s.userAgent}</Table.Td>
              <Table.Td>{when(s.expiresAt)}</Table.Td>
            </Table.Tr>
          ))}
        </Table.Tbody>
      </Table>
      <Group>
        <Button color="red" variant="light" onClick={() => void everywhere()}>
          Sign out everywhere
        </Button>
      </Group>
      <Title order={3}>Password</Title>
      <ChangePassword onDone={onSession} />
      <Title order={3}>Second factor</Title>
      {session.secondFactor ? (
        <Text>An authenticator app is set up. An admin can reset it if the phone is lost.</Text>
      ) : (
        <SecondFactorSetup onDone={onSession} />
      )}
    </Stack>
  );
}
