/*
 * Loads the console's editable texts and gives each one its own editor with its own Save button.
 * Saving sends just that text under its key, so a failure is reported beside it and leaves the
 * other editors alone.
 */
import { Button, Group, Stack, Text, Textarea } from '@mantine/core';
import { useState } from 'react';
import { api, routes } from '../api';
import { ErrorNote } from '../components/ErrorNote';
import { useLoad } from '../use_load';

/**
 * A key without an entry here is still editable: its raw key serves as the label.
 */
const LABELS: Record<string, string> = {
  about_us: 'About',
  privacy_policy: 'Privacy policy',
  withdraw_rules: 'Withdrawal rules',
  telegram_channel_link: 'Telegram channel link',
};

function TextEditor({ name, initial }: { name: string; initial: string }) {
  // React reads the initial value on the first render only, so a later change of the prop does not
  // overwrite what is being typed.
  const [value, setValue] = useState(initial);
  // Each outcome replaces the whole object, so "Saved" and an error never show together.
  const [state, setState] = useState<{ error?: string; saved?: boolean }>({});
  return (
    <Stack gap="xs">
      <Textarea
        label={LABELS[name] ?? name}
        autosize
        minRows={3}
        value={value}
        onChange={(e) => setValue(e.currentTarget.value)}
      />
      <Group>
        <Button
          size="xs"
          aria-label={`Save ${LABELS[name] ?? name}`}
          onClick={() =>
            api(routes.updateText, { params: { key: name }, body: { value } }).then(
              () => setState({ saved: true }),
              (e: unknown) => setState({ error: e instanceof Error ? e.message : String(e) }),
            )
          }
        >
          Save
        </Button>
        {state.saved && (
          <Text size="sm" c="green" role="status">
            Saved
          </Text>
        )}
      </Group>
      <ErrorNote error={state.error} />
    </Stack>
  );
}

export function TextsPanel() {
  const texts = useLoad(() => api(routes.texts), 'texts');
  return (
    <Stack>
      <ErrorNote error={texts.error} />
      {(texts.data?.texts ?? []).map((t) => (
        <TextEditor key={t.key} name={t.key} initial={t.value} />
      ))}
    </Stack>
  );
}
