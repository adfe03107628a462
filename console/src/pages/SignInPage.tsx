/*
 * Signs a user in with e-mail and password, and shows the one-time code field only after an answer
 * of CODE_NEEDED. Each submit sends the whole form afresh, so the password typed first goes again
 * together with the code. A success hands the session to the parent through onSignedIn; any other
 * failure is shown as an alert.
 */
import {
  Alert,
  Button,
  Center,
  Paper,
  PasswordInput,
  Stack,
  TextInput,
  Title,
} from '@mantine/core';
import { useState, type FormEvent } from 'react';
import { CODE_NEEDED } from '@brainvale/protocol/console';
import { api, ApiError, type SessionInfo, routes } from '../api';
import { roles } from '../theme';

export function SignInPage({ onSignedIn }: { onSignedIn: (s: SessionInfo) => void }) {
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [code, setCode] = useState('');
  const [askCode, setAskCode] = useState(false);
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);

  const submit = async (e: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page, losing what was
    // typed.
    e.preventDefault();
    setBusy(true);
    setError('');
    try {
      // The code is left out of the first request altogether, not sent empty.
      const body = askCode ? { email, password, code } : { email, password };
      onSignedIn(await api(routes.signIn, { body }));
    } catch (err) {
      // With the code field already open, a second CODE_NEEDED falls through to the alert, so the
      // user sees that the attempt failed.
      if (err instanceof ApiError && err.message === CODE_NEEDED && !askCode) {
        setAskCode(true);
        // The finally block still runs after this return, so the button stops loading and the form
        // can be sent again.
        return;
      }
      setError(err instanceof Error ? err.message : String(err));
    } finally {
      setBusy(false);
    }
  };

  return (
    <Center mih="100vh" bg={roles.pageOutside}>
      <Paper shadow="sm" p="xl" w={380} withBorder>
        <form onSubmit={(e) => void submit(e)} aria-label="Sign in">
          <Stack>
            <Title order={2} c="brand">
              Brainvale console
            </Title>
            <TextInput
              label="E-mail"
              type="email"
              autoComplete="username"
              required
              value={email}
              onChange={(e) => setEmail(e.currentTarget.value)}
            />
            <PasswordInput
              label="Password"
              autoComplete="current-password"
              required
              value={password}
              onChange={(e) => setPassword(e.currentTarget.value)}
            />
            {askCode && (
              <TextInput
                label="One-time code"
                description="From your authenticator app, or one of your recovery codes"
                autoComplete="one-time-code"
                required
                autoFocus
                value={code}
                onChange={(e) => setCode(e.currentTarget.value)}
              />
            )}
            {error && (
              <Alert color="red" role="alert">
                {error}
              </Alert>
            )}
            <Button type="submit" loading={busy}>
              Sign in
            </Button>
          </Stack>
        </form>
      </Paper>
    </Center>
  );
}
