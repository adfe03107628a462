import { renderRouterWithRun } from '@/testing/run_router';
import { act, screen } from 'expo-router/testing-library';

import { setSignedIn, shellServerForThisFile } from '../../../test/support/shell_fixture';
import { routeStub } from '../../../test/support/shell_screen';
import { SPLASH_DURATION_MS, SplashScreen } from '@/screens/splash_screen';
import { router } from 'expo-router';

const CHECK_TOKEN = '/APIs/checkToken.php';
const shell = shellServerForThisFile();

beforeEach(() => {
  shell.server.routes = {
    [CHECK_TOKEN]: () => ({ kind: 'cipherJson', body: { status_code: 0 } }),
  };
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});
afterEach(() => jest.useRealTimers());

function renderSplash() {
  const view = renderRouterWithRun(
    {
      index: SplashScreen,
      sign_in_screen: routeStub('sign-in'),
      main_screen: routeStub('main'),
      other: routeStub('other'),
    },
    { initialUrl: '/' },
  );
  return { view, duration: SPLASH_DURATION_MS };
}

/** Lets real time pass until `count` requests arrived, then a little more for strays. */
async function settleRequests(count: number) {
  jest.useRealTimers();
  const deadline = Date.now() + 5000;
  while (shell.server.seen.length < count && Date.now() < deadline) {
    await new Promise((r) => setTimeout(r, 10));
  }
  await new Promise((r) => setTimeout(r, 150));
}

type Router = typeof import('expo-router').router;
// A page of this test's own, not one of the app's routes.
const OTHER_PAGE = '/other' as import('expo-router').Href;

describe('the splash screen', () => {
  it.each([
    ['nobody signed in', false, '/sign_in_screen', 'sign-in-stub', []],
    ['a signed-in user', true, '/main_screen', 'main-stub', [CHECK_TOKEN]],
  ])('with %s routes after 3 seconds', async (_who, signedIn, path, target, requests) => {
    await setSignedIn(signedIn);
    const { view, duration } = renderSplash();
    expect(screen.getByTestId('splash-title')).toHaveTextContent('Brainvale');

    act(() => jest.advanceTimersByTime(duration - 1));
    expect(view.getPathname()).toBe('/');
    expect(screen.getByTestId('splash-screen')).toBeTruthy();
    // Nothing is loaded while the splash waits.
    expect(shell.server.paths()).toEqual([]);

    act(() => jest.advanceTimersByTime(1));
    expect(view.getPathname()).toBe(path);
    expect(screen.getByTestId(target)).toBeTruthy();
    expect(screen.queryByTestId('splash-screen')).toBeNull();

    await settleRequests(requests.length);
    expect(shell.server.paths()).toEqual(requests);
  });

  it.each<[string, (router: Router) => void]>([
    ['replaced', (router) => router.replace(OTHER_PAGE)],
    ['covered by another page', (router) => router.push(OTHER_PAGE)],
  ])('does nothing when its timer fires after it was %s', async (_how, leave) => {
    await setSignedIn(true);
    const { view, duration } = renderSplash();
    act(() => jest.advanceTimersByTime(duration / 2));
    act(() => leave(router));
    expect(view.getPathname()).toBe('/other');

    act(() => jest.advanceTimersByTime(duration * 2));
    expect(view.getPathname()).toBe('/other');
    expect(screen.getByTestId('other-stub')).toBeTruthy();
    await settleRequests(0);
    expect(shell.server.paths()).toEqual([]);
  });
});
