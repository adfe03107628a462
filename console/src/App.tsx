import { AppShell, Button, Group, Loader, NavLink, Text, Title } from '@mantine/core';
import { useEffect, useState, type ReactNode } from 'react';
import { navigate, usePathParts } from './nav';
import { isRole, roleMay, type Role, type RouteName } from '@brainvale/protocol/console';
import { api, setCsrfToken, whenSignedOut, type SessionInfo, routes } from './api';
import { AccountPage } from './account/AccountPage';
import { ChangePassword } from './account/ChangePassword';
import { SecondFactorSetup } from './account/SecondFactorSetup';
import { ApprovalsPage } from './team/ApprovalsPage';
import { OperatorsPage } from './team/OperatorsPage';
import { ActionsPage } from './pages/ActionsPage';
import { ContentPage } from './pages/ContentPage';
import { DashboardPage } from './pages/DashboardPage';
import { ImportPage } from './pages/ImportPage';
import { RiskPage } from './risk/RiskPage';
import { SignInPage } from './pages/SignInPage';
import { TournamentsPage } from './tournaments/TournamentsPage';
import { UsersPage } from './pages/users/UsersPage';
import { WithdrawalsPage } from './pages/WithdrawalsPage';

interface PageProps {
  readonly session: SessionInfo;
  readonly role: Role;
  readonly onSession: (s: SessionInfo) => void;
  readonly onSignedOut: () => void;
}

/** Each page shows for the roles that may call the route it is built on. */
const PAGES: readonly {
  path: string;
  label: string;
  route: RouteName;
  roles?: readonly Role[];
  render: (p: PageProps) => ReactNode;
}[] = [
  { path: 'dashboard', label: 'Dashboard', route: 'dashboard', render: () => <DashboardPage /> },
  {
    path: 'withdrawals',
    label: 'Withdrawals',
    route: 'withdrawals',
    render: () => <WithdrawalsPage />,
  },
  {
    path: 'approvals',
    label: 'Approvals',
    route: 'approvals',
    render: (p) => <ApprovalsPage email={p.session.email} role={p.role} />,
  },
  { path: 'users', label: 'Users', route: 'users', render: () => <UsersPage /> },
  { path: 'risk', label: 'Risk', route: 'risk', render: () => <RiskPage /> },
  {
    path: 'tournaments',
    label: 'Tournaments',
    route: 'tournaments',
    render: (p) => <TournamentsPage role={p.role} />,
  },
  { path: 'content', label: 'Content', route: 'contentKinds', render: () => <ContentPage /> },
  {
    path: 'import',
    label: 'Question import',
    route: 'importOpenTrivia',
    render: () => <ImportPage />,
  },
  // Other roles read the log where their own pages show it.
  {
    path: 'actions',
    label: 'Action log',
    route: 'actions',
    roles: ['viewer', 'admin'],
    render: () => <ActionsPage />,
  },
  { path: 'operators', label: 'Operators', route: 'operators', render: () => <OperatorsPage /> },
  {
    path: 'account',
    label: 'My account',
    route: 'mySessions',
    render: (p) => (
      <AccountPage session={p.session} onSession={p.onSession} onSignedOut={p.onSignedOut} />
    ),
  },
];

const pagesFor = (role: Role) =>
  PAGES.filter((p) => roleMay(role, p.route) && (p.roles ?? [role]).includes(role));

export function App() {
  const [session, setSession] = useState<SessionInfo | null | undefined>(undefined);
  const page = usePathParts()[0] ?? '';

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

  const go = (path: string) => navigate(`/admin/${path}`);
  const signedOut = () => {
    setCsrfToken('');
    setSession(null);
  };
  const signOut = async () => {
    await api(routes.signOut).catch(() => undefined);
    signedOut();
  };
  const role: Role = isRole(session.role) ? session.role : 'viewer';
  const mine = pagesFor(role);
  const current = mine.find((p) => p.path === page) ?? mine[0]!;
  const first = session.stage !== 'full';
  const main = first ? (
    <StagePage session={session} onSession={setSession} />
  ) : (
    current.render({ session, role, onSession: setSession, onSignedOut: signedOut })
  );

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
        {!first &&
          mine.map((p) => (
            <NavLink
              key={p.path}
              component="button"
              label={p.label}
              active={p.path === current.path}
              aria-current={p.path === current.path ? 'page' : undefined}
              onClick={() => go(p.path)}
            />
          ))}
      </AppShell.Navbar>
      <AppShell.Main>{main}</AppShell.Main>
    </AppShell>
  );
}

/** What a new session does first: choose an own password, or set up the second factor. */
function StagePage({
  session,
  onSession,
}: {
  session: SessionInfo;
  onSession: (s: SessionInfo) => void;
}) {
  if (session.stage === 'password') {
    return (
      <>
        <Title order={2}>Choose a new password</Title>
        <Text mb="md">Your password was set for you; choose one of your own to go on.</Text>
        <ChangePassword onDone={onSession} />
      </>
    );
  }
  return (
    <>
      <Title order={2}>Set up the second factor</Title>
      <Text mb="md">Your role needs a code from an authenticator app at every sign-in.</Text>
      <SecondFactorSetup onDone={onSession} />
    </>
  );
}
