import { Button, Group, Stack, type ButtonProps } from '@mantine/core';
import type { ReactNode } from 'react';
import type { ActionState } from '../use_action';
import { ErrorNote } from './ErrorNote';
import { Notice } from './Notice';

export interface FormShellProps {
  /** The form's accessible name. */
  readonly label: string;
  /** Busy and error of the action the form runs; its notice shows here unless left out. */
  readonly action: Pick<ActionState, 'busy' | 'error'> & { readonly notice?: string };
  readonly onSubmit: () => unknown;
  readonly submit: string;
  readonly submitProps?: ButtonProps;
  /** Shows a Cancel button before the submit button. */
  readonly onCancel?: () => void;
  /** Fields and button on one line, the button last, instead of one field under another. */
  readonly inline?: boolean;
  readonly children: ReactNode;
}

/** A form's frame: its fields, a submit button busy while the action runs, its error and notice. */
export function FormShell(p: FormShellProps) {
  const submit = (
    <Button type="submit" loading={p.action.busy} {...p.submitProps}>
      {p.submit}
    </Button>
  );
  const words = (
    <>
      <ErrorNote error={p.action.error} />
      {p.action.notice !== undefined && <Notice text={p.action.notice} />}
    </>
  );
  return (
    <form
      aria-label={p.label}
      onSubmit={(e) => {
        e.preventDefault();
        void p.onSubmit();
      }}
    >
      {p.inline ? (
        <>
          <Group align="flex-end">
            {p.children}
            {submit}
          </Group>
          {words}
        </>
      ) : (
        <Stack>
          {p.children}
          {/* A form with Cancel is a dialog's: its buttons close it on the right. */}
          <Group justify={p.onCancel ? 'flex-end' : 'flex-start'}>
            {p.onCancel && (
              <Button variant="default" onClick={p.onCancel}>
                Cancel
              </Button>
            )}
            {submit}
          </Group>
          {words}
        </Stack>
      )}
    </form>
  );
}
