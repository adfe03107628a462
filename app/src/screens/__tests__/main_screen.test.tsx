import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import * as route from '@/app/main_screen';
import { restartApp } from '@/platform/restart';
import { act, fireEvent, screen } from 'expo-router/testing-library';
import {
  setSignedIn,
  shellServerForThisFile,
  userDataReply,
} from '../../../test/support/shell_fixture';
import {
  closeSheetsAfterEachTest,
  eventually,
  renderInRealTime,
  settle,
  ShellLayout,
} from '../../../test/support/shell_screen';

// A restart would end the test run; record the request instead.
jest.mock('@/platform/restart', () => ({ restartApp: jest.fn() }));

const CHECK_TOKEN = '/APIs/checkToken.php';
const USER_DATA = '/APIs/getUserData.php';
const shell = shellServerForThisFile({ signedIn: true });

const netState = (type: string, connected: boolean) =>
  ({
    type,
    isConnected: connected,
    isInternetReachable: connected,
    details: null,
  }) as unknown as NetInfoState;
const OFFLINE = netState('none', false);
const WIFI = netState('wifi', true);

let emitters: ((s: NetInfoState) => void)[];
let unsubscribes: jest.Mock[];

beforeEach(() => {
  shell.server.routes = {
    [CHECK_TOKEN]: () => ({ kind: 'cipherJson', body: { status_code: 0 } }),
    [USER_DATA]: () => userDataReply('12.5'),
  };
  emitters = [];
  unsubscribes = [];
  jest.mocked(NetInfo.addEventListener).mockImplementation((listener) => {
    emitters.push(listener as (s: NetInfoState) => void);
    const unsubscribe = jest.fn();
    unsubscribes.push(unsubscribe);
    return unsubscribe;
  });
  jest.mocked(NetInfo.fetch).mockResolvedValue(WIFI);
  jest.mocked(restartApp).mockClear();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
closeSheetsAfterEachTest();
afterEach(() => jest.restoreAllMocks());

function renderMain(query: string) {
  return renderInRealTime(
    { _layout: ShellLayout, main_screen: route.default },
    { initialUrl: `/main_screen${query}` },
  );
}

const emit = (state: NetInfoState) => act(() => emitters.forEach((e) => e(state)));
// The mocked NetInfo answers at once: once the promise jobs queued now have run (a macrotask
// later), the screen has acted on the answer, however busy the machine.
const answered = () => act(() => new Promise<void>((resolve) => setImmediate(resolve)));
const count = (path: string) => shell.server.paths().filter((p) => p === path).length;
// The Wallet tab checks the token before each of its loads; the rest are the main screen's.
const mainScreenChecks = () => count(CHECK_TOKEN) - count('/APIs/getWithdrawData.php');

describe('opening the main screen', () => {
  it.each([
    ['?initialPage=1', 1],
    ['?initialPage=2', 2],
    ['', 0],
    ['?initialPage=9', 0],
  ])('with %p shows tab %i selected', async (query, tab) => {
    renderMain(query);
    expect(screen.getByTestId(`main-body-${tab}`)).toBeTruthy();
    for (const i of [0, 1, 2, 3]) {
      const item = expect(screen.getByTestId(`main-tab-${i}`));
      if (i === tab) item.toBeSelected();
      else item.not.toBeSelected();
    }
    await settle();
  });

  it('refreshes the token once and restarts only when asked to', async () => {
    const first = renderMain('?initialPage=2');
    await eventually(() => expect(mainScreenChecks()).toBe(1));
    expect(restartApp).not.toHaveBeenCalled();
    first.unmount();

    renderMain('?initialPage=2&shouldRestart=true');
    await eventually(() => expect(mainScreenChecks()).toBe(2));
    expect(restartApp).toHaveBeenCalledTimes(1);
  });
});

describe('the route without a signed-in user', () => {
  it('sends the visitor to the first screen', async () => {
    await setSignedIn(false);
    try {
      const view = renderInRealTime(
        { _layout: ShellLayout, index: () => null, main_screen: route.default },
        { initialUrl: '/main_screen?initialPage=2' },
      );
      await eventually(() => expect(view.getPathname()).toBe('/'));
      expect(screen.queryByTestId('main-screen')).toBeNull();
    } finally {
      await setSignedIn(true);
    }
  });
});

describe('the tabs', () => {
  it('build their screen anew on every selection, the shown tab included', async () => {
    renderMain('?initialPage=1');
    // The Tournaments tab's balance pill loads the user's data each time it is built.
    await screen.findByTestId('wallet-button');
    const opened = count(USER_DATA);

    fireEvent.press(screen.getByTestId('main-tab-1'));
    await screen.findByTestId('wallet-button');
    await eventually(() => expect(count(USER_DATA)).toBe(opened + 1));

    fireEvent.press(screen.getByTestId('main-tab-2'));
    expect(screen.getByTestId('main-body-2')).toBeTruthy();
    expect(screen.queryByTestId('main-body-1')).toBeNull();
    expect(screen.getByTestId('main-tab-2')).toBeSelected();
    fireEvent.press(screen.getByTestId('main-tab-1'));
    await screen.findByTestId('wallet-button');
    await eventually(() => expect(count(USER_DATA)).toBe(opened + 2));
    expect(screen.getByTestId('wallet-button')).toHaveTextContent('₹12.50');
  });
});

describe('the connection watch', () => {
  it('ignores the state at opening, even offline', async () => {
    renderMain('?initialPage=2');
    emit(OFFLINE);
    expect(screen.queryByTestId('no-internet-sheet')).toBeNull();
    await settle();
  });

  it('opens the sheet on a change to no connection; Try Again closes it only once back online', async () => {
    renderMain('?initialPage=2');
    emit(WIFI);
    emit(OFFLINE);
    await screen.findByTestId('no-internet-sheet');
    expect(screen.getByText('Oops! you are not connected to Internet')).toBeTruthy();
    expect(
      screen.getByText(
        'Connect to the internet and open the door to a realm brimming with quiz challenges and endless fun!',
      ),
    ).toBeTruthy();

    // Each Try Again asks for the state now; what follows the answer is awaited, not timed.
    const tryAgain = async (now: NetInfoState) => {
      const asked = jest.mocked(NetInfo.fetch).mock.calls.length;
      jest.mocked(NetInfo.fetch).mockResolvedValue(now);
      fireEvent.press(screen.getByTestId('no-internet-try-again'));
      expect(NetInfo.fetch).toHaveBeenCalledTimes(asked + 1);
      await answered();
    };

    await tryAgain(OFFLINE);
    expect(screen.getByTestId('no-internet-sheet')).toBeTruthy();

    // A returning connection does not close the sheet by itself.
    emit(WIFI);
    await answered();
    expect(screen.getByTestId('no-internet-sheet')).toBeTruthy();

    await tryAgain(WIFI);
    expect(screen.queryByTestId('no-internet-sheet')).toBeNull();
    expect(screen.getByTestId('main-body-2')).toBeTruthy();
  });

  it('stops listening when the main screen closes', async () => {
    const view = renderMain('?initialPage=2');
    expect(unsubscribes).toHaveLength(1);
    view.unmount();
    expect(unsubscribes[0]).toHaveBeenCalledTimes(1);
  });
});
