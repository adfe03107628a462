/*
 * Runs the wallet pill against a test server, from the loading shimmer through the fetched balance
 * to the tap that opens the wallet. Routes are set before rendering because the pill sends its
 * request as it is drawn. Replies arrive in real time, so results are awaited with `eventually`
 * instead of being brought on by a fake clock.
 */
import { act, fireEvent, screen } from 'expo-router/testing-library';
import React from 'react';
import { Text, View } from 'react-native';
import { shellServerForThisFile, userDataReply } from '../../../test/support/shell_fixture';
import { eventually, renderInRealTime, routeStub } from '../../../test/support/shell_screen';
import { WalletButton } from '@/components/wallet_button';
import { openWalletTab } from '@/utils/navigation';
import { userDataController } from '@/controllers/user_data_controller';
import { runtime } from '@/utils/runtime';
import { router } from 'expo-router';

const USER_DATA = '/APIs/getUserData.php';
const shell = shellServerForThisFile({ signedIn: true });

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

function Bar({ pills }: { pills: number }) {
  return (
    <View>
      {Array.from({ length: pills }, (_, i) => (
        <WalletButton key={i} onPress={openWalletTab} />
      ))}
    </View>
  );
}

/**
 * Lets a push to the main screen be followed without building its real tabs.
 */
const MainStub = routeStub('main');

function renderPills(pills = 1) {
  return renderInRealTime(
    { index: () => <Bar pills={pills} />, main_screen: MainStub },
    { initialUrl: '/' },
  );
}

/** The texts of the pills on screen, in order. */
function pillTexts(): string[] {
  // A pill's text may be one string or a list of parts, so the parts are joined before comparing.
  return screen
    .queryAllByTestId('wallet-button')
    .map((pill) => [pill.findByType(Text).props.children].flat().join(''));
}

describe('WalletButton', () => {
  // Balances arrive as strings and are shown with two decimals. 0.005 is the rounding case: it
  // goes up to 0.01, where cutting off would give 0.00.
  it.each([
    ['7', '₹7.00'],
    ['12.5', '₹12.50'],
    ['0.005', '₹0.01'],
  ])('shows a shimmer while loading, then a balance of %s as %s', async (balance, shown) => {
    shell.server.routes = { [USER_DATA]: () => userDataReply(balance) };
    renderPills();
    expect(screen.getByTestId('wallet-button-loading')).toBeTruthy();
    expect(screen.getByTestId('shimmer-container')).toBeTruthy();
    await eventually(() => expect(pillTexts()).toEqual([shown]));
  });

  it('shows nothing when its request fails', async () => {
    shell.server.routes = {};
    // The server is shared by the tests of this file, so its usual responder is put aside here and
    // set back at the end.
    const respond = shell.server.respond;
    shell.server.respond = () => ({ kind: 'drop' });
    renderPills();
    await eventually(() => expect(screen.getByTestId('wallet-button-empty')).toBeTruthy());
    expect(screen.queryByTestId('wallet-button')).toBeNull();
    shell.server.respond = respond;
  });

  it('fetches at each drawing; two pills share one balance that follows every refresh', async () => {
    shell.server.routes = { [USER_DATA]: () => userDataReply('3') };
    renderPills(2);
    await eventually(() => expect(pillTexts()).toEqual(['₹3.00', '₹3.00']));
    // Each pill asks on its own, hence at least two requests; a lower bound leaves room for other
    // fetches of the same data.
    expect(shell.server.paths().filter((p) => p === USER_DATA).length).toBeGreaterThanOrEqual(2);

    shell.server.routes = { [USER_DATA]: () => userDataReply('8.75') };
    // The refresh goes through the shared controller and not through a pill, yet both pills must
    // follow it.
    await act(() => userDataController(runtime().controllers).fetchUserData());
    expect(pillTexts()).toEqual(['₹8.75', '₹8.75']);
  });

  it('pushes a main screen on the Wallet tab over the current screen', async () => {
    shell.server.routes = { [USER_DATA]: () => userDataReply('1') };
    const view = renderPills();
    await eventually(() => expect(screen.getByTestId('wallet-button')).toBeTruthy());
    fireEvent.press(screen.getByTestId('wallet-button'));
    await eventually(() => expect(screen.getByTestId('main-stub')).toBeTruthy());
    expect(view.getPathname()).toBe('/main_screen');
    // Route parameters are strings, so the Wallet tab's index 2 comes back as '2'.
    expect(view.getSearchParams()).toEqual({ initialPage: '2' });
    // A way back shows that the screen was pushed and did not replace the current one.
    expect(router.canGoBack()).toBe(true);
  });
});
