import { AppShell, Button, Group, Loader, NavLink, Text, Title } from '@mantine/core';
import { useEffect, useState } from 'react';
import { navigate, usePathParts } from './nav';
import { api, setCsrfToken, whenSignedOut, type SessionInfo, routes } from './api';
import { ActionsPage } from './pages/ActionsPage';
import { ContentPage } from './pages/ContentPage';
import { DashboardPage } from './pages/DashboardPage';
import { ImportPage } from './pages/ImportPage';
import { RiskPage } from './pages/RiskPage';
import { SignInPage } from './pages/SignInPage';
import { UsersPage } from './pages/UsersPage';
import { WithdrawalsPage } from './pages/WithdrawalsPage';

const PAGES = [
  { path: 'dashboard', label: 'Dashboard', page: DashboardPage },
  { path: 'withdrawals', label: 'Withdrawals', page: WithdrawalsPage },
  { path: 'users', label: 'Users', page: UsersPage },
  { path: 'risk', label: 'Risk', page: RiskPage },
  { path: 'content', label: 'Content', page: ContentPage },
  { path: 'import', label: 'Question import', page: ImportPage },
  { path: 'actions', label: 'Action log', page: ActionsPage },
] as const;

type PagePath = (typeof PAGES)[number]['path'];

const pageOf = (first: string | undefined): PagePath =>
  PAGES.find((p) => p.path === first)?.path ?? 'dashboard';

export function App() {
  const [session, setSession] = useState<SessionInfo | null | undefined>(undefined);
  const page = pageOf(usePathParts()[0]);

  useEffect(() => {
    whenSignedOut(() => setSession(null));
    api(routes.session).then(
      (s) => {
        setCsrfToken(s.csrfToken);
        setSession(s);
      },
      () => setSession(null),
    );
  }, []);

  if (session === undefined) return <Loader m="xl" aria-label="Loading" />;
  if (session === null) {
    return (
      <SignInPage
        onSignedIn={(s) => {
          setCsrfToken(s.csrfToken);
          setSession(s);
        }}
      />
    );
  }

  const go = (path: PagePath) => navigate(`/admin/${path}`);
  const signOut = async () => {
    await api(routes.signOut).catch(() => undefined);
    setCsrfToken('');
    setSession(null);
  };
  const Current = PAGES.find((p) => p.path === page)!.page;

  return (
    <AppShell header={{ height: 56 }} navbar={{ width: 220, breakpoint: 'sm' }} padding="md">
      <AppShell.Header>
        <Group h="100%" px="md" justify="space-between">
          <Title order={3} c="brand">
            Brainvale console
          </Title>
          <Group>
            <Text size="sm" c="dimmed">
              {session.email}
            </Text>
            <Button variant="subtle" size="xs" onClick={() => void signOut()}>
              Sign out
            </Button>
          </Group>
        </Group>
      </AppShell.Header>
      <AppShell.Navbar p="xs" aria-label="Console sections">
        {PAGES.map((p) => (
          <NavLink
            key={p.path}
            component="button"
            label={p.label}
            active={p.path === page}
            aria-current={p.path === page ? 'page' : undefined}
            onClick={() => go(p.path)}
          />
        ))}
      </AppShell.Navbar>
      <AppShell.Main>
        <Current />
      </AppShell.Main>
    </AppShell>
  );
}
