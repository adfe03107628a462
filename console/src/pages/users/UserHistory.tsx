/*
 * Shows the lists that come with a user's detail as tables under tabs. Each list has its own
 * constant set of columns, typed from the protocol's UserDetail, so a changed field there surfaces
 * as a type error here. The component loads nothing and keeps no state of its own: rows and the
 * counts in the tab labels both come from the detail it is given, and a reload by the parent
 * refreshes them together.
 */
import { Tabs, Text } from '@mantine/core';
import type { UserDetail } from '@brainvale/protocol/console';
import { rupees, when } from '../../api';
import { DataTable, type Column } from '../../components/DataTable';
import { ConsoleLink } from '../../components/Links';

/**
 * What remains of the detail without the user record, so that its keys can name the lists below.
 */
type Lists = Omit<UserDetail, 'user'>;
/**
 * The type of one row in the named list: Of<'plays'> is an element of UserDetail['plays'].
 */
type Of<K extends keyof Lists> = Lists[K][number];

/**
 * These columns carry no headers, so each text has to make sense by itself; that is why the
 * tournament columns write "score" and "rank" into the cell.
 */
const LEDGER: readonly Column<Of<'ledger'>>[] = [
  { text: (l) => when(l.at) },
  { text: (l) => l.activity },
  { text: (l) => l.createdFor },
  {
    // The type decides both sign and colour, and the amount is printed as it stands. A DEBIT gets
    // a minus and red; a CREDIT gets a plus and green.
    cell: (l) => (
      <Text span inherit c={l.type === 'CREDIT' ? 'green' : 'red'}>
        {l.type === 'CREDIT' ? '+' : '−'}
        {rupees(l.amount)}
      </Text>
    ),
  },
  { text: (l) => rupees(l.balanceAfter) },
];

/**
 * A missing score shows a dash and a null prize an empty cell. Both tests look for null and not
 * for falsy values, so a score of 0 is still printed as 0.
 */
const PLAYS: readonly Column<Of<'plays'>>[] = [
  { text: (p) => when(p.openedAt) },
  { text: (p) => p.quiz },
  { text: (p) => String(p.score ?? '—') },
  { text: (p) => (p.prize === null ? '' : rupees(p.prize)) },
];

const TOURNAMENTS: readonly Column<Of<'tournaments'>>[] = [
  {
    // The same words as the link in the cell, without markup. Change the two together.
    text: (t) => `${t.title} #${t.tournamentId}`,
    cell: (t) => (
      <ConsoleLink to={`/admin/tournaments/${t.tournamentId}`}>
        {t.title} #{t.tournamentId}
      </ConsoleLink>
    ),
  },
  { text: (t) => `score ${t.score}` },
  { text: (t) => `rank ${t.rank ?? '—'}` },
  { text: (t) => (t.prize === null ? '' : rupees(t.prize)) },
];

const REFERRALS: readonly Column<Of<'referrals'>>[] = [
  { text: (r) => r.email },
  { text: (r) => r.name },
  { text: (r) => when(r.createdAt) },
];

const WITHDRAWALS: readonly Column<Of<'withdrawals'>>[] = [
  { text: (w) => `#${w.id}` },
  { text: (w) => w.card },
  { text: (w) => rupees(w.amount) },
  { text: (w) => w.status },
  { text: (w) => when(w.requestedAt) },
];

/** A user's money, plays, tournaments, invitees and withdrawals, a tab each. */
export function UserHistory({ detail: d }: { detail: UserDetail }) {
  return (
    <Tabs defaultValue="ledger">
      <Tabs.List>
        <Tabs.Tab value="ledger">Ledger ({d.ledger.length})</Tabs.Tab>
        <Tabs.Tab value="plays">Plays ({d.plays.length})</Tabs.Tab>
        <Tabs.Tab value="tournaments">Tournaments ({d.tournaments.length})</Tabs.Tab>
        <Tabs.Tab value="referrals">Referrals ({d.referrals.length})</Tabs.Tab>
        <Tabs.Tab value="withdrawals">Withdrawals ({d.withdrawals.length})</Tabs.Tab>
      </Tabs.List>
      <Tabs.Panel value="ledger">
        <DataTable label="Ledger lines" columns={LEDGER} rows={d.ledger} rowKey={(l) => l.id} />
      </Tabs.Panel>
      <Tabs.Panel value="plays">
        <DataTable label="Quiz plays" columns={PLAYS} rows={d.plays} rowKey={(p) => p.id} />
      </Tabs.Panel>
      <Tabs.Panel value="tournaments">
        <DataTable
          label="Tournaments played"
          columns={TOURNAMENTS}
          rows={d.tournaments}
          rowKey={(t) => t.tournamentId}
        />
      </Tabs.Panel>
      <Tabs.Panel value="referrals">
        <DataTable
          label="Invited users"
          columns={REFERRALS}
          rows={d.referrals}
          rowKey={(r) => r.id}
        />
      </Tabs.Panel>
      <Tabs.Panel value="withdrawals">
        <DataTable
          label="User withdrawals"
          columns={WITHDRAWALS}
          rows={d.withdrawals}
          rowKey={(w) => w.id}
        />
      </Tabs.Panel>
    </Tabs>
  );
}
