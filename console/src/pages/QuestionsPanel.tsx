import { Badge, Button, Group, Stack, Text, Title } from '@mantine/core';
import { useState } from 'react';
import { api, routes } from '../api';
import { useConfirm } from '../components/Confirm';
import { DataTable, type Column } from '../components/DataTable';
import { ErrorNote } from '../components/ErrorNote';
import { FormShell } from '../components/FormShell';
import { useAction } from '../use_action';
import { useLoad } from '../use_load';
import { emptyQuestion, type QuestionDraft, type QuestionRow } from './content_types';
import { QuestionFields } from './QuestionFields';

/** `owner` as the page names it ("quiz_id=3"), as query values. */
const ownerQuery = (owner: string) => Object.fromEntries(new URLSearchParams(owner));

/** A listed question's fields as the form edits them. */
const draftOf = ({ id: _id, source: _s, licence: _l, ...fields }: QuestionRow): QuestionDraft =>
  fields;

/** The questions of one quiz or tournament, with where each came from. */
export function QuestionsPanel({ owner, title }: { owner: string; title: string }) {
  const list = useLoad(() => api(routes.questions, { query: ownerQuery(owner) }), owner);
  const [draft, setDraft] = useState<QuestionDraft>(emptyQuestion);
  const action = useAction();
  const [confirmation, confirm] = useConfirm();
  const [editing, setEditing] = useState<{ id: number; n: number; draft: QuestionDraft }>();
  const questions = list.data?.questions;

  const run = async (step: () => Promise<string | void>) => {
    if (await action.run(step)) list.reload();
  };

  const remove = async (q: QuestionRow) => {
    const yes = await confirm({
      title: `Delete question ${q.id}`,
      message: `"${q.question}" leaves ${title} for good.`,
      confirmLabel: 'Delete the question',
    });
    if (!yes) return;
    await run(async () => {
      await api(routes.deleteQuestion, { params: { id: q.id } });
      return `Question ${q.id} deleted`;
    });
  };

  const columns: Column<QuestionRow>[] = [
    { header: 'Question', text: (q) => q.question },
    {
      header: 'Options',
      text: (q) => [q.option_a, q.option_b, q.option_c, q.option_d].join(' · '),
    },
    { header: 'Answer', text: (q) => q.answer },
    {
      header: 'Source and licence',
      text: (q) => (q.source ? `${q.source} ${q.licence}` : 'written here'),
      cell: (q) =>
        q.source ? (
          <Stack gap={2}>
            <Text size="xs">{q.source}</Text>
            <Badge variant="light" size="xs">
              {q.licence}
            </Badge>
          </Stack>
        ) : (
          <Text size="xs" c="dimmed">
            written here
          </Text>
        ),
    },
    {
      cell: (q) => (
        <Group gap="xs" wrap="nowrap">
          <Button
            size="xs"
            variant="light"
            aria-label={`Edit question ${q.id}`}
            onClick={() => {
              action.clear();
              const n = (questions ?? []).indexOf(q) + 1;
              setEditing({ id: q.id, n, draft: draftOf(q) });
            }}
          >
            Edit
          </Button>
          <Button
            size="xs"
            color="red"
            variant="subtle"
            aria-label={`Delete question ${q.id}`}
            onClick={() => void remove(q)}
          >
            Delete
          </Button>
        </Group>
      ),
    },
  ];

  return (
    <Stack>
      {confirmation}
      <Title order={4}>Questions of {title}</Title>
      <ErrorNote error={list.error} />
      <DataTable
        label="Questions"
        columns={columns}
        rows={questions}
        rowKey={(q) => q.id}
        empty="No questions yet"
      />
      {editing ? (
        <FormShell
          label={`Edit question ${editing.id}`}
          action={action}
          submit="Save the question"
          onCancel={() => setEditing(undefined)}
          onSubmit={() =>
            run(async () => {
              await api(routes.updateQuestion, { params: { id: editing.id }, body: editing.draft });
              setEditing(undefined);
              return `Question ${editing.id} saved`;
            })
          }
        >
          <QuestionFields
            n={editing.n}
            value={editing.draft}
            onChange={(next) => setEditing({ ...editing, draft: next })}
          />
        </FormShell>
      ) : (
        <FormShell
          label="New question"
          action={action}
          submit="Add the question"
          onSubmit={() =>
            run(async () => {
              await api(routes.createQuestion, { query: ownerQuery(owner), body: draft });
              setDraft(emptyQuestion());
            })
          }
        >
          <QuestionFields n={(questions?.length ?? 0) + 1} value={draft} onChange={setDraft} />
        </FormShell>
      )}
    </Stack>
  );
}
