import { Button, Group, PasswordInput, Stack, Text } from '@mantine/core';
import { useState, type FormEvent } from 'react';
import { api, routes, type SessionInfo } from '../api';
import { ErrorNote } from '../components/ErrorNote';

/** The operator's own new password; the operator's other sessions end. */
export function ChangePassword({ onDone }: { onDone: (s: SessionInfo) => void }) {
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [again, setAgain] = useState('');
  const [error, setError] = useState<string | undefined>(undefined);
  const [notice, setNotice] = useState('');
  const [busy, setBusy] = useState(false);
  const submit = async (e: FormEvent) => {
    e.preventDefault();
    setError(undefined);
    setNotice('');
    if (next !== again) return setError('the two new passwords differ');
    setBusy(true);
    try {
      const s = await api(routes.changePassword, { body: { current, next } });
      setCurrent('');
      setNext('');
      setAgain('');
      setNotice('Password changed; your other sessions have ended.');
      onDone(s);
    } catch (err) {
      setError(err instanceof Error ? err.message : String(err));
    } finally {
      setBusy(false);
    }
  };
  return (
    <form onSubmit={(e) => void submit(e)} aria-label="Change password">
      <Stack maw={380}>
        <PasswordInput
          label="Current password"
          autoComplete="current-password"
          required
          value={current}
          onChange={(e) => setCurrent(e.currentTarget.value)}
        />
        <PasswordInput
          label="New password"
          description="At least 12 characters"
          autoComplete="new-password"
          required
          value={next}
          onChange={(e) => setNext(e.currentTarget.value)}
        />
        <PasswordInput
          label="New password again"
          autoComplete="new-password"
          required
          value={again}
          onChange={(e) => setAgain(e.currentTarget.value)}
        />
        <Group>
          <Button type="submit" loading={busy}>
            Change password
          </Button>
        </Group>
        {notice && <Text role="status">{notice}</Text>}
        <ErrorNote error={error} />
      </Stack>
    </form>
  );
}
