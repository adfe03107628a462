/*
 * Finds users and, when the address carries a user id, shows that user in full instead of the
 * list. The search, sort, order, date and page states are gathered into one query, whose text is
 * also the key of the load, and the rows built from the answer feed both the table and the CSV
 * export. A user's detail comes from a single request; the panels for booking money and for
 * suspending change the user through their own requests, then call back to reload that detail, so
 * balance, ledger and suspension state are read again from the server rather than patched locally.
 */
import {
  Badge,
  Button,
  Group,
  NativeSelect,
  Paper,
  SegmentedControl,
  SimpleGrid,
  Stack,
  Table,
  Tabs,
  Text,
  TextInput,
  Title,
} from '@mantine/core';
import { useState, type FormEvent } from 'react';
import type { UserDetail } from '@brainvale/protocol/console';
import { api, day, rupees, when, routes } from '../api';
import { ConsoleLink } from '../components/Links';
import { Pager } from '../components/Pager';
import { downloadCsv, toCsv } from '../csv';
import { navigate, usePathParts } from '../nav';
import { useConfirm } from '../components/Confirm';
import { ErrorNote } from '../components/ErrorNote';
import { useLoad } from '../use_load';

/**
 * The balance is the decimal text from the loaded user and is converted only for the preview in
 * the confirmation. onDone is called after a request that went through, not after a refusal, a
 * cancel or an error.
 */
interface AdjustProps {
  readonly userId: number;
  readonly email: string;
  readonly balance: string;
  readonly onDone: () => void;
}

/**
 * Books a credit or debit in three steps: check the amount, let the operator confirm the resulting
 * balance, then send the request. Nothing is sent until the confirmation is accepted, and leaving
 * at either earlier step keeps the typed amount and reason.
 */
function Adjust({ userId, email, balance, onDone }: AdjustProps) {
  const [type, setType] = useState('CREDIT');
  const [amount, setAmount] = useState('');
  const [reason, setReason] = useState('');
  const [error, setError] = useState<string | undefined>(undefined);
  const [notice, setNotice] = useState('');
  const [busy, setBusy] = useState(false);
  const [confirmation, confirm] = useConfirm();
  const submit = async (e: FormEvent) => {
    e.preventDefault();
    setError(undefined);
    setNotice('');
    const value = Number(amount.trim());
    // The pattern refuses what Number would accept, such as "1e3", "-5" or "12.345"; "12.5" and
    // "12.50" pass. "0.00" fits the pattern too, so the value itself must also be above zero.
    if (!/^\d+(\.\d{1,2})?$/.test(amount.trim()) || value <= 0) {
      setError('The amount must be a positive number of rupees');
      return;
    }
    const credit = type === 'CREDIT';
    // A preview from the balance last loaded: with 500 on the account, a debit of 120.5 shows
    // 379.5. The final notice uses the balance in the answer instead, which may differ if the
    // account moved in the meantime.
    const after = Number(balance) + (credit ? value : -value);
    const yes = await confirm({
      title: credit ? `Credit ${rupees(value)}` : `Debit ${rupees(value)}`,
      message: `${credit ? 'Credit' : 'Debit'} ${rupees(value)} ${credit ? 'to' : 'from'} ${email} for "${reason.trim()}": the balance goes from ${rupees(balance)} to ${rupees(after)}.`,
      confirmLabel: credit ? `Credit ${rupees(value)}` : `Debit ${rupees(value)}`,
    });
    if (!yes) return;
    // Set only after the confirmation, so the button shows loading during the request and not
    // while the dialog is waiting for an answer.
    setBusy(true);
    try {
      const r = await api(routes.adjust, {
        params: { id: userId },
        body: { type, amount, reason },
      });
      // Cleared on success only; after an error both fields stay filled, so the operator can
      // correct them or try again without retyping.
      setAmount('');
      setReason('');
      // A null balance in the answer means that nothing is booked yet: the request waits for a
      // second operator, and the notice gives the approval's number. Otherwise the balance is the
      // one after booking.
      setNotice(
        r.balance === null
          ? `Waits for a second operator's approval (#${String(r.approvalId)})`
          : `${credit ? 'Credited' : 'Debited'} ${rupees(value)}: ${email}'s balance is now ${rupees(r.balance)}`,
      );
      // Runs in both outcomes, booked or waiting for approval, so the parent reads the user again
      // either way.
      onDone();
    } catch (err) {
      setError(err instanceof Error ? err.message : String(err));
    } finally {
      setBusy(false);
    }
  };
  return (
    <Paper withBorder p="md">
      {confirmation}
      <form onSubmit={(e) => void submit(e)} aria-label="Credit or debit">
        <Group align="flex-end">
          <SegmentedControl
            aria-label="Credit or debit"
            value={type}
            onChange={setType}
            data={[
              { value: 'CREDIT', label: 'Credit' },
              { value: 'DEBIT', label: 'Debit' },
            ]}
          />
          <TextInput
            label="Amount (₹)"
            required
            value={amount}
            onChange={(e) => setAmount(e.currentTarget.value)}
          />
          <TextInput
            label="Reason"
            required
            value={reason}
            onChange={(e) => setReason(e.currentTarget.value)}
            style={{ flex: 1 }}
          />
          <Button type="submit" loading={busy}>
            Book
          </Button>
        </Group>
        <ErrorNote error={error} />
        {notice && (
          <Text c="green" role="status">
            {notice}
          </Text>
        )}
      </form>
    </Paper>
  );
}

