import { Group, Stack, Text, Title } from '@mantine/core';
import type { ActionRow } from '@brainvale/protocol/console';
import { ACTION_NAMES, actionName, detailLines } from '../action_names';
import { api, when, routes } from '../api';
import { DataTable, type Column } from '../components/DataTable';
import { ErrorNote } from '../components/ErrorNote';
import { ChoiceField, DayRange, TextField } from '../components/fields';
import { SubjectLink } from '../components/Links';
import { ExportCsv } from '../components/ListTools';
import { useListQuery } from '../use_list_query';
import { useLoad } from '../use_load';

const PAGE = 50;

const COLUMNS: readonly Column<ActionRow>[] = [
  { header: 'When', text: (a) => when(a.at) },
  { header: 'Who', text: (a) => a.actor },
  { header: 'Action', text: (a) => actionName(a.action) },
  {
    header: 'Subject',
    text: (a) => a.subject,
    cell: (a) => <SubjectLink subject={a.subject} action={a.action} />,
  },
  {
    header: 'Detail',
    text: (a) => detailLines(a.detail).join('; '),
    cell: (a) =>
      detailLines(a.detail).map((line) => (
        <Text key={line} size="sm">
          {line}
        </Text>
      )),
  },
  {
    header: 'Ledger line',
    text: (a) => (a.ledgerLineId === null ? '' : String(a.ledgerLineId)),
  },
];

const ACTIONS = [
  { value: '', label: 'Any action' },
  ...Object.entries(ACTION_NAMES).map(([value, label]) => ({ value, label })),
];

export function ActionsPage() {
  const list = useListQuery({ actor: '', action: '', subject: '', from: '', to: '' }, PAGE);
  const { filters: f, set } = list;
  const log = useLoad(() => api(routes.actions, { query: list.query }), list.key);
  const actions = log.fresh?.actions;
  return (
    <Stack>
      <Title order={2}>Action log</Title>
      <Group align="flex-end">
        <TextField label="Operator" placeholder="e-mail" value={f.actor} onValue={set('actor')} />
        <ChoiceField label="Action" value={f.action} choices={ACTIONS} onValue={set('action')} />
        <TextField
          label="Subject"
          placeholder="user:7"
          value={f.subject}
          onValue={set('subject')}
        />
        <DayRange from={f.from} to={f.to} onFrom={set('from')} onTo={set('to')} />
        <ExportCsv file="action_log.csv" columns={COLUMNS} rows={actions ?? []} />
      </Group>
      <ErrorNote error={log.error} />
      <DataTable
        label="Operator actions"
        columns={COLUMNS}
        rows={actions}
        rowKey={(a) => a.id}
        empty="No match"
        pager={list.pager(log.fresh?.total ?? 0)}
        striped
      />
    </Stack>
  );
}
