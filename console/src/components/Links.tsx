import { Anchor } from '@mantine/core';
import type { ReactNode } from 'react';
import { addressOf, navigate } from '../nav';

/** A link to a console address, followed without a reload. */
export function ConsoleLink({ to, children }: { to: string; children: ReactNode }) {
  return (
    <Anchor
      href={to}
      size="sm"
      onClick={(e) => {
        if (e.metaKey || e.ctrlKey || e.shiftKey || e.button !== 0) return;
        e.preventDefault();
        navigate(to);
      }}
    >
      {children}
    </Anchor>
  );
}

/** An action-log subject ("user:7"), as a link when the console has an address for it. */
export function SubjectLink({
  subject,
  label,
  action,
}: {
  subject: string;
  label?: string;
  /** The action done to it, when that decides which page the subject opens. */
  action?: string;
}) {
  const to = addressOf(subject, action);
  return to ? <ConsoleLink to={to}>{label ?? subject}</ConsoleLink> : <>{label ?? subject}</>;
}
