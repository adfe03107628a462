import {
  Badge,
  Button,
  Group,
  Modal,
  NativeSelect,
  Stack,
  Switch,
  Table,
  Text,
  Title,
} from '@mantine/core';
import { useState } from 'react';
import { api, rupees, when, routes } from '../api';
import { useConfirm } from '../components/Confirm';
import { ErrorNote } from '../components/ErrorNote';
import { ConsoleLink } from '../components/Links';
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
  const [error, setError] = useState<string | undefined>(undefined);
  const [notice, setNotice] = useState('');
  const [confirmation, confirm] = useConfirm();
  const names = useChoices(kind.name);
  const shown = kind.fields.slice(0, 6);
  const playable = kind.name === 'quizzes' || kind.name === 'tournaments';
  const titleOf = (item: Item) => String(item.name ?? item.title ?? item.code ?? `#${item.id}`);

  const act = async (work: () => Promise<unknown>, done = '') => {
    setError(undefined);
    setNotice('');
    try {
      await work();
      setNotice(done);
      items.reload();
    } catch (e) {
      setError(e instanceof Error ? e.message : String(e));
    }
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

  return (
    <Stack>
      {confirmation}
      <Group justify="space-between">
        <Title order={3}>{kind.label}</Title>
        <Button onClick={() => setEditing('new')}>New</Button>
      </Group>
      <ErrorNote error={error ?? items.error} />
      {notice && (
        <Text c="green" role="status">
          {notice}
        </Text>
      )}
      <Table striped highlightOnHover aria-label={kind.label}>
        <Table.Thead>
          <Table.Tr>
            <Table.Th>#</Table.Th>
            {shown.map((f) => (
              <Table.Th key={f.name}>{f.label}</Table.Th>
            ))}
            {playable && <Table.Th>Questions</Table.Th>}
            {kind.name === 'promo_codes' && <Table.Th>Uses</Table.Th>}
            <Table.Th>On</Table.Th>
            <Table.Th />
          </Table.Tr>
        </Table.Thead>
        <Table.Tbody>
          {(items.data?.items ?? []).map((item) => (
            <Table.Tr key={item.id}>
              <Table.Td>
                {kind.name === 'tournaments' ? (
                  <ConsoleLink to={`/admin/tournaments/${item.id}`}>{String(item.id)}</ConsoleLink>
                ) : (
                  item.id
                )}
              </Table.Td>
              {shown.map((f) => (
                <Table.Td key={f.name}>{cell(item, f, names.data ?? [])}</Table.Td>
              ))}
              {playable && <Table.Td>{String(item.question_count ?? 0)}</Table.Td>}
              {kind.name === 'promo_codes' && <Table.Td>{String(item.use_count ?? 0)}</Table.Td>}
              <Table.Td>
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
              </Table.Td>
              <Table.Td>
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
              </Table.Td>
            </Table.Tr>
          ))}
        </Table.Tbody>
      </Table>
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
              setNotice('Saved');
              items.reload();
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
