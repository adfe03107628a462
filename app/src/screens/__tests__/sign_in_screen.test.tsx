import { renderRouterWithRun } from '@/testing/run_router';
import { fireEvent, screen } from 'expo-router/testing-library';

import { processColor } from 'react-native';
import { USER } from '../../../test/support/app_run';
import type { Reply } from '../../../test/support/envelope_server';
import {
  emulatorSignIn,
  IDENTITY_SIGN_IN,
  json,
  openPrefs,
  setSignedIn,
  shellServerForThisFile,
} from '../../../test/support/shell_fixture';
import {
  closeSheetsAfterEachTest,
  routeStub,
  ShellLayout,
} from '../../../test/support/shell_screen';
import { SignInScreen } from '@/screens/sign_in_screen';
import { isUserLoggedIn } from '@/utils/firebase_auth_service';
import { useSnackBarStore } from '@/components/app_snack_bar';

// The per-device identifier comes from the platform; here a fixed one.
jest.mock('expo-application', () => ({
  getAndroidId: () => 'device-abc',
  getIosIdForVendorAsync: async () => 'device-abc',
}));

const REGISTER = '/APIs/registerUser.php';
const shell = shellServerForThisFile();
let logs: string[];

beforeEach(async () => {
  shell.server.routes = { [IDENTITY_SIGN_IN]: emulatorSignIn };
  logs = [];
  jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    logs.push(args.map(String).join(' '));
  });
  await setSignedIn(false);
  const prefs = await openPrefs();
  await prefs.updateUserAuthToken('');
});
closeSheetsAfterEachTest();
afterEach(() => jest.restoreAllMocks());

const MainStub = routeStub('main');

function renderSignIn() {
  return renderRouterWithRun(
    { _layout: ShellLayout, sign_in_screen: SignInScreen, main_screen: MainStub },
    { initialUrl: '/sign_in_screen' },
  );
}

async function pressSignIn() {
  fireEvent.press(screen.getByTestId('sign-in-google-button'));
  await screen.findByTestId('account-chooser-sheet');
}

/** Picks a new account in the emulator's chooser. */
async function chooseAccount() {
  const add = screen.queryByTestId('account-add');
  if (add) fireEvent.press(add);
  fireEvent.changeText(screen.getByTestId('account-name-input'), USER.displayName);
  fireEvent.changeText(screen.getByTestId('account-email-input'), USER.email);
  fireEvent.press(screen.getByTestId('account-continue'));
}

/** The snack bar on screen: its text and colour. */
function snackBar() {
  return useSnackBarStore.getState().current;
}
const RED = '#FF5A5A';

const storedToken = async () => (await openPrefs()).getUserAuthToken();

describe('signing in', () => {
  it('shows "Some error occurred" when the account chooser is closed, and offers the button again', async () => {
    renderSignIn();
    await pressSignIn();
    expect(screen.getByTestId('sign-in-progress')).toBeTruthy();
    // react-native-svg hands the colour on as the platform's processed colour number.
    expect(screen.getByTestId('sign-in-progress-ring').props).toMatchObject({
      stroke: { payload: processColor('#6A5BE2') },
      strokeWidth: 4,
    });
    expect(screen.queryByTestId('sign-in-google-button')).toBeNull();

    fireEvent.press(screen.getByTestId('bottom-sheet-backdrop'));
    await screen.findByTestId('sign-in-google-button');
    expect(snackBar()).toMatchObject({ message: 'Some error occurred', color: RED });
    expect(screen.getByText('Some error occurred')).toBeTruthy();
    expect(screen.queryByTestId('sign-in-progress')).toBeNull();
    expect(shell.server.paths()).toEqual([]);
    // Closing the chooser is not an identity-service error: nothing is logged.
    expect(logs.filter((l) => l.includes('FIREBASE AUTH ERROR'))).toEqual([]);
  });

  it('logs the identity-service error and shows "Some error occurred" when sign-in fails', async () => {
    shell.server.routes[IDENTITY_SIGN_IN] = () => json({ error: 'emulator down' }, 500);
    renderSignIn();
    await pressSignIn();
    await chooseAccount();
    await screen.findByTestId('sign-in-google-button');
    expect(screen.getByText('Some error occurred')).toBeTruthy();
    expect(shell.server.paths()).toEqual([IDENTITY_SIGN_IN]);
    expect(logs[0]).toBe('---------- FIREBASE AUTH ERROR ----------');
    expect(logs[1]).toMatch(/^Firebase auth error : auth\//);
    expect(logs[2]).toMatch(/^Full error = /);
    expect(logs[3]).toBe('---------- FIREBASE AUTH ERROR ----------');
  });

  it.each<[string, Reply]>([
    ['the sentinel', { kind: 'raw', status: 500, body: 'oops' }],
    ['status 2', json({ status_code: 2 })],
    ['a success without a token', json({ status_code: 0 })],
    ['an enciphered reply', { kind: 'cipherJson', body: { status_code: 0, user_auth_token: 't' } }],
    ['a dropped connection', { kind: 'drop' }],
  ])('refuses a registration answered with %s', async (_name, reply) => {
    shell.server.routes[REGISTER] = () => reply;
    const view = renderSignIn();
    await pressSignIn();
    await chooseAccount();
    await screen.findByTestId('sign-in-google-button');
    expect(snackBar()).toMatchObject({
      message: 'Some error occurred please try again later',
      color: RED,
    });
    expect(screen.getByText('Some error occurred please try again later')).toBeTruthy();
    expect(view.getPathname()).toBe('/sign_in_screen');
    expect(await storedToken()).toBe('');
    // The user stays signed in with the identity provider.
    expect(isUserLoggedIn()).toBe(true);
  });

  it.each([0, 1])(
    'registers with status %i: stores the token and opens the main screen to restart',
    async (code) => {
      shell.server.routes[REGISTER] = () =>
        json({ status_code: code, user_auth_token: `token-${code}` });
      const view = renderSignIn();
      await pressSignIn();
      await chooseAccount();
      await screen.findByTestId('main-stub');

      expect(view.getPathname()).toBe('/main_screen');
      expect(view.getSearchParams()).toEqual({ initialPage: '0', shouldRestart: 'true' });
      expect(await storedToken()).toBe(`token-${code}`);
      const register = shell.server.seen.find((r) => r.path === REGISTER);
      expect(register?.form).toEqual([
        ['uId', USER.uid],
        ['name', USER.displayName],
        ['email', USER.email],
        ['invite_code', USER.uid.slice(0, 6)],
        ['device_id', 'device-abc'],
      ]);
      expect(register?.headers.authorization).toBe(`Bearer ${USER.idToken}`);
    },
  );
});
