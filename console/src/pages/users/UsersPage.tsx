/*
 * Chooses between the user list and one user's page from the address alone, so opening and leaving
 * a user are plain navigations.
 */
import { Button, Group, Stack, Title } from '@mantine/core';
import { navigate, usePathParts } from '../../nav';
import { UserList } from './UserList';
import { UserPage } from './UserPage';

/** /admin/users lists users; /admin/users/<id> is one user's own page. */
export function UsersPage() {
  const parts = usePathParts();
  // The part after "users" must be all digits: 42 opens user 42, while abc or nothing gives
  // undefined and so the list.
  const chosen = parts[1] && /^\d+$/.test(parts[1]) ? Number(parts[1]) : undefined;
  return (
    <Stack>
      <Title order={2}>Users</Title>
      {chosen === undefined ? (
        <UserList />
      ) : (
        <>
          <Group>
            <Button variant="subtle" onClick={() => navigate('/admin/users')}>
              Back to the list
            </Button>
          </Group>
          <UserPage id={chosen} />
        </>
      )}
    </Stack>
  );
}
