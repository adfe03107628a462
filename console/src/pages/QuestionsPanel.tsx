import { Badge, Button, Group, Stack, Table, Text, Title } from '@mantine/core';
import { useState } from 'react';
import { api, routes } from '../api';
import { useConfirm } from '../components/Confirm';
import { ErrorNote } from '../components/ErrorNote';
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
  const [error, setError] = useState<string | undefined>(undefined);
  const [notice, setNotice] = useState('');
  const [confirmation, confirm] = useConfirm();
  const [editing, setEditing] = useState<{ id: number; n: number; draft: QuestionDraft }>();

  const run = async (work: () => Promise<unknown>, done = '') => {
    setError(undefined);
    setNotice('');
    try {
      await work();
      setNotice(done);
      list.reload();
    } catch (e) {
      setError(e instanceof Error ? e.message : String(e));
    }
  };

  return (
    <Stack>
      {confirmation}
      <Title order={4}>Questions of {title}</Title>
      <ErrorNote error={error ?? list.error} />
      {notice && (
        <Text c="green" role="status">
          {notice}
        </Text>
      )}
      <Table aria-label="Questions">
        <Table.Thead>
          <Table.Tr>
            <Table.Th>Question</Table.Th>
            <Table.Th>Options</Table.Th>
            <Table.Th>Answer</Table.Th>
            <Table.Th>Source and licence</Table.Th>
            <Table.Th />
          </Table.Tr>
        </Table.Thead>
        <Table.Tbody>
          {(list.data?.questions ?? []).map((q, i) => (
            <Table.Tr key={q.id}>
              <Table.Td>{q.question}</Table.Td>
              <Table.Td>{[q.option_a, q.option_b, q.option_c, q.option_d].join(' · ')}</Table.Td>
              <Table.Td>{q.answer}</Table.Td>
              <Table.Td>
                {q.source ? (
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
                )}
              </Table.Td>
              <Table.Td>
                <Group gap="xs" wrap="nowrap">
                  <Button
                    size="xs"
                    variant="light"
                    aria-label={`Edit question ${q.id}`}
                    onClick={() => setEditing({ id: q.id, n: i + 1, draft: draftOf(q) })}
                  >
                    Edit
                  </Button>
                  <Button
                    size="xs"
                    color="red"
                    variant="subtle"
                    aria-label={`Delete question ${q.id}`}
                    onClick={() =>
                      void confirm({
                        title: `Delete question ${q.id}`,
                        message: `"${q.question}" leaves ${title} for good.`,
                        confirmLabel: 'Delete the question',
                      }).then(async (yes) => {
                        if (yes)
                          await run(
                            () => api(routes.deleteQuestion, { params: { id: q.id } }),
                            `Question ${q.id} deleted`,
                          );
                      })
                    }
                  >
                    Delete
                  </Button>
                </Group>
              </Table.Td>
            </Table.Tr>
          ))}
        </Table.Tbody>
      </Table>
      {editing ? (
        <form
          aria-label={`Edit question ${editing.id}`}
          onSubmit={(e) => {
            e.preventDefault();
            void run(async () => {
              await api(routes.updateQuestion, { params: { id: editing.id }, body: editing.draft });
              setEditing(undefined);
            }, `Question ${editing.id} saved`);
          }}
        >
          <Stack gap="xs">
            <QuestionFields
              n={editing.n}
              value={editing.draft}
              onChange={(draft) => setEditing({ ...editing, draft })}
            />
            <Group>
              <Button type="submit">Save the question</Button>
              <Button variant="default" onClick={() => setEditing(undefined)}>
                Cancel
              </Button>
            </Group>
          </Stack>
        </form>
      ) : (
        <>
          <QuestionFields
            n={(list.data?.questions.length ?? 0) + 1}
            value={draft}
            onChange={setDraft}
          />
          <Group>
            <Button
              onClick={() =>
                void run(async () => {
                  await api(routes.createQuestion, { query: ownerQuery(owner), body: draft });
                  setDraft(emptyQuestion());
                })
              }
            >
              Add the question
            </Button>
          </Group>
        </>
      )}
    </Stack>
  );
}