/**
 * Suspends a user or lifts the suspension, whichever is the opposite of the loaded state. One
 * button and one handler serve both directions; the reason field is drawn only for a user who is
 * not suspended, as lifting takes no reason.
 */
function Suspension({
  user,
  pending,
  onDone,
}: {
  user: UserDetail['user'];
  /**
   * Used only in the confirmation's wording, to tell the operator how many withdrawals the
   * suspension will hold up.
   */
  pending: number;
  onDone: () => void;
}) {
  const [reason, setReason] = useState('');
  const [error, setError] = useState<string | undefined>(undefined);
  const [notice, setNotice] = useState('');
  const [confirmation, confirm] = useConfirm();
  // Derived from the loaded user and not kept as state, so the panel switches direction when the
  // parent passes in the reloaded user.
  const suspended = user.suspendedAt !== null;
  const run = async () => {
    setError(undefined);
    setNotice('');
    // The input stands outside a form, so no browser check covers it; this one also turns away a
    // reason made of spaces alone.
    if (!suspended && reason.trim() === '') {
      setError('A reason is needed');
      return;
    }
    const yes = await confirm(
      suspended
        ? {
            title: `Lift the suspension of ${user.email}`,
            message: `${user.email} may sign in and earn again, and withdrawals can be approved.`,
            confirmLabel: 'Lift the suspension',
          }
        : {
            title: `Suspend ${user.email}`,
            message: `${user.email} is signed out at once and cannot sign in or earn; the balance of ${rupees(user.balance)} stays, and ${pending} pending withdrawal${pending === 1 ? '' : 's'} wait.`,
            confirmLabel: 'Suspend',
          },
    );
    if (!yes) return;
    try {
      // The handler keeps the value of suspended from the render in which it was clicked. The
      // request chosen here and the notice below therefore describe the same action, even when
      // fresh user data arrives while the handler is waiting.
      if (suspended) await api(routes.unsuspend, { params: { id: user.id }, body: {} });
      else await api(routes.suspend, { params: { id: user.id }, body: { reason } });
      setReason('');
      setNotice(suspended ? `${user.email}: suspension lifted` : `${user.email} suspended`);
      onDone();
    } catch (e) {
      setError(e instanceof Error ? e.message : String(e));
    }
  };
  return (
    <Paper withBorder p="md">
      {confirmation}
      <Group align="flex-end">
        {suspended ? (
          <Text size="sm" c="red.8" fw={600} style={{ flex: 1 }}>
            Suspended since {when(user.suspendedAt)}: {user.suspendedReason}
          </Text>
        ) : (
          <TextInput
            label="Suspension reason"
            value={reason}
            onChange={(e) => setReason(e.currentTarget.value)}
            style={{ flex: 1 }}
          />
        )}
        <Button color={suspended ? 'brand' : 'red'} variant="light" onClick={() => void run()}>
          {suspended ? 'Lift the suspension' : 'Suspend'}
        </Button>
      </Group>
      <ErrorNote error={error} />
      {notice && (
        <Text c="green" role="status">
          {notice}
        </Text>
      )}
    </Paper>
  );
}

