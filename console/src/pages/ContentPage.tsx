import { Badge, Button, Group, Modal, NativeSelect, Stack, Switch, Title } from '@mantine/core';
import { useState } from 'react';
import { api, rupees, when, routes } from '../api';
import { useConfirm } from '../components/Confirm';
import { DataTable, type Column } from '../components/DataTable';
import { ErrorNote } from '../components/ErrorNote';
import { ConsoleLink } from '../components/Links';
import { Notice } from '../components/Notice';
import { useAction } from '../use_action';
import { useLoad } from '../use_load';
import type { Item, KindInfo } from './content_types';
import { ItemForm, useChoices } from './ItemForm';
import { QuestionsPanel } from './QuestionsPanel';
import { TextsPanel } from './TextsPanel';

const TEXTS = 'texts';

const REFERENCES = ['category_id', 'task_id'];

function cell(
  item: Item,
  field: KindInfo['fields'][number],
  names: readonly { value: string; label: string }[],
): string {
  const v = item[field.name];
  if (REFERENCES.includes(field.name))
    return names.find((n) => n.value === String(v))?.label ?? String(v ?? '');
  if (field.kind === 'time') {
    if (typeof v !== 'string') return field.optional ? 'never' : '';
    // The server says whether a promo code's expiry is past, by its own clock.
    return field.name === 'expires_at' && item.expired === true ? `${when(v)} (expired)` : when(v);
  }
  if (field.kind === 'flag') return v ? 'yes' : 'no';
  return v === null || v === undefined ? '' : String(v);
}

