import { sessionLost } from '@/utils/networking/session';
import {
  AdInfo,
  Quiz,
  QuizCategory,
  SENTINEL,
  Sliders,
  Tournament,
  UserData,
  type JsonObject,
} from '@brainvale/protocol';

import { NO_ADS, readAdUnit, type AdUnitState } from '@/utils/ad_units';
import type { ApiReply } from '@/utils/networking/networking';

export interface HomeData {
  sliders: readonly Sliders[];
  tournaments: readonly Tournament[];
  currentTime: string | null;
  quizzes: readonly Quiz[];
  categories: readonly QuizCategory[];
  balance: number;
  demoUser: boolean;
  nativeAds: AdUnitState;
  interstitialAdId: string;
}

export const EMPTY_HOME: HomeData = {
  sliders: [],
  tournaments: [],
  currentTime: null,
  quizzes: [],
  categories: [],
  balance: 0,
  demoUser: false,
  nativeAds: NO_ADS,
  interstitialAdId: '',
};

export interface HomeApi {
  checkAndUpdateUserToken(): Promise<void>;
  checkDemoUser(email: string): Promise<ApiReply>;
  getUserData(): Promise<ApiReply>;
  getAdInfo(): Promise<ApiReply>;
  getSliders(): Promise<ApiReply>;
  getTournaments(): Promise<ApiReply>;
  getQuiz(): Promise<ApiReply>;
  getCategories(): Promise<ApiReply>;
}

const ok = (reply: ApiReply): reply is JsonObject => reply !== SENTINEL && reply.status_code === 0;

/**
 * fetchUserData of a list page: the user's balance, with the single repeat after a token
 * refresh; a refused reply keeps `previous`.
 */
export async function fetchBalance(
  api: Pick<HomeApi, 'getUserData' | 'checkAndUpdateUserToken'>,
  previous: number,
): Promise<number> {
  let user = await api.getUserData();
  if (user !== SENTINEL && user.status_code === 3) {
    await api.checkAndUpdateUserToken();
    user = await api.getUserData();
    if (user !== SENTINEL && user.status_code === 3) sessionLost();
  }
  return ok(user) ? UserData.fromJson(user.user_data).balance : previous;
}

/**
 * The home tab's load: each step waits for the one before; a refused step keeps what the
 * state held. Only a transport or decoding failure rejects, failing the load as a whole.
 */
export async function getHomeScreenData(
  api: HomeApi,
  email: string,
  previous: HomeData,
): Promise<HomeData> {
  const data: HomeData = { ...previous };
  await api.checkAndUpdateUserToken();

  // checkDemo: once a demo user, always a demo user for this state.
  if (ok(await api.checkDemoUser(email))) data.demoUser = true;

  data.balance = await fetchBalance(api, data.balance);

  data.nativeAds = readAdUnit(await api.getAdInfo(), 'native_ad_id', data.nativeAds);

  const sliders = await api.getSliders();
  if (ok(sliders)) data.sliders = Sliders.listFromJson(sliders.sliders);

  const tournaments = await api.getTournaments();
  if (ok(tournaments)) {
    data.currentTime = String(tournaments.current_time);
    data.tournaments = Tournament.listFromJson(tournaments.tournaments);
  }

  const quizzes = await api.getQuiz();
  if (ok(quizzes)) {
    data.quizzes = Quiz.listFromJson(quizzes.quiz);
    // Only the number 1 turns the interstitial on; the text "1" does not.
    if (quizzes.ad_enabled === 1) {
      data.interstitialAdId = AdInfo.fromJson(quizzes.interstitial_ad_id).android_ad_id;
    }
  }

  const categories = await api.getCategories();
  if (ok(categories)) data.categories = QuizCategory.listFromJson(categories.categories);
  return data;
}