/**
 * Shows one user from a single load: the summary cards, the two action panels and the tabs with
 * their counts. Both panels get the same reload, so a booking or suspension refreshes everything
 * here together, including the pending withdrawals counted for the suspension warning.
 */
function Detail({ id }: { id: number }) {
  const detail = useLoad(() => api(routes.user, { params: { id } }), String(id));
  const d = detail.data;
  // Checked before the data, so an error replaces the whole view, action panels included, and
  // nobody acts on figures that failed to load.
  if (detail.error) return <ErrorNote error={detail.error} />;
  // Neither error nor data means that the load is still under way; nothing is drawn until the user
  // is there, and the code below can rely on d.
  if (!d) return null;
  return (
    <Stack>
      <SimpleGrid cols={4}>
        <Paper withBorder p="sm">
          <Text size="xs" c="dimmed">
            User
          </Text>
          <Text fw={600}>{d.user.name}</Text>
          <Text size="sm">{d.user.email}</Text>
          <ConsoleLink to={`/admin/risk/${d.user.id}`}>
            {d.user.openFlags.length > 0
              ? `Flagged: ${d.user.openFlags.join(', ')}`
              : 'Flags and signals'}
          </ConsoleLink>
        </Paper>
        <Paper withBorder p="sm">
          <Text size="xs" c="dimmed">
            Balance
          </Text>
          <Text fw={700} size="xl" aria-label="Balance">
            {rupees(d.user.balance)}
          </Text>
        </Paper>
        <Paper withBorder p="sm">
          <Text size="xs" c="dimmed">
            uid / invite code
          </Text>
          <Text size="sm">{d.user.uid}</Text>
          <Text size="sm">{d.user.inviteCode}</Text>
        </Paper>
        <Paper withBorder p="sm">
          <Text size="xs" c="dimmed">
            Joined / invited by
          </Text>
          <Text size="sm">{when(d.user.createdAt)}</Text>
          <Text size="sm">{d.user.invitedBy ?? '—'}</Text>
        </Paper>
      </SimpleGrid>
      <Adjust
        userId={d.user.id}
        email={d.user.email}
        balance={d.user.balance}
        onDone={detail.reload}
      />
      <Suspension
        user={d.user}
        pending={d.withdrawals.filter((w) => w.status === 'pending').length}
        onDone={detail.reload}
      />
      <Tabs defaultValue="ledger">
        <Tabs.List>
          <Tabs.Tab value="ledger">Ledger ({d.ledger.length})</Tabs.Tab>
          <Tabs.Tab value="plays">Plays ({d.plays.length})</Tabs.Tab>
          <Tabs.Tab value="tournaments">Tournaments ({d.tournaments.length})</Tabs.Tab>
          <Tabs.Tab value="referrals">Referrals ({d.referrals.length})</Tabs.Tab>
          <Tabs.Tab value="withdrawals">Withdrawals ({d.withdrawals.length})</Tabs.Tab>
        </Tabs.List>
        <Tabs.Panel value="ledger">
          <Table aria-label="Ledger lines">
            <Table.Tbody>
              {d.ledger.map((l) => (
                <Table.Tr key={l.id}>
                  <Table.Td>{when(l.at)}</Table.Td>
                  <Table.Td>{l.activity}</Table.Td>
                  <Table.Td>{l.createdFor}</Table.Td>
                  <Table.Td c={l.type === 'CREDIT' ? 'green' : 'red'}>
                    {l.type === 'CREDIT' ? '+' : '−'}
                    {rupees(l.amount)}
                  </Table.Td>
                  <Table.Td>{rupees(l.balanceAfter)}</Table.Td>
                </Table.Tr>
              ))}
            </Table.Tbody>
          </Table>
        </Tabs.Panel>
        <Tabs.Panel value="plays">
          <Table aria-label="Quiz plays">
            <Table.Tbody>
              {d.plays.map((p) => (
                <Table.Tr key={p.id}>
                  <Table.Td>{when(p.openedAt)}</Table.Td>
                  <Table.Td>{p.quiz}</Table.Td>
                  <Table.Td>{p.score ?? '—'}</Table.Td>
                  <Table.Td>{p.prize === null ? '' : rupees(p.prize)}</Table.Td>
                </Table.Tr>
              ))}
            </Table.Tbody>
          </Table>
        </Tabs.Panel>
        <Tabs.Panel value="tournaments">
          <Table aria-label="Tournaments played">
            <Table.Tbody>
              {d.tournaments.map((t) => (
                <Table.Tr key={t.tournamentId}>
                  <Table.Td>
                    <ConsoleLink to={`/admin/tournaments/${t.tournamentId}`}>
                      {t.title} #{t.tournamentId}
                    </ConsoleLink>
                  </Table.Td>
                  <Table.Td>score {t.score}</Table.Td>
                  <Table.Td>rank {t.rank ?? '—'}</Table.Td>
                  <Table.Td>{t.prize === null ? '' : rupees(t.prize)}</Table.Td>
                </Table.Tr>
              ))}
            </Table.Tbody>
          </Table>
        </Tabs.Panel>
        <Tabs.Panel value="referrals">
          <Table aria-label="Invited users">
            <Table.Tbody>
              {d.referrals.map((r) => (
                <Table.Tr key={r.id}>
                  <Table.Td>{r.email}</Table.Td>
                  <Table.Td>{r.name}</Table.Td>
                  <Table.Td>{when(r.createdAt)}</Table.Td>
                </Table.Tr>
              ))}
            </Table.Tbody>
          </Table>
        </Tabs.Panel>
        <Tabs.Panel value="withdrawals">
          <Table aria-label="User withdrawals">
            <Table.Tbody>
              {d.withdrawals.map((w) => (
                <Table.Tr key={w.id}>
                  <Table.Td>#{w.id}</Table.Td>
                  <Table.Td>{w.card}</Table.Td>
                  <Table.Td>{rupees(w.amount)}</Table.Td>
                  <Table.Td>{w.status}</Table.Td>
                  <Table.Td>{when(w.requestedAt)}</Table.Td>
                </Table.Tr>
              ))}
            </Table.Tbody>
          </Table>
        </Tabs.Panel>
      </Tabs>
    </Stack>
  );
}

