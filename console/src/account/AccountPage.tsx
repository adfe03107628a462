import { Badge, Button, Group, Stack, Text, Title } from '@mantine/core';
import { useState } from 'react';
import type { SessionRow } from '@brainvale/protocol/console';
import { api, routes, when, type SessionInfo } from '../api';
import { DataTable, type Column } from '../components/DataTable';
import { ErrorNote } from '../components/ErrorNote';
import { useLoad } from '../use_load';
import { ChangePassword } from './ChangePassword';
import { SecondFactorSetup } from './SecondFactorSetup';

const SESSIONS: readonly Column<SessionRow>[] = [
  {
    header: 'Signed in',
    cell: (s) => (
      <>
        {when(s.createdAt)} {s.current && <Badge color="green">this one</Badge>}
      </>
    ),
  },
  { header: 'Last used', text: (s) => when(s.lastSeenAt) },
  { header: 'From', text: (s) => s.address },
  { header: 'Browser', text: (s) => s.userAgent },
  { header: 'Ends', text: (s) => when(s.expiresAt) },
];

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
      <DataTable
        label="Live sessions"
        columns={SESSIONS}
        rows={sessions.data?.sessions}
        rowKey={(s) => s.id}
      />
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
