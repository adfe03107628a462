import { PasswordInput, Stack } from '@mantine/core';
import { useState } from 'react';
import { api, routes, type SessionInfo } from '../api';
import { FormShell } from '../components/FormShell';
import { useAction } from '../use_action';

/** The operator's own new password; the operator's other sessions end. */
export function ChangePassword({ onDone }: { onDone: (s: SessionInfo) => void }) {
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [again, setAgain] = useState('');
  const action = useAction();
  const submit = async () => {
    action.clear();
    if (next !== again) return action.fail('the two new passwords differ');
    await action.run(async () => {
      const s = await api(routes.changePassword, { body: { current, next } });
      setCurrent('');
      setNext('');
      setAgain('');
      onDone(s);
      return 'Password changed; your other sessions have ended.';
    });
  };
  return (
    <Stack maw={380}>
      <FormShell label="Change password" action={action} onSubmit={submit} submit="Change password">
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
      </FormShell>
    </Stack>
  );
}
