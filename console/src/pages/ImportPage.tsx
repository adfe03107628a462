import {
  Alert,
  Button,
  FileInput,
  Group,
  NativeSelect,
  Stack,
  Table,
  Text,
  Title,
} from '@mantine/core';
import { useState } from 'react';
import { api, day, routes } from '../api';
import { ErrorNote } from '../components/ErrorNote';
import { useLoad } from '../use_load';
import type { ImportSummary } from '@brainvale/protocol/console';

export function ImportPage() {
  const owners = useLoad(async () => {
    const [quizzes, tournaments] = await Promise.all([
      api(routes.contentItems, { params: { kind: 'quizzes' } }),
      api(routes.contentItems, { params: { kind: 'tournaments' } }),
    ]);
    return [
      ...quizzes.items.map((q) => ({ value: `quiz_id:${q.id}`, label: `Quiz: ${String(q.name)}` })),
      ...tournaments.items.map((t) => ({
        value: `tournament_id:${t.id}`,
        // The runs of a series share their title: the number and start tell them apart.
        label: `Tournament: ${String(t.title)} #${t.id}, ${day(typeof t.start_time === 'string' ? t.start_time : null)}`,
      })),
    ];
  }, 'owners');
  const licence = useLoad(() => api(routes.importLicence), 'licence');
  const [owner, setOwner] = useState('');
  const [file, setFile] = useState<File | null>(null);
  const [summary, setImportSummary] = useState<ImportSummary | undefined>(undefined);
  const [error, setError] = useState<string | undefined>(undefined);
  const [busy, setBusy] = useState(false);

  const upload = async () => {
    setError(undefined);
    setImportSummary(undefined);
    if (!file || !owner) {
      setError('Choose a file and where its questions go');
      return;
    }
    setBusy(true);
    try {
      let data: unknown;
      try {
        data = JSON.parse(await file.text());
      } catch {
        throw new Error('The file is not JSON');
      }
      const [column, id] = owner.split(':');
      setImportSummary(
        await api(routes.importOpenTrivia, { body: { [column!]: Number(id), data } }),
      );
    } catch (e) {
      setError(e instanceof Error ? e.message : String(e));
    } finally {
      setBusy(false);
    }
  };

  return (
    <Stack maw={800}>
      <Title order={2}>Question import</Title>
      <Text>
        A file in the Open Trivia DB format: its <code>results</code> list with{' '}
        <code>question</code>, <code>correct_answer</code>, <code>incorrect_answers</code>,{' '}
        <code>category</code>, <code>difficulty</code> and <code>type</code>. Only questions with
        four options are taken, their options shuffled; questions already there are skipped.
      </Text>
      {licence.data && (
        <Alert color="brand" title="Licence">
          Every imported question keeps its source, {licence.data.source}, and its licence:{' '}
          {licence.data.licence}. Show the attribution where the questions are shown.
        </Alert>
      )}
      <NativeSelect
        label="Import into"
        value={owner}
        onChange={(e) => setOwner(e.currentTarget.value)}
        data={[{ value: '', label: 'choose' }, ...(owners.data ?? [])]}
      />
      <FileInput
        label="Open Trivia DB file"
        accept="application/json,.json"
        value={file}
        onChange={setFile}
      />
      <Group>
        <Button loading={busy} onClick={() => void upload()}>
          Import
        </Button>
      </Group>
      <ErrorNote error={error} />
      {summary && (
        <Table aria-label="Import result" withTableBorder>
          <Table.Tbody>
            <Table.Tr>
              <Table.Td>Imported</Table.Td>
              <Table.Td>{summary.imported}</Table.Td>
            </Table.Tr>
            <Table.Tr>
              <Table.Td>Skipped as duplicates</Table.Td>
              <Table.Td>{summary.duplicates}</Table.Td>
            </Table.Tr>
            <Table.Tr>
              <Table.Td>Skipped without four options</Table.Td>
              <Table.Td>{summary.notFourOptions}</Table.Td>
            </Table.Tr>
            <Table.Tr>
              <Table.Td>Skipped as unreadable</Table.Td>
              <Table.Td>{summary.invalid}</Table.Td>
            </Table.Tr>
          </Table.Tbody>
        </Table>
      )}
    </Stack>
  );
}
