import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { router } from 'expo-router';

import {
  goBackIfPossible,
  openAllQuiz,
  openInviteEarn,
  openPage,
  openQuizScreen,
  openSignIn,
  openTasks,
  openTournamentInfo,
  openWalletTab,
  parseInitialPage,
  pushResultScreen,
  quizScreenClosing,
  replaceWithHome,
  replaceWithMainAfterSignIn,
  replaceWithMainScreen,
  replaceWithResultScreen,
  replaceWithSignIn,
  replaceWithTournamentInfo,
  replaceWithWalletTab,
  resetQuizScreenClosing,
  resetToLoseScreen,
  routes,
  type NavigationRef,
} from '@/utils/navigation';

const RESULT = { name: 'Maths', score: 45, correctAnswers: 3, wrongAnswers: 1, isT: true, id: 7 };
const RESULT_PARAMS = {
  name: 'Maths',
  score: '45',
  correctAnswers: '3',
  wrongAnswers: '1',
  isT: '1',
  id: '7',
};

describe('the navigation module', () => {
  it('names a route for every screen file and no other', () => {
    const files = readdirSync(join(__dirname, '..', '..', 'app'))
      .filter((f) => f.endsWith('.tsx') && !f.startsWith('_'))
      .map((f) => f.replace(/\.tsx$/, ''))
      .map((f) => (f === 'index' ? '/' : `/${f}`))
      .sort();
    expect([...Object.values(routes)].sort()).toEqual(files);
  });

  describe('opens each page with the same address as before', () => {
    let push: jest.SpyInstance;
    let replace: jest.SpyInstance;
    beforeEach(() => {
      push = jest.spyOn(router, 'push').mockImplementation(() => undefined);
      replace = jest.spyOn(router, 'replace').mockImplementation(() => undefined);
    });
    afterEach(() => jest.restoreAllMocks());

    it.each<[string, () => void, 'push' | 'replace', unknown]>([
      ['openSignIn', openSignIn, 'push', '/sign_in_screen'],
      ['replaceWithSignIn', replaceWithSignIn, 'replace', '/sign_in_screen'],
      ['replaceWithMainScreen', replaceWithMainScreen, 'replace', '/main_screen'],
      [
        'replaceWithMainAfterSignIn',
        replaceWithMainAfterSignIn,
        'replace',
        { pathname: '/main_screen', params: { initialPage: '0', shouldRestart: 'true' } },
      ],
      [
        'replaceWithHome',
        replaceWithHome,
        'replace',
        { pathname: '/main_screen', params: { initialPage: '0' } },
      ],
      [
        'replaceWithWalletTab',
        replaceWithWalletTab,
        'replace',
        { pathname: '/main_screen', params: { initialPage: '2' } },
      ],
      [
        'openWalletTab',
        openWalletTab,
        'push',
        { pathname: '/main_screen', params: { initialPage: '2' } },
      ],
      [
        'openAllQuiz',
        () => openAllQuiz('Science', 4),
        'push',
        { pathname: '/all_quiz_screen', params: { name: 'Science', id: '4' } },
      ],
      [
        'openQuizScreen',
        () => openQuizScreen(12, false, 15),
        'push',
        { pathname: '/quiz_screen', params: { id: '12', isT: '0', answerTime: '15' } },
      ],
      [
        'pushResultScreen',
        () => pushResultScreen(RESULT),
        'push',
        { pathname: '/quiz_result_screen', params: RESULT_PARAMS },
      ],
      [
        'replaceWithResultScreen',
        () => replaceWithResultScreen(RESULT),
        'replace',
        { pathname: '/quiz_result_screen', params: RESULT_PARAMS },
      ],
      [
        'openTournamentInfo',
        () => openTournamentInfo(3),
        'push',
        { pathname: '/tournament_info_screen', params: { id: '3' } },
      ],
      [
        'replaceWithTournamentInfo',
        () => replaceWithTournamentInfo(3),
        'replace',
        { pathname: '/tournament_info_screen', params: { id: '3' } },
      ],
      ['openTasks', openTasks, 'push', '/task_screen'],
      ['openInviteEarn', openInviteEarn, 'push', '/invite_earn_screen'],
      ['openPage', () => openPage(routes.support), 'push', '/support_screen'],
    ])('%s', (_name, open, method, href) => {
      open();
      const [used, unused] = method === 'push' ? [push, replace] : [replace, push];
      expect(used.mock.calls).toEqual([[href]]);
      expect(unused).not.toHaveBeenCalled();
    });
  });

  it('marks the quiz screen as closed by the app only when the app takes it away', () => {
    jest.spyOn(router, 'push').mockImplementation(() => undefined);
    jest.spyOn(router, 'replace').mockImplementation(() => undefined);
    const reset = jest.fn();
    const navigation = { reset } as unknown as NavigationRef;
    try {
      resetQuizScreenClosing();
      pushResultScreen(RESULT);
      expect(quizScreenClosing()).toBe(false);
      replaceWithResultScreen(RESULT);
      expect(quizScreenClosing()).toBe(true);
      resetQuizScreenClosing();
      resetToLoseScreen(navigation);
      expect(quizScreenClosing()).toBe(true);
      expect(reset).toHaveBeenCalledWith({ index: 0, routes: [{ name: 'lose_screen' }] });
    } finally {
      resetQuizScreenClosing();
      jest.restoreAllMocks();
    }
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('goes back only when there is a page below (%s)', (canGoBack, backs) => {
    jest.spyOn(router, 'canGoBack').mockReturnValue(canGoBack);
    const back = jest.spyOn(router, 'back').mockImplementation(() => undefined);
    try {
      expect(goBackIfPossible()).toBe(canGoBack);
      expect(back).toHaveBeenCalledTimes(backs);
    } finally {
      jest.restoreAllMocks();
    }
  });

  it.each<[string | string[] | undefined, number]>([
    ['2', 2],
    ['3', 3],
    [['1', '2'], 1],
    ['4', 0],
    ['-1', 0],
    ['1.5', 0],
    ['x', 0],
    [undefined, 0],
  ])('reads the main tab %j as %i', (value, page) => {
    expect(parseInitialPage(value)).toBe(page);
  });
});