function KindTable({ kind }: { kind: KindInfo }) {
  const items = useLoad(() => api(routes.contentItems, { params: { kind: kind.name } }), kind.name);
  const [editing, setEditing] = useState<Item | 'new' | undefined>(undefined);
  const [questionsOf, setQuestionsOf] = useState<Item | undefined>(undefined);
  const action = useAction();
  const [confirmation, confirm] = useConfirm();
  const names = useChoices(kind.name);
  const playable = kind.name === 'quizzes' || kind.name === 'tournaments';
  const titleOf = (item: Item) => String(item.name ?? item.title ?? item.code ?? `#${item.id}`);

  const act = async (work: () => Promise<unknown>, done = '') => {
    await action.run(async () => {
      await work();
      return done;
    });
    items.reload();
  };

  const declare = async (item: Item) => {
    const title = titleOf(item);
    const finish = typeof item.finish_time === 'string' ? new Date(item.finish_time) : undefined;
    const early = finish !== undefined && finish.getTime() > Date.now();
    const yes = await confirm({
      title: `Declare results of ${title}`,
      message: `This ranks the players of ${title}, pays its prize pool of ${rupees(
        String(item.prize_pool ?? 0),
      )} to the winners and ends it for good.`,
      ...(early
        ? {
            warning: `It has not ended: it runs until ${when(finish.toISOString())}. Declaring now ends it early.`,
            typed: 'DECLARE',
          }
        : {}),
      confirmLabel: 'Declare and pay',
    });
    if (!yes) return;
    await act(
      () => api(routes.declare, { params: { id: item.id }, body: early ? { early } : {} }),
      `Results of ${title} declared: prize pool ${rupees(String(item.prize_pool ?? 0))} paid out`,
    );
  };

  const columns: Column<Item>[] = [
    {
      header: '#',
      text: (item) => String(item.id),
      ...(kind.name === 'tournaments'
        ? {
            cell: (item: Item) => (
              <ConsoleLink to={`/admin/tournaments/${item.id}`}>{String(item.id)}</ConsoleLink>
            ),
          }
        : {}),
    },
    ...kind.fields.slice(0, 6).map((f): Column<Item> => ({
      header: f.label,
      text: (item) => cell(item, f, names.data ?? []),
    })),
    ...(playable
      ? [{ header: 'Questions', text: (item: Item) => String(item.question_count ?? 0) }]
      : []),
    ...(kind.name === 'promo_codes'
      ? [{ header: 'Uses', text: (item: Item) => String(item.use_count ?? 0) }]
      : []),
    {
      header: 'On',
      cell: (item) => (
        <Switch
          checked={item.active}
          aria-label={`${titleOf(item)} on`}
          onChange={(e) => {
            const active = e.currentTarget.checked;
            void act(() =>
              api(routes.switchItem, {
                params: { kind: kind.name, id: item.id },
                body: { active },
              }),
            );
          }}
        />
      ),
    },
    {
      cell: (item) => (
        <Group gap="xs" wrap="nowrap">
          <Button
            size="xs"
            variant="light"
            aria-label={`Edit ${titleOf(item)}`}
            onClick={() => setEditing(item)}
          >
            Edit
          </Button>
          {playable && (
            <Button
              size="xs"
              variant="light"
              aria-label={`Questions of ${titleOf(item)}`}
              onClick={() => setQuestionsOf(item)}
            >
              Questions
            </Button>
          )}
          {kind.name === 'tournaments' &&
            (item.result_declared ? (
              <Badge color="gray">declared</Badge>
            ) : (
              <Button
                size="xs"
                color="orange"
                aria-label={`Declare results of ${titleOf(item)}`}
                onClick={() => void declare(item)}
              >
                Declare results
              </Button>
            ))}
        </Group>
      ),
    },
  ];

  return (
    <Stack>
      {confirmation}
      <Group justify="space-between">
        <Title order={3}>{kind.label}</Title>
        <Button onClick={() => setEditing('new')}>New</Button>
      </Group>
      <ErrorNote error={action.error ?? items.error} />
      <Notice text={action.notice} />
      <DataTable
        label={kind.label}
        columns={columns}
        rows={items.data?.items}
        rowKey={(item) => item.id}
        empty="None yet"
        striped
        highlightOnHover
      />
      <Modal
        closeButtonProps={{ 'aria-label': 'Close' }}
        size="xl"
        opened={editing !== undefined}
        onClose={() => setEditing(undefined)}
        title={editing === 'new' ? `New: ${kind.label}` : `Edit: ${kind.label}`}
      >
        {editing !== undefined && (
          <ItemForm
            kind={kind}
            item={editing === 'new' ? undefined : editing}
            onCancel={() => setEditing(undefined)}
            onSaved={() => {
              setEditing(undefined);
              items.reload();
              void action.run(async () => 'Saved');
            }}
          />
        )}
      </Modal>
      <Modal
        closeButtonProps={{ 'aria-label': 'Close' }}
        size="90%"
        opened={questionsOf !== undefined}
        onClose={() => {
          setQuestionsOf(undefined);
          items.reload();
        }}
        title="Questions"
      >
        {questionsOf && (
          <QuestionsPanel
            owner={`${kind.name === 'quizzes' ? 'quiz_id' : 'tournament_id'}=${questionsOf.id}`}
            title={titleOf(questionsOf)}
          />
        )}
      </Modal>
    </Stack>
  );
}

export function ContentPage() {
  const kinds = useLoad(() => api(routes.contentKinds), 'kinds');
  const [chosen, setChosen] = useState('quizzes');
  const kind = kinds.data?.kinds.find((k) => k.name === chosen);
  return (
    <Stack>
      <Group justify="space-between">
        <Title order={2}>Content</Title>
        <NativeSelect
          aria-label="Kind of content"
          value={chosen}
          onChange={(e) => setChosen(e.currentTarget.value)}
          data={[
            ...(kinds.data?.kinds ?? []).map((k) => ({ value: k.name, label: k.label })),
            { value: TEXTS, label: 'About and other texts' },
          ]}
        />
      </Group>
      <ErrorNote error={kinds.error} />
      {chosen === TEXTS ? <TextsPanel /> : kind && <KindTable key={kind.name} kind={kind} />}
    </Stack>
  );
}
