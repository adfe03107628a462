import { Button, Group, Text } from '@mantine/core';

export interface PagerProps {
  readonly offset: number;
  readonly limit: number;
  readonly total: number;
  readonly onOffset: (offset: number) => void;
}

/** Previous and next over a server list: `offset` of `total`, `limit` per page. */
export function Pager(p: PagerProps) {
  const last = Math.min(p.offset + p.limit, p.total);
  return (
    <Group gap="xs">
      <Text size="sm" aria-live="polite">
        {p.total === 0 ? 'None' : `${p.offset + 1}–${last} of ${p.total}`}
      </Text>
      <Button
        size="xs"
        variant="default"
        disabled={p.offset === 0}
        onClick={() => p.onOffset(Math.max(0, p.offset - p.limit))}
      >
        Previous page
      </Button>
      <Button
        size="xs"
        variant="default"
        disabled={last >= p.total}
        onClick={() => p.onOffset(p.offset + p.limit)}
      >
        Next page
      </Button>
    </Group>
  );
}
