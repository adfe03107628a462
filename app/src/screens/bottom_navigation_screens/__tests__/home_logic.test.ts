import { SENTINEL, type JsonObject } from '@brainvale/protocol';

import { decoded, quizJson, tournamentJson, type RawReply } from '@/testing/quiz_fakes';

import { EMPTY_HOME, getHomeScreenData, type HomeApi, type HomeData } from '../home_logic';

type Replies = Partial<Record<keyof HomeApi, RawReply | RawReply[] | Error>>;

const user = (balance: string): JsonObject => ({
  status_code: 0,
  user_data: {
    id: '1',
    name: 'Asha',
    email: 'asha@example.com',
    balance,
    total_balance: balance,
    total_quiz_played: '0',
    total_tournament_played: '0',
    invite_code: 'abcdef',
  },
});

const FULL: Replies = {
  checkDemoUser: { status_code: 1 },
  getUserData: user('42.5'),
  getAdInfo: {
    status_code: 0,
    native_ad_id: { id: '1', name: 'native', android_ad_id: 'native-unit', ios_ad_id: '' },
    interstitial_ad_id: { id: '2', name: 'inter', android_ad_id: 'inter-unit', ios_ad_id: '' },
    rewarded_ad_id: { id: '4', name: 'rewarded', android_ad_id: 'reward-unit', ios_ad_id: '' },
  },
  getSliders: {
    status_code: 0,
    sliders: [{ id: '1', title: 'Win', image: 's/1.png', url: 'https://x.test', created: '' }],
  },
  getTournaments: {
    status_code: 0,
    current_time: '2026-12-20 10:00:00',
    tournaments: [tournamentJson({ answerTime: 15, totalQuestions: 10, lives: 3 })],
  },
  getQuiz: {
    status_code: 0,
    ad_enabled: 1,
    interstitial_ad_id: { id: '3', name: 'inter', android_ad_id: 'quiz-inter', ios_ad_id: '' },
    quiz: [quizJson({ answerTime: 15, totalQuestions: 10, lives: 3 })],
  },
  getCategories: {
    status_code: 0,
    categories: [{ id: '1', name: 'Science', icon: 'c/s.png', total_quiz: '1' }],
  },
};

function fakeApi(replies: Replies) {
  const calls: string[] = [];
  const queues = new Map(
    Object.entries(replies).map(([k, v]) => [k, Array.isArray(v) ? [...v] : v]),
  );
  // Each reply goes through the call's contract, as the networking layer decodes it.
  const answer = async <C extends Exclude<keyof HomeApi, 'checkAndUpdateUserToken'>>(
    name: C,
    arg?: string,
  ) => {
    calls.push(arg === undefined ? name : `${name} ${arg}`);
    const entry = queues.get(name);
    const reply = Array.isArray(entry) ? entry.shift() : entry;
    if (reply instanceof Error) throw reply;
    return decoded(name, reply ?? SENTINEL);
  };
  const api: HomeApi = {
    checkAndUpdateUserToken: async () => void calls.push('checkAndUpdateUserToken'),
    checkDemoUser: (email) => answer('checkDemoUser', email),
    getUserData: () => answer('getUserData'),
    getAdInfo: () => answer('getAdInfo'),
    getSliders: () => answer('getSliders'),
    getTournaments: () => answer('getTournaments'),
    getQuiz: () => answer('getQuiz'),
    getCategories: () => answer('getCategories'),
  };
  return { api, calls };
}

const summary = (d: HomeData) => ({
  sliders: d.sliders.length,
  tournaments: d.tournaments.length,
  quizzes: d.quizzes.length,
  categories: d.categories.length,
  balance: d.balance,
  demoUser: d.demoUser,
  adFlag: d.nativeAds.flag,
  nativeUnit: d.nativeAds.adUnitId,
  interstitial: d.interstitialAdId,
  currentTime: d.currentTime,
});

describe('the home tab load', () => {
  it('runs its steps one after the other and fills every section', async () => {
    const { api, calls } = fakeApi(FULL);
    const data = await getHomeScreenData(api, 'asha@example.com', EMPTY_HOME);
    expect(calls).toEqual([
      'checkAndUpdateUserToken',
      'checkDemoUser asha@example.com',
      'getUserData',
      'getAdInfo',
      'getSliders',
      'getTournaments',
      'getQuiz',
      'getCategories',
    ]);
    expect(summary(data)).toEqual({
      sliders: 1,
      tournaments: 1,
      quizzes: 1,
      categories: 1,
      balance: 42.5,
      demoUser: false,
      adFlag: 1,
      nativeUnit: 'native-unit',
      interstitial: 'quiz-inter',
      currentTime: '2026-12-20 10:00:00',
    });
  });

  it.each<[string, Replies, Partial<ReturnType<typeof summary>>]>([
    ['a demo user', { checkDemoUser: { status_code: 0 } }, { demoUser: true, sliders: 1 }],
    ['ads refused', { getAdInfo: { status_code: 2 } }, { adFlag: 0 }],
    ['ads answered with the sentinel', { getAdInfo: SENTINEL }, { adFlag: 0, nativeUnit: '' }],
    [
      'ad_enabled as the text "1"',
      { getQuiz: { ...(FULL.getQuiz as JsonObject), ad_enabled: '1' } },
      { interstitial: '', quizzes: 1 },
    ],
    ['no sliders', { getSliders: { status_code: 0, sliders: [] } }, { sliders: 0 }],
    [
      'every list refused',
      { getTournaments: SENTINEL, getQuiz: { status_code: 1 } },
      { tournaments: 0, quizzes: 0, currentTime: null },
    ],
    [
      'a token refresh and one repeat',
      { getUserData: [{ status_code: 3 }, user('7')] },
      { balance: 7 },
    ],
    [
      'a second status 3',
      { getUserData: [{ status_code: 3 }, { status_code: 3 }] },
      { balance: 0 },
    ],
  ])('with %s', async (_name, change, expected) => {
    const { api } = fakeApi({ ...FULL, ...change });
    const data = await getHomeScreenData(api, 'asha@example.com', EMPTY_HOME);
    expect(summary(data)).toMatchObject(expected);
  });

  it('keeps what a refused step held before, and a demo user stays one', async () => {
    const first = await getHomeScreenData(
      fakeApi({ ...FULL, checkDemoUser: { status_code: 0 } }).api,
      '',
      EMPTY_HOME,
    );
    const { api } = fakeApi({
      ...FULL,
      checkDemoUser: { status_code: 1 },
      getQuiz: SENTINEL,
      getCategories: { status_code: 4 },
    });
    const second = await getHomeScreenData(api, '', first);
    expect(summary(second)).toMatchObject({ demoUser: true, quizzes: 1, categories: 1 });
  });

  it('fails as a whole when a request throws or a record does not decode', async () => {
    await expect(
      getHomeScreenData(fakeApi({ ...FULL, getSliders: new Error('offline') }).api, '', EMPTY_HOME),
    ).rejects.toThrow('offline');
    await expect(
      getHomeScreenData(
        fakeApi({ ...FULL, getCategories: { status_code: 0, categories: [{ id: 1 }] } }).api,
        '',
        EMPTY_HOME,
      ),
    ).rejects.toThrow(/QuizCategory/);
  });
});
