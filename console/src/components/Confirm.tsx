import { Button, Group, Modal, Stack, Text, TextInput } from '@mantine/core';
import { useCallback, useRef, useState, type ReactNode } from 'react';

export interface ConfirmAsk {
  readonly title: string;
  /** What happens, with the amount: the operator reads this before anything moves. */
  readonly message: ReactNode;
  readonly confirmLabel: string;
  /** When set, the operator types this text before the confirm button works. */
  readonly typed?: string;
  readonly warning?: string;
}

/**
 * A second look before an action that moves money or ends something: `ask` resolves true
 * only on the confirm button, false on Cancel, Close or Escape.
 */
export function useConfirm(): [ReactNode, (ask: ConfirmAsk) => Promise<boolean>] {
  const [open, setOpen] = useState<ConfirmAsk | undefined>(undefined);
  const [typed, setTyped] = useState('');
  const resolver = useRef<(yes: boolean) => void>(() => undefined);

  const ask = useCallback((a: ConfirmAsk) => {
    setTyped('');
    setOpen(a);
    return new Promise<boolean>((resolve) => {
      resolver.current = resolve;
    });
  }, []);
  const finish = (yes: boolean) => {
    setOpen(undefined);
    resolver.current(yes);
    resolver.current = () => undefined;
  };

  const element = (
    <Modal
      closeButtonProps={{ 'aria-label': 'Close' }}
      opened={open !== undefined}
      onClose={() => finish(false)}
      title={open?.title ?? ''}
    >
      {open && (
        <Stack>
          <Text size="sm">{open.message}</Text>
          {open.warning && (
            <Text size="sm" c="red.8" fw={600} role="alert">
              {open.warning}
            </Text>
          )}
          {open.typed !== undefined && (
            <TextInput
              label={`Type ${open.typed} to confirm`}
              value={typed}
              onChange={(e) => setTyped(e.currentTarget.value)}
              data-autofocus
            />
          )}
          <Group justify="flex-end">
            <Button variant="default" onClick={() => finish(false)}>
              Cancel
            </Button>
            <Button
              color="red"
              disabled={open.typed !== undefined && typed.trim() !== open.typed}
              onClick={() => finish(true)}
            >
              {open.confirmLabel}
            </Button>
          </Group>
        </Stack>
      )}
    </Modal>
  );
  return [element, ask];
}
