/*
 * Switches one account between active and suspended with a single form whose wording, colour and
 * request follow the user's suspendedAt. An active account gets a reason field, while a suspended
 * one shows since when and why. A submit passes the reason check, then the confirmation, then the
 * server call. After a successful call the field is emptied and onDone tells the parent, which has
 * to supply the user again for the form to change sides.
 */
import { Paper, Text } from '@mantine/core';
import { useState } from 'react';
import type { UserDetail } from '@brainvale/protocol/console';
import { api, rupees, when, routes } from '../../api';
import { useConfirm } from '../../components/Confirm';
import { TextField } from '../../components/fields';
import { FormShell } from '../../components/FormShell';
import { useAction } from '../../use_action';

/** Suspends the account with a reason, or lifts its suspension; either is named first. */
export function Suspension(p: {
  readonly user: UserDetail['user'];
  readonly pending: number;
  readonly onDone: () => void;
}) {
  const { user, pending } = p;
  const [reason, setReason] = useState('');
  const action = useAction();
  const [confirmation, confirm] = useConfirm();
  // The one switch for the whole form: null means active. It belongs to the render that submit was
  // created in, so the dialog, the request and the notice of one submit agree even if the parent
  // reloads meanwhile.
  const suspended = user.suspendedAt !== null;
  const submit = async () => {
    action.clear();
    // Checked here because the field isn't marked required. Blanks alone count as no reason, and
    // lifting a suspension skips the check as it shows no field.
    if (!suspended && reason.trim() === '') {
      action.fail('A reason is needed');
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
    // Declining ends here with the typed reason kept, so the operator can reword it and submit
    // again.
    if (!yes) return;
    await action.run(async () => {
      // Lifting sends an empty body, since the reason belongs to suspending alone. If either call
      // throws, the lines below don't run and the reason stays in the field.
      if (suspended) await api(routes.unsuspend, { params: { id: user.id }, body: {} });
      else await api(routes.suspend, { params: { id: user.id }, body: { reason } });
      setReason('');
      p.onDone();
      return suspended ? `${user.email}: suspension lifted` : `${user.email} suspended`;
    });
  };
  return (
    <Paper withBorder p="md">
      {confirmation}
      <FormShell
        label="Suspension"
        action={action}
        onSubmit={submit}
        submit={suspended ? 'Lift the suspension' : 'Suspend'}
        submitProps={{ color: suspended ? 'brand' : 'red', variant: 'light' }}
        inline
      >
        {suspended ? (
          <Text size="sm" c="red.8" fw={600} style={{ flex: 1 }}>
            Suspended since {when(user.suspendedAt)}: {user.suspendedReason}
          </Text>
        ) : (
          <TextField
            label="Suspension reason"
            value={reason}
            onValue={setReason}
            style={{ flex: 1 }}
          />
        )}
      </FormShell>
    </Paper>
  );
}
