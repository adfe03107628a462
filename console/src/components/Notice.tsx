import { Text } from '@mantine/core';

/** What the last action did, read out as a status. */
export function Notice({ text }: { text: string }) {
  if (!text) return null;
  return (
    <Text c="green" role="status">
      {text}
    </Text>
  );
}
