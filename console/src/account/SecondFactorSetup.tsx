import { Alert, Button, Code, Group, List, Stack, Text, TextInput, Title } from '@mantine/core';
import { useState } from 'react';
import { api, routes, type SessionInfo } from '../api';
import { ErrorNote } from '../components/ErrorNote';
import { FormShell } from '../components/FormShell';
import { useAction } from '../use_action';

type Started = { secret: string; uri: string; qrSvg: string };

/**
 * Enrols an authenticator app: a QR code (and its key as text), the first code confirms it,
 * then the recovery codes are shown this once.
 */
export function SecondFactorSetup({ onDone }: { onDone: (s: SessionInfo) => void }) {
  const [started, setStarted] = useState<Started | undefined>(undefined);
  const [code, setCode] = useState('');
  const [done, setDone] = useState<{ session: SessionInfo; recoveryCodes: string[] }>();
  const action = useAction();
  const start = () => action.run(async () => setStarted(await api(routes.startSecondFactor)));
  const confirm = () =>
    action.run(async () => setDone(await api(routes.confirmSecondFactor, { body: { code } })));

  if (done) {
    return (
      <Stack>
        <Title order={3}>Recovery codes</Title>
        <Text>
          Keep these codes somewhere safe. Each one signs you in once if the phone is lost; they are
          not shown again.
        </Text>
        <List aria-label="Recovery codes">
          {done.recoveryCodes.map((c) => (
            <List.Item key={c}>
              <Code>{c}</Code>
            </List.Item>
          ))}
        </List>
        <Group>
          <Button onClick={() => onDone(done.session)}>I have kept them</Button>
        </Group>
      </Stack>
    );
  }
  if (!started) {
    return (
      <Stack>
        <Text>Sign-ins will ask for a code from an authenticator app on your phone.</Text>
        <Group>
          <Button onClick={() => void start()} loading={action.busy}>
            Set up the second factor
          </Button>
        </Group>
        <ErrorNote error={action.error} />
      </Stack>
    );
  }
  return (
    <FormShell
      label="Confirm the second factor"
      action={action}
      onSubmit={confirm}
      submit="Confirm"
    >
      <Text>Scan the code with the authenticator app, or type the key into it.</Text>
      <div
        role="img"
        aria-label="QR code for the authenticator app"
        style={{ width: 200, height: 200 }}
        // The server draws the QR code as plain SVG paths.
        dangerouslySetInnerHTML={{ __html: started.qrSvg }}
      />
      <Alert color="brand" title="Key">
        <Code aria-label="Secret key">{started.secret}</Code>
      </Alert>
      <TextInput
        label="One-time code"
        inputMode="numeric"
        autoComplete="one-time-code"
        required
        value={code}
        onChange={(e) => setCode(e.currentTarget.value)}
      />
    </FormShell>
  );
}