/**
 * Serves as the query's limit and as the pager's page size; the two must agree, or paging would
 * skip or repeat users.
 */
const PAGE = 25;
/**
 * The order must match the cells of rows in UsersPage: these names head both the CSV columns and
 * the table columns.
 */
const HEADER = ['E-mail', 'Name', 'Invite code', 'Balance', 'Joined'];

/**
 * Shows the search list, or one user's detail when the address names an id. Opening a user goes
 * through the address and not through local state, so a link to /admin/users/42 leads straight to
 * that user.
 */
export function UsersPage() {
  const parts = usePathParts();
  // Only a part made wholly of digits counts: "42" gives 42, while "abc", "4.2" or "-1" give
  // undefined and so the list. The test also keeps NaN out of the request for the user.
  const chosen = parts[1] && /^\d+$/.test(parts[1]) ? Number(parts[1]) : undefined;
  const [query, setQuery] = useState('');
  // What was last searched for, as against query, which follows the typing. Only a submit copies
  // one into the other, so no request is made per keystroke, and the "No match" text quotes the
  // search that really ran.
  const [asked, setAsked] = useState('');
  const [sort, setSort] = useState('joined');
  const [order, setOrder] = useState('desc');
  const [from, setFrom] = useState('');
  const [to, setTo] = useState('');
  // Counts users, not pages: with 25 to a page the third page starts at 50.
  const [offset, setOffset] = useState(0);
  // An empty date is left out of the query entirely instead of being sent as an empty value, so
  // clearing a date field lifts that bound.
  const params = {
    q: asked,
    sort,
    order,
    offset,
    limit: PAGE,
    ...(from ? { from } : {}),
    ...(to ? { to } : {}),
  };
  // The object is new on each render, so its JSON text serves as the key: equal filters give an
  // equal string, and a change in any one of them gives another.
  const found = useLoad(() => api(routes.users, { query: params }), JSON.stringify(params));
  const users = found.data?.users ?? [];
  // Cells run parallel to users and follow HEADER. The table reads cells 2, 3 and 4 by index, so
  // reordering them changes the screen as well as the CSV. The export covers the loaded page, not
  // every match.
  const rows = users.map((u) => [
    u.email,
    u.name,
    u.inviteCode.toUpperCase(),
    rupees(u.balance),
    day(u.createdAt),
  ]);
  // Stands after the hooks because React needs the same hooks in the same order on each render;
  // returning earlier would break that when a user is opened or closed. It also means that the
  // filters are still set on going back to the list, as long as this component stays mounted.
  if (chosen !== undefined) {
    return (
      <Stack>
        <Title order={2}>Users</Title>
        <Group>
          <Button variant="subtle" onClick={() => navigate('/admin/users')}>
            Back to the list
          </Button>
        </Group>
        <Detail id={chosen} />
      </Stack>
    );
  }
  return (
    <Stack>
      <Title order={2}>Users</Title>
      <form
        aria-label="User search"
        onSubmit={(e) => {
          e.preventDefault();
          setAsked(query.trim());
          // A new search starts at the first page. Keeping an offset of 50 when the new search
          // finds 10 users would show an empty table.
          setOffset(0);
        }}
      >
        <Group align="flex-end">
          <TextInput
            label="E-mail, uid or invite code"
            value={query}
            onChange={(e) => setQuery(e.currentTarget.value)}
            style={{ flex: 1 }}
          />
          <Button type="submit">Search</Button>
        </Group>
      </form>
      <Group align="flex-end">
        <NativeSelect
          label="Sort by"
          value={sort}
          onChange={(e) => {
            setSort(e.currentTarget.value);
            // React batches both updates of one event into a single render, so no query goes out
            // with the new sort and the old offset.
            setOffset(0);
          }}
          data={[
            { value: 'joined', label: 'Joined' },
            { value: 'balance', label: 'Balance' },
            { value: 'email', label: 'E-mail' },
          ]}
        />
        <NativeSelect
          label="Order"
          value={order}
          onChange={(e) => {
            setOrder(e.currentTarget.value);
            // Reversing the order puts other users at the same offset, so paging starts over here
            // as well.
            setOffset(0);
          }}
          data={[
            { value: 'desc', label: 'Descending' },
            { value: 'asc', label: 'Ascending' },
          ]}
        />
        <TextInput
          type="date"
          label="Joined from"
          value={from}
          onChange={(e) => {
            setFrom(e.currentTarget.value);
            // A narrower date range can leave fewer users than the current offset, hence the
            // return to the first page.
            setOffset(0);
          }}
        />
        <TextInput
          type="date"
          label="Joined to"
          value={to}
          onChange={(e) => {
            setTo(e.currentTarget.value);
            // The same holds for the upper bound, whether it is set, moved or cleared.
            setOffset(0);
          }}
        />
        <Button
          variant="light"
          disabled={users.length === 0}
          onClick={() => downloadCsv('users.csv', toCsv(HEADER, rows))}
        >
          Export CSV
        </Button>
      </Group>
      <ErrorNote error={found.error} />
      <Table striped highlightOnHover aria-label="Users found">
        <Table.Thead>
          <Table.Tr>
            {HEADER.map((h) => (
              <Table.Th key={h}>{h}</Table.Th>
            ))}
            <Table.Th />
          </Table.Tr>
        </Table.Thead>
        <Table.Tbody>
          {users.map((u, i) => (
            <Table.Tr key={u.id}>
              <Table.Td>
                <ConsoleLink to={`/admin/users/${u.id}`}>{u.email}</ConsoleLink>
              </Table.Td>
              <Table.Td>{u.name}</Table.Td>
              <Table.Td>
                <Badge variant="light">{rows[i]![2]}</Badge>
              </Table.Td>
              <Table.Td>{rows[i]![3]}</Table.Td>
              <Table.Td>{rows[i]![4]}</Table.Td>
              <Table.Td>
                <Button
                  size="xs"
                  variant="light"
                  aria-label={`Open ${u.email}`}
                  onClick={() => navigate(`/admin/users/${u.id}`)}
                >
                  Open
                </Button>
              </Table.Td>
            </Table.Tr>
          ))}
        </Table.Tbody>
      </Table>
      {found.data && users.length === 0 && (
        <Text c="dimmed" role="status">
          {asked ? `No match for "${asked}"` : 'No users here.'}
        </Text>
      )}
      <Pager offset={offset} limit={PAGE} total={found.data?.total ?? 0} onOffset={setOffset} />
    </Stack>
  );
}
