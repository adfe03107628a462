import { Button, Group, NativeSelect, Paper, Stack, Text, TextInput } from '@mantine/core';
import type { QuestionDraft } from './content_types';

const OPTIONS = ['option_a', 'option_b', 'option_c', 'option_d'] as const;
const LETTERS = ['A', 'B', 'C', 'D'];

/** One question's inputs: the text, four options and which of them is right. */
export function QuestionFields({
  n,
  value,
  onChange,
  onRemove,
}: {
  n: number;
  value: QuestionDraft;
  onChange: (q: QuestionDraft) => void;
  onRemove?: () => void;
}) {
  const right = OPTIONS.findIndex((k) => value[k] !== '' && value[k] === value.answer);
  const set = (patch: Partial<QuestionDraft>) => {
    const next = { ...value, ...patch };
    // The answer follows its option when the option's text changes.
    if (right >= 0) next.answer = next[OPTIONS[right]!];
    onChange(next);
  };
  return (
    <Paper withBorder p="sm">
      <Stack gap="xs">
        <Group justify="space-between">
          <Text fw={600}>Question {n}</Text>
          {onRemove && (
            <Button
              size="xs"
              variant="subtle"
              color="red"
              onClick={onRemove}
              aria-label={`Remove question ${n}`}
            >
              Remove
            </Button>
          )}
        </Group>
        <TextInput
          label={`Question ${n} text`}
          required
          value={value.question}
          onChange={(e) => set({ question: e.currentTarget.value })}
        />
        <Group grow>
          {OPTIONS.map((k, i) => (
            <TextInput
              key={k}
              label={`Question ${n} option ${LETTERS[i]}`}
              required
              value={value[k]}
              onChange={(e) => set({ [k]: e.currentTarget.value })}
            />
          ))}
        </Group>
        <NativeSelect
          label={`Question ${n} right option`}
          value={right >= 0 ? LETTERS[right] : ''}
          onChange={(e) => {
            const i = LETTERS.indexOf(e.currentTarget.value);
            onChange({ ...value, answer: i >= 0 ? value[OPTIONS[i]!] : '' });
          }}
          data={[{ value: '', label: 'choose' }, ...LETTERS.map((l) => ({ value: l, label: l }))]}
        />
      </Stack>
    </Paper>
  );
}
