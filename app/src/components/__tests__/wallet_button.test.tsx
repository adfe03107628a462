/* eslint-disable @typescript-eslint/no-require-imports -- components load after the server is up */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import React from 'react';
import { Text, View } from 'react-native';
import type { Reply } from '../../../test/support/envelope_server';
import {
  openPrefs,
  setSignedIn,
  startShellServer,
  type ShellServer,
} from '../../../test/support/shell_fixture';

jest.mock('expo-constants', () => require('../../../test/support/shell_fixture').shellConstants());

const USER_DATA = '/APIs/getUserData.php';
let server: ShellServer;

const withBalance = (balance: string): Reply => ({
  kind: 'cipherJson',
  body: {
    status_code: 0,
    user_data: {
      id: '1',
      name: 'Alice Example',
      email: 'alice@example.com',
      balance,
      total_balance: balance,
      total_quiz_played: '0',
      total_tournament_played: '0',
      invite_code: 'uidAli',
    },
  },
});

beforeAll(async () => {
  server = await startShellServer();
  await openPrefs();
  await setSignedIn(true);
});
afterAll(() => server.close());
beforeEach(() => {
  server.seen.length = 0;
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

function Bar({ pills }: { pills: number }) {
  const { WalletButton } =
    require('@/components/wallet_button') as typeof import('@/components/wallet_button');
  return (
    <View>
      {Array.from({ length: pills }, (_, i) => (
        <WalletButton key={i} />
      ))}
    </View>
  );
}

function MainStub() {
  return <Text testID="main-stub">main</Text>;
}

function renderPills(pills = 1) {
  const view = renderRouter(
    { index: () => <Bar pills={pills} />, main_screen: MainStub },
    { initialUrl: '/' },
  );
  // renderRouter turns fake timers on; these tests wait for a real server.
  jest.useRealTimers();
  return view;
}

async function eventually(check: () => void, timeoutMs = 5000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    try {
      check();
      return;
    } catch (error) {
      if (Date.now() > deadline) throw error;
      await act(async () => {
        await new Promise((r) => setTimeout(r, 25));
      });
    }
  }
}

/** The texts of the pills on screen, in order. */
function pillTexts(): string[] {
  return screen
    .queryAllByTestId('wallet-button')
    .map((pill) => [pill.findByType(Text).props.children].flat().join(''));
}

describe('WalletButton', () => {
  it.each([
    ['7', '₹7.00'],
    ['12.5', '₹12.50'],
    ['0.005', '₹0.01'],
  ])('shows a shimmer while loading, then a balance of %s as %s', async (balance, shown) => {
    server.routes = { [USER_DATA]: () => withBalance(balance) };
    renderPills();
    expect(screen.getByTestId('wallet-button-loading')).toBeTruthy();
    expect(screen.getByTestId('shimmer-container')).toBeTruthy();
    await eventually(() => expect(pillTexts()).toEqual([shown]));
  });

  it('shows nothing when its request fails', async () => {
    server.routes = {};
    const respond = server.respond;
    server.respond = () => ({ kind: 'drop' });
    renderPills();
    await eventually(() => expect(screen.getByTestId('wallet-button-empty')).toBeTruthy());
    expect(screen.queryByTestId('wallet-button')).toBeNull();
    server.respond = respond;
  });

  it('fetches at each drawing; two pills share one balance that follows every refresh', async () => {
    server.routes = { [USER_DATA]: () => withBalance('3') };
    renderPills(2);
    await eventually(() => expect(pillTexts()).toEqual(['₹3.00', '₹3.00']));
    expect(server.paths().filter((p) => p === USER_DATA).length).toBeGreaterThanOrEqual(2);

    server.routes = { [USER_DATA]: () => withBalance('8.75') };
    const { userDataController } =
      require('@/controllers/user_data_controller') as typeof import('@/controllers/user_data_controller');
    await act(() => userDataController().fetchUserData());
    expect(pillTexts()).toEqual(['₹8.75', '₹8.75']);
  });

  it('pushes a main screen on the Wallet tab over the current screen', async () => {
    server.routes = { [USER_DATA]: () => withBalance('1') };
    const view = renderPills();
    await eventually(() => expect(screen.getByTestId('wallet-button')).toBeTruthy());
    fireEvent.press(screen.getByTestId('wallet-button'));
    await eventually(() => expect(screen.getByTestId('main-stub')).toBeTruthy());
    expect(view.getPathname()).toBe('/main_screen');
    expect(view.getSearchParams()).toEqual({ initialPage: '2' });
    const { router } = require('expo-router') as typeof import('expo-router');
    expect(router.canGoBack()).toBe(true);
  });
});
