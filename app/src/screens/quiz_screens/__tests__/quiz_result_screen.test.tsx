/*
 * Renders the quiz result page inside a small router and checks its texts, its native ad and where
 * "Go back" leads. renderResult first sets the live server's routes, then opens the page with
 * either a plain quiz or a tournament run. The assertions poll through eventually wherever they
 * depend on a server reply or a navigation.
 */
import { renderRouterWithRun } from '@/testing/run_router';
import { fireEvent, screen } from 'expo-router/testing-library';

import React from 'react';
import { Text } from 'react-native';

import type { Reply } from '../../../../test/support/envelope_server';
import { liveShellForThisFile } from '@/testing/live_shell';
import { eventually } from '../../../../test/support/shell_screen';
import { QuizResultScreen } from '../quiz_result_screen';

const shell = liveShellForThisFile();

const ADS_ON: Reply = {
  kind: 'cipherJson',
  body: {
    status_code: 0,
    native_ad_id: { id: '1', name: 'n', android_ad_id: 'native-unit', ios_ad_id: '' },
    interstitial_ad_id: { id: '2', name: 'i', android_ad_id: 'inter-unit', ios_ad_id: '' },
    rewarded_ad_id: { id: '3', name: 'r', android_ad_id: 'reward-unit', ios_ad_id: '' },
  },
};

function renderResult(isT: boolean, adInfo?: Reply) {
  // The routes are set before the render because the page asks for its ad settings as soon as it
  // mounts. Without adInfo the table is empty, which is the ads-off case.
  shell.server.routes = adInfo ? { '/APIs/getAdInfo.php': () => adInfo } : {};
  const view = renderRouterWithRun(
    {
      index: () => <Text>home</Text>,
      quiz_result_screen: () => (
        <QuizResultScreen
          name={isT ? 'Weekend Cup' : 'Science'}
          score={210}
          correctAnswers={6}
          wrongAnswers={4}
          isT={isT}
          id={isT ? 42 : 7}
        />
      ),
      main_screen: () => <Text>main</Text>,
      tournament_info_screen: () => <Text>tournament</Text>,
    },
    { initialUrl: '/quiz_result_screen' },
  );
  // Real timers return once the render is done, so the waits in the tests run on the real clock.
  jest.useRealTimers();
  return view;
}

describe('QuizResultScreen', () => {
  it('shows the name, You Scored, the score and both counters, and no ad with ads off', async () => {
    renderResult(false);
    expect(screen.getByText('Science')).toBeTruthy();
    expect(screen.getByText('You Scored')).toBeTruthy();
    expect(screen.getByTestId('score-value')).toHaveTextContent('210');
    expect(screen.getByTestId('stats-correct')).toHaveTextContent('Correct6');
    expect(screen.getByTestId('stats-wrong')).toHaveTextContent('Wrong4');
    // A missing ad proves something only after the settings were asked for, so this waits for at
    // least two getAdInfo requests before looking.
    await eventually(() =>
      expect(
        shell.server.paths().filter((p) => p === '/APIs/getAdInfo.php').length,
      ).toBeGreaterThan(1),
    );
    expect(screen.queryByTestId('native-ad-view')).toBeNull();
  });

  it('shows the native ad once the settings say ads are on', async () => {
    renderResult(false, ADS_ON);
    await eventually(() => expect(screen.getByTestId('native-ad-view')).toBeTruthy());
  });

  // isT alone picks the destination: false (id 7) ends on the main page, true (id 42) on the
  // tournament page.
  it.each([
    [false, 'main', '/main_screen'],
    [true, 'tournament', '/tournament_info_screen'],
  ])('"Go back" of a run with isT %s opens %s', async (isT, text, path) => {
    const view = renderResult(isT);
    fireEvent.press(screen.getByTestId('result-go-back'));
    await eventually(() => expect(screen.getByText(text)).toBeTruthy());
    expect(view.getPathname()).toBe(path);
  });
});
