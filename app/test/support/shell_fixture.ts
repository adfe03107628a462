import { runtime, startFreshRun } from '@/utils/runtime';
import { AppSharedPrefs } from '@/utils/app_shared_prefs';
import { KEY_A, KEY_B, secureValues, testSettings, USER } from './app_run';
import {
  startEnvelopeServer,
  type EnvelopeServer,
  type Reply,
  type SeenRequest,
} from './envelope_server';

export type Route = (req: SeenRequest) => Reply;

export interface ShellServer extends EnvelopeServer {
  /** Replies by path; unknown paths get a 404 (the sentinel). */
  routes: Record<string, Route>;
  paths(): string[];
}

export const IDENTITY_SIGN_IN = '/identity/v1/sign-in';

export const json = (body: unknown, status = 200): Reply => ({
  kind: 'raw',
  status,
  body: JSON.stringify(body),
  contentType: 'application/json',
});

/** The test user's emulator answer: always USER, whatever account was chosen. */
export const emulatorSignIn: Route = () =>
  json({ uid: USER.uid, displayName: USER.displayName, email: USER.email, idToken: USER.idToken });

/** A UserData record as the server sends it: every value a text. */
export function userDataRecord(
  balance: string,
  name = 'Alice Example',
  email = 'alice@example.com',
): Record<string, string> {
  return {
    id: '1',
    name,
    email,
    balance,
    total_balance: balance,
    total_quiz_played: '0',
    total_tournament_played: '0',
    invite_code: USER.uid.slice(0, 6),
  };
}

/** A successful getUserData.php reply with that balance. */
export const userDataReply = (balance: string): Reply => ({
  kind: 'cipherJson',
  body: { status_code: 0, user_data: userDataRecord(balance) },
});

export async function startShellServer(): Promise<ShellServer> {
  const server = (await startEnvelopeServer(USER.uid, KEY_A, KEY_B)) as ShellServer;
  server.routes = {};
  server.respond = (req) =>
    server.routes[req.path]?.(req) ?? { kind: 'raw', status: 404, body: '' };
  server.paths = () => server.seen.map((r) => r.path);
  // The app's run for this file, pointed at the server.
  startFreshRun(testSettings(server.baseUrl));
  return server;
}

/** Signs the test user in (as a restored session) or out, through the real identity module. */
export async function setSignedIn(signedIn: boolean): Promise<void> {
  const { identity } = runtime();
  if (signedIn) {
    secureValues().set('IDENTITY_SESSION', JSON.stringify(USER));
    await identity.init();
  } else {
    await identity.signOut();
  }
}

/** Opens the device store once per test file. */
export async function openPrefs(): Promise<typeof AppSharedPrefs> {
  if (!AppSharedPrefs.isOpen()) await AppSharedPrefs.initSharedPrefs();
  return AppSharedPrefs;
}

/**
 * Starts the test server for the whole test file, opens the device store and signs the test
 * user in or out; forgets the requests seen before each test. Read `.server` inside tests.
 */
export function shellServerForThisFile({ signedIn }: { signedIn?: boolean } = {}): {
  readonly server: ShellServer;
} {
  let server: ShellServer | undefined;
  beforeAll(async () => {
    server = await startShellServer();
    await openPrefs();
    if (signedIn !== undefined) await setSignedIn(signedIn);
  });
  afterAll(() => server?.close());
  beforeEach(() => {
    if (server) server.seen.length = 0;
  });
  return {
    get server() {
      if (!server) throw new Error('the shell server is not started yet');
      return server;
    },
  };
}
