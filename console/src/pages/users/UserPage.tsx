/*
 * Loads one user and lays out the facts, the two actions and the history from that single result.
 * Both actions get the loader's reload as onDone, so a booking or a suspension refreshes the
 * tiles, the forms and the history together. The number of pending withdrawals named in the
 * suspension dialog is counted from the withdrawals in the same result.
 */
import { SimpleGrid, Stack, Text } from '@mantine/core';
import { api, rupees, when, routes } from '../../api';
import { ErrorNote } from '../../components/ErrorNote';
import { ConsoleLink } from '../../components/Links';
import { Stat, Tile } from '../../components/Stat';
import { useLoad } from '../../use_load';
import { AdjustBalance } from './AdjustBalance';
import { Suspension } from './Suspension';
import { UserHistory } from './UserHistory';

/** One user: who, the balance, the money and suspension actions, and the history. */
export function UserPage({ id }: { id: number }) {
  // The id as text is the load's key, which ties the result to this user when the page moves on to
  // another.
  const detail = useLoad(() => api(routes.user, { params: { id } }), String(id));
  const d = detail.data;
  // Tested before the data, so after a failed load the error takes the place of the whole page,
  // including the action forms.
  if (detail.error) return <ErrorNote error={detail.error} />;
  // Nothing is drawn until the first result is there; below this line the detail is known to
  // exist.
  if (!d) return null;
  return (
    <Stack>
      <SimpleGrid cols={4}>
        <Tile label="User">
          <Text fw={600}>{d.user.name}</Text>
          <Text size="sm">{d.user.email}</Text>
          <ConsoleLink to={`/admin/risk/${d.user.id}`}>
            {d.user.openFlags.length > 0
              ? `Flagged: ${d.user.openFlags.join(', ')}`
              : 'Flags and signals'}
          </ConsoleLink>
        </Tile>
        <Stat label="Balance">{rupees(d.user.balance)}</Stat>
        <Tile label="uid / invite code">
          <Text size="sm">{d.user.uid}</Text>
          <Text size="sm">{d.user.inviteCode}</Text>
        </Tile>
        <Tile label="Joined / invited by">
          <Text size="sm">{when(d.user.createdAt)}</Text>
          <Text size="sm">{d.user.invitedBy ?? '—'}</Text>
        </Tile>
      </SimpleGrid>
      <AdjustBalance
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
      <UserHistory detail={d} />
    </Stack>
  );
}
