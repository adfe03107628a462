import { Alert } from '@mantine/core';

export function ErrorNote({ error }: { error: string | undefined }) {
  if (!error) return null;
  return (
    <Alert color="red" role="alert" my="sm">
      {error}
    </Alert>
  );
}
