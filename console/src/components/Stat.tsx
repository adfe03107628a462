import { Paper, Text } from '@mantine/core';
import type { ReactNode } from 'react';

/** A small framed fact: a caption over what it names. */
export function Tile({ label, children }: { label: string; children: ReactNode }) {
  return (
    <Paper withBorder p="sm">
      <Text size="xs" c="dimmed">
        {label}
      </Text>
      {children}
    </Paper>
  );
}

/** A tile of one figure, named by its caption for screen readers and tests alike. */
export function Stat({ label, children }: { label: string; children: ReactNode }) {
  return (
    <Tile label={label}>
      <Text fw={700} size="xl" aria-label={label}>
        {children}
      </Text>
    </Tile>
  );
}
