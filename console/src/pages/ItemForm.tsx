import { Button, Checkbox, Group, NativeSelect, Stack, TextInput, Title } from '@mantine/core';
import { useState } from 'react';
import { api, routes } from '../api';
import { FormShell } from '../components/FormShell';
import { useAction } from '../use_action';
import { useLoad } from '../use_load';
import {
  emptyQuestion,
  localInput,
  type BandDraft,
  type Item,
  type KindInfo,
  type QuestionDraft,
} from './content_types';
import { PictureField } from './PictureField';
import { QuestionFields } from './QuestionFields';

/** Lists of records a field refers to: a quiz's category, a promo code's task. */
/** The names a kind's reference field chooses from (a quiz's category, a promo code's task). */
export function useChoices(kind: string) {
  return useLoad(async () => {
    if (kind === 'quizzes') {
      const r = await api(routes.contentItems, { params: { kind: 'categories' } });
      return r.items.map((c) => ({ value: String(c.id), label: String(c.name) }));
    }
    if (kind === 'promo_codes') {
      const r = await api(routes.contentItems, { params: { kind: 'tasks' } });
      return r.items
        .filter((t) => t.kind === 'PROMO')
        .map((t) => ({ value: String(t.id), label: `${String(t.name)} (#${t.id})` }));
    }
    return [];
  }, kind);
}

/** Creates or edits one item of a kind; a new quiz or tournament comes with its questions. */
export function ItemForm({
  kind,
  item,
  onSaved,
  onCancel,
}: {
  kind: KindInfo;
  item: Item | undefined;
  onSaved: () => void;
  onCancel: () => void;
}) {
  const [values, setValues] = useState<Record<string, string | boolean>>(() =>
    Object.fromEntries(
      kind.fields.map((f) => {
        const v = item?.[f.name];
        if (f.kind === 'flag') return [f.name, v === true];
        if (f.kind === 'time') return [f.name, localInput(v)];
        if (f.kind === 'choice')
          return [f.name, v === undefined ? (f.choices?.[0] ?? '') : String(v)];
        return [f.name, v === undefined || v === null ? '' : String(v)];
      }),
    ),
  );
  const withQuestions =
    item === undefined && (kind.name === 'quizzes' || kind.name === 'tournaments');
  const [questions, setQuestions] = useState<QuestionDraft[]>([emptyQuestion()]);
  const [bands, setBands] = useState<BandDraft[]>(() =>
    Array.isArray(item?.prizes)
      ? (item.prizes as Record<string, number>[]).map((b) => ({
          start_rank: String(b.start_rank),
          end_rank: String(b.end_rank),
          prize: String(b.prize),
        }))
      : [{ start_rank: '1', end_rank: '1', prize: '' }],
  );
  const choices = useChoices(kind.name);
  const action = useAction();

  const save = async () => {
    await action.run(async () => {
      const body: Record<string, unknown> = {};
      for (const f of kind.fields) {
        const v = values[f.name];
        body[f.name] =
          f.kind === 'time' && typeof v === 'string' && v ? new Date(v).toISOString() : v;
      }
      if (withQuestions) body.questions = questions;
      if (kind.name === 'tournaments') body.prizes = bands;
      if (item) await api(routes.updateItem, { params: { kind: kind.name, id: item.id }, body });
      else await api(routes.createItem, { params: { kind: kind.name }, body });
      onSaved();
    });
  };

  return (
    <FormShell
      label={item ? `Edit ${kind.label}` : `New ${kind.label}`}
      action={action}
      onSubmit={save}
      submit="Save"
      onCancel={onCancel}
    >
      {kind.fields.map((f) => {
        const value = values[f.name];
        const set = (v: string | boolean) => setValues((s) => ({ ...s, [f.name]: v }));
        if (f.kind === 'flag')
          return (
            <Checkbox
              key={f.name}
              label={f.label}
              checked={value === true}
              onChange={(e) => set(e.currentTarget.checked)}
            />
          );
        if (f.name === 'category_id' || f.name === 'task_id')
          return (
            <NativeSelect
              key={f.name}
              label={f.label}
              required
              value={String(value)}
              onChange={(e) => set(e.currentTarget.value)}
              data={[{ value: '', label: 'choose' }, ...(choices.data ?? [])]}
            />
          );
        if (f.kind === 'picture')
          return (
            <PictureField
              key={f.name}
              label={f.label}
              value={String(value)}
              onChange={(path) => set(path)}
            />
          );
        if (f.kind === 'choice')
          return (
            <NativeSelect
              key={f.name}
              label={f.label}
              value={String(value)}
              onChange={(e) => set(e.currentTarget.value)}
              data={f.choices ?? []}
            />
          );
        return (
          <TextInput
            key={f.name}
            label={f.label}
            required={!f.optional}
            {...(f.optional && f.kind === 'time' ? { description: 'Empty: never' } : {})}
            type={f.kind === 'time' ? 'datetime-local' : 'text'}
            inputMode={
              f.kind === 'whole'
                ? 'numeric'
                : f.kind === 'money' || f.kind === 'real'
                  ? 'decimal'
                  : undefined
            }
            value={String(value)}
            onChange={(e) => set(e.currentTarget.value)}
          />
        );
      })}
      {kind.name === 'tournaments' && (
        <Stack gap="xs">
          <Title order={5}>Prize bands</Title>
          {bands.map((b, i) => (
            <Group key={i} grow>
              {(['start_rank', 'end_rank', 'prize'] as const).map((k) => (
                <TextInput
                  key={k}
                  label={`Band ${i + 1} ${k === 'prize' ? 'prize (₹)' : k === 'start_rank' ? 'first rank' : 'last rank'}`}
                  value={b[k]}
                  onChange={(e) => {
                    const v = e.currentTarget.value;
                    setBands((all) => all.map((x, j) => (j === i ? { ...x, [k]: v } : x)));
                  }}
                />
              ))}
            </Group>
          ))}
          <Group>
            <Button
              variant="light"
              size="xs"
              onClick={() =>
                setBands((all) => [...all, { start_rank: '', end_rank: '', prize: '' }])
              }
            >
              Add a band
            </Button>
          </Group>
        </Stack>
      )}
      {withQuestions && (
        <Stack gap="xs">
          <Title order={5}>Questions</Title>
          {questions.map((q, i) => (
            <QuestionFields
              key={i}
              n={i + 1}
              value={q}
              onChange={(next) => setQuestions((all) => all.map((x, j) => (j === i ? next : x)))}
              {...(questions.length > 1
                ? { onRemove: () => setQuestions((all) => all.filter((_x, j) => j !== i)) }
                : {})}
            />
          ))}
          <Group>
            <Button
              variant="light"
              size="xs"
              onClick={() => setQuestions((all) => [...all, emptyQuestion()])}
            >
              Add a question
            </Button>
          </Group>
        </Stack>
      )}
    </FormShell>
  );
}
