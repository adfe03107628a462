/*
 * Books a manual change to one user's balance. A submit checks the amount, asks for confirmation
 * with the balance before and after, and sends the request when the operator agrees. Type, amount
 * and reason are held as form state and feed both the dialog and the request body. After a
 * successful call the amount and reason are emptied and the parent is told through onDone, while
 * the chosen type stays.
 */
import { Paper, SegmentedControl } from '@mantine/core';
import { useState } from 'react';
import { api, rupees, routes } from '../../api';
import { useConfirm } from '../../components/Confirm';
import { TextField } from '../../components/fields';
import { FormShell } from '../../components/FormShell';
import { useAction } from '../../use_action';

/**
 * Whole digits with at most two decimals: 12 and 12.5 pass, while .5, -3, 1e3 and 12.345 do not.
 */
const AMOUNT = /^\d+(\.\d{1,2})?$/;

/** A credit or debit with its reason, named with the balance before and after first. */
export function AdjustBalance(p: {
  readonly userId: number;
  readonly email: string;
  readonly balance: string;
  readonly onDone: () => void;
}) {
  const [type, setType] = useState('CREDIT');
  const [amount, setAmount] = useState('');
  const [reason, setReason] = useState('');
  const action = useAction();
  const [confirmation, confirm] = useConfirm();
  const submit = async () => {
    action.clear();
    const value = Number(amount.trim());
    // The pattern lets no minus sign through, so the second test is there for zero: 0 and 0.00
    // match the pattern but book nothing.
    if (!AMOUNT.test(amount.trim()) || value <= 0) {
      action.fail('The amount must be a positive number of rupees');
      return;
    }
    const credit = type === 'CREDIT';
    // A preview worked out from the balance in the props: 100.00 with a debit of 30 shows 70. The
    // request carries the amount and not this result, and the notice afterwards uses the balance
    // the server returns.
    const after = Number(p.balance) + (credit ? value : -value);
    const yes = await confirm({
      title: credit ? `Credit ${rupees(value)}` : `Debit ${rupees(value)}`,
      message: `${credit ? 'Credit' : 'Debit'} ${rupees(value)} ${credit ? 'to' : 'from'} ${p.email} for "${reason.trim()}": the balance goes from ${rupees(p.balance)} to ${rupees(after)}.`,
      confirmLabel: credit ? `Credit ${rupees(value)}` : `Debit ${rupees(value)}`,
    });
    if (!yes) return;
    await action.run(async () => {
      const r = await api(routes.adjust, {
        params: { id: p.userId },
        body: { type, amount, reason },
      });
      setAmount('');
      setReason('');
      p.onDone();
      // A null balance means the change was put up for approval, so the notice gives the
      // approval's number in place of a new balance.
      return r.balance === null
        ? `Waits for a second operator's approval (#${String(r.approvalId)})`
        : `${credit ? 'Credited' : 'Debited'} ${rupees(value)}: ${p.email}'s balance is now ${rupees(r.balance)}`;
    });
  };
  return (
    <Paper withBorder p="md">
      {confirmation}
      <FormShell label="Credit or debit" action={action} onSubmit={submit} submit="Book" inline>
        <SegmentedControl
          aria-label="Credit or debit"
          value={type}
          onChange={setType}
          data={[
            { value: 'CREDIT', label: 'Credit' },
            { value: 'DEBIT', label: 'Debit' },
          ]}
        />
        <TextField label="Amount (₹)" required value={amount} onValue={setAmount} />
        <TextField label="Reason" required value={reason} onValue={setReason} style={{ flex: 1 }} />
      </FormShell>
    </Paper>
  );
}
