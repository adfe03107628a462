/*
 * Asks the operator to confirm the approval or rejection of one withdrawal request and sends it.
 * The parent owns which decision is open and the action state with its busy flag and error; the
 * form holds only what is typed. A decision that goes through calls onDecided, while a failed one
 * leaves the dialog open with its input.
 */
import { Checkbox, Modal, Text, Textarea } from '@mantine/core';
import { useState } from 'react';
import type { RequestRow } from '@brainvale/protocol/console';
import { api, rupees, routes } from '../api';
import { TextField } from '../components/fields';
import { FormShell } from '../components/FormShell';
import type { ActionState } from '../use_action';

/**
 * Pairs the request with the button that was pressed; undefined in its place means that the dialog
 * is closed.
 */
export interface Decision {
  readonly kind: 'approve' | 'reject';
  readonly request: RequestRow;
}

/**
 * Approving (with the gift card's code when the card needs one) or rejecting (with the reason
 * the user reads) one request; what it pays or gives back is said first.
 */
export function WithdrawalDecision(p: {
  readonly open: Decision | undefined;
  readonly action: ActionState;
  readonly onClose: () => void;
  readonly onDecided: () => void;
}) {
  // The form is keyed by kind and request id, so going from "approve 12" to "reject 12" or to
  // another request mounts a new form. Without the key, a card code or a ticked flag box could
  // carry over to the wrong request.
  const { open, action } = p;
  return (
    <Modal
      closeButtonProps={{ 'aria-label': 'Close' }}
      opened={open !== undefined}
      onClose={p.onClose}
      title={
        open ? `${open.kind === 'approve' ? 'Approve' : 'Reject'} request #${open.request.id}` : ''
      }
    >
      {open && (
        <DecisionForm
          key={`${open.kind} ${open.request.id}`}
          decision={open}
          action={action}
          onCancel={p.onClose}
          onDecided={p.onDecided}
        />
      )}
    </Modal>
  );
}

function DecisionForm(p: {
  decision: Decision;
  action: ActionState;
  onCancel: () => void;
  onDecided: () => void;
}) {
  const { kind, request: r } = p.decision;
  const [code, setCode] = useState('');
  const [reason, setReason] = useState('');
  const [despiteFlags, setDespiteFlags] = useState(false);
  const approve = kind === 'approve';
  const submit = async () => {
    // Only a FIXED card needs a code from the operator. The check comes before run, so a missing
    // code is reported without any request being sent.
    if (approve && r.cardType === 'FIXED' && code.trim() === '') {
      p.action.fail("Enter the gift card's redemption code: the user redeems it, none is made up");
      return;
    }
    const done = await p.action.run(async () => {
      if (approve) {
        // despiteFlags stays false unless the operator ticks the box, which is drawn only for a
        // flagged account.
        const a = await api(routes.approve, { params: { id: r.id }, body: { code, despiteFlags } });
        // An approvalId means that the approval itself still waits for a second operator, so the
        // message must not say approved.
        return a.approvalId !== null
          ? `Request #${r.id} waits for a second operator's approval (#${a.approvalId})`
          : `Request #${r.id} approved${a.code ? `, card code ${a.code}` : ''}`;
      }
      // Reached for rejections only, since the approving branch has returned by now.
      await api(routes.reject, { params: { id: r.id }, body: { reason } });
      return `Request #${r.id} rejected, amount returned`;
    });
    // A falsy result means that the action did not go through: the form stays, keeping the code or
    // reason for another try.
    if (done) p.onDecided();
  };
  return (
    <FormShell
      label={approve ? `Approve request #${r.id}` : `Reject request #${r.id}`}
      action={{ busy: p.action.busy, error: p.action.error }}
      onSubmit={submit}
      submit={approve ? 'Confirm approval' : 'Confirm rejection'}
      submitProps={{ color: approve ? 'brand' : 'red' }}
      onCancel={p.onCancel}
    >
      <Text size="sm">
        {r.email}: {r.card} {rupees(r.amount)}
        {r.paymentId ? ` to ${r.paymentId}` : ''}
      </Text>
      <Text size="sm" fw={600}>
        {approve
          ? `Approving pays out ${rupees(r.amount)}: the user gets the ${r.card}${r.cardType === 'FIXED' ? ' with the code below' : ''}.`
          : `Rejecting gives ${rupees(r.amount)} back to the user's balance.`}
      </Text>
      {approve && r.cardType === 'FIXED' && (
        <TextField
          label="Card code"
          description="The gift card's redemption code the user will redeem"
          value={code}
          onValue={setCode}
          data-autofocus
        />
      )}
      {approve && r.flags && (
        <Checkbox
          label={`The account is flagged (${r.flags}): approve all the same`}
          checked={despiteFlags}
          onChange={(e) => setDespiteFlags(e.currentTarget.checked)}
        />
      )}
      {!approve && (
        <Textarea
          label="Reason"
          description="The user reads it in the app's withdrawal history"
          required
          value={reason}
          onChange={(e) => setReason(e.currentTarget.value)}
          data-autofocus
        />
      )}
    </FormShell>
  );
}
