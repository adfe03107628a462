import NetInfo from '@react-native-community/netinfo';
import { router } from 'expo-router';
import { act, fireEvent, screen } from 'expo-router/testing-library';
import React from 'react';
import { BackHandler, DeviceEventEmitter, Pressable, Text, View } from 'react-native';
import * as mainRoute from '@/app/main_screen';
import { showBottomSheet } from '@/components/custom_bottomsheets/sheet_host';
import { WebScreen } from '@/screens/other_screens/web_screen';
import { QuizScreen } from '@/screens/quiz_screens/quiz_screen';
import { questionsJson, quizJson } from '@/testing/quiz_fakes';
import { liveShellForThisFile } from '@/testing/live_shell';
import { userDataReply } from '../../../test/support/shell_fixture';
import {
  closeSheetsAfterEachTest,
  eventually,
  renderInRealTime,
  settle,
  ShellLayout,
} from '../../../test/support/shell_screen';

// The web task opens its page in a browser tab; here the tab opens and stays open.
jest.mock('expo-web-browser', () => ({
  openBrowserAsync: jest.fn(() => new Promise(() => undefined)),
  getCustomTabsSupportingBrowsersAsync: jest.fn(async () => ({
    defaultBrowserPackage: 'com.android.chrome',
    browserPackages: ['com.android.chrome'],
  })),
  dismissBrowser: jest.fn(),
}));

const shell = liveShellForThisFile({ freshRegistry: true });
closeSheetsAfterEachTest();

let exitApp: jest.SpyInstance;
beforeEach(() => {
  exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
  jest.mocked(NetInfo.addEventListener).mockImplementation(() => jest.fn());
});

/** The Android back key, as React Native reports it to the app. */
async function pressBack() {
  act(() => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });
  await settle(50);
}

const Home = () => <Text testID="home">home</Text>;
const EXIT_TITLE = 'Are you sure you want to exit Quiz';

describe('the hardware back button', () => {
  it('asks with the exit sheet on the quiz screen, which stays', async () => {
    shell.server.routes = {
      '/APIs/getQuizQuestions.php': () => ({
        kind: 'cipherJson',
        body: {
          status_code: 0,
          quiz: quizJson({ answerTime: 15, totalQuestions: 3, lives: 3 }),
          questions: questionsJson(3),
        },
      }),
    };
    renderInRealTime(
      {
        _layout: ShellLayout,
        index: Home,
        quiz_screen: () => <QuizScreen id={7} isT={false} answerTime={15} />,
        lose_screen: () => <Text testID="lose">lost</Text>,
      },
      { initialUrl: '/' },
    );
    act(() => router.push('/quiz_screen'));
    await eventually(() => expect(screen.getByTestId('quiz-screen')).toBeTruthy());

    await pressBack();
    expect(screen.getByText(EXIT_TITLE)).toBeTruthy();
    expect(screen.getByTestId('quiz-screen')).toBeTruthy();

    // The exit sheet closes only by its buttons or a drag: a second back leaves it as it is.
    await pressBack();
    expect(screen.getAllByText(EXIT_TITLE)).toHaveLength(1);
    expect(screen.getByTestId('quiz-screen')).toBeTruthy();

    fireEvent.press(screen.getByTestId('exit-cancel'));
    await eventually(() => expect(screen.queryByText(EXIT_TITLE)).toBeNull());
    expect(screen.getByTestId('quiz-screen')).toBeTruthy();

    await pressBack();
    fireEvent.press(screen.getByTestId('exit-yes'));
    await eventually(() => expect(screen.getByTestId('lose')).toBeTruthy());
    expect(exitApp).not.toHaveBeenCalled();
  });

  it('does nothing on the web task screen; only "Exit Web Task" leaves it', async () => {
    const task = {
      id: 4,
      title: 'Visit',
      icon: '',
      prize: 5,
      url: 'https://example.com',
      time: 600,
    };
    renderInRealTime(
      { _layout: ShellLayout, index: Home, web_screen: () => <WebScreen task={task} /> },
      { initialUrl: '/' },
    );
    act(() => router.push('/web_screen'));
    await eventually(() => expect(screen.getByTestId('web-screen')).toBeTruthy());

    await pressBack();
    await pressBack();
    expect(screen.getByTestId('web-screen')).toBeTruthy();
    expect(screen.queryByTestId('home')).toBeNull();
    expect(exitApp).not.toHaveBeenCalled();

    fireEvent.press(screen.getByTestId('web-exit'));
    await eventually(() => expect(screen.getByTestId('home')).toBeTruthy());
  });

  it.each([
    ['closes an open sheet before the page under it', true],
    ['keeps a sheet that may not be dismissed, and the page under it', false],
  ])('%s', async (_name, dismissible) => {
    const Page = () => (
      <View testID="page">
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Open"
          onPress={() => showBottomSheet(() => <Text>sheet body</Text>, { dismissible })}
        />
      </View>
    );
    renderInRealTime(
      { _layout: ShellLayout, index: Home, support_screen: Page },
      { initialUrl: '/' },
    );
    act(() => router.push('/support_screen'));
    await eventually(() => expect(screen.getByTestId('page')).toBeTruthy());
    fireEvent.press(screen.getByRole('button', { name: 'Open' }));
    expect(screen.getByText('sheet body')).toBeTruthy();

    await pressBack();
    expect(screen.queryByText('sheet body') === null).toBe(dismissible);
    expect(screen.getByTestId('page')).toBeTruthy();

    if (dismissible) {
      await pressBack();
      await eventually(() => expect(screen.getByTestId('home')).toBeTruthy());
      expect(screen.queryByTestId('page')).toBeNull();
    }
    expect(exitApp).not.toHaveBeenCalled();
  });

  it.each([
    ['closes the main screen over another page', '/', false],
    ['leaves the app from the main screen when it is the only one', '/main_screen', true],
  ])('%s', async (_name, initialUrl, exits) => {
    shell.server.routes = {
      '/APIs/checkToken.php': () => ({ kind: 'cipherJson', body: { status_code: 0 } }),
      '/APIs/getUserData.php': () => userDataReply('12.5'),
    };
    renderInRealTime(
      { _layout: ShellLayout, index: Home, main_screen: mainRoute.default },
      { initialUrl },
    );
    if (initialUrl === '/') act(() => router.push('/main_screen'));
    await eventually(() => expect(screen.getByTestId('main-screen')).toBeTruthy());

    await pressBack();
    if (exits) {
      expect(exitApp).toHaveBeenCalledTimes(1);
      expect(screen.getByTestId('main-screen')).toBeTruthy();
    } else {
      await eventually(() => expect(screen.getByTestId('home')).toBeTruthy());
      expect(exitApp).not.toHaveBeenCalled();
    }
  });
});
