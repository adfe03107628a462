import { sessionLost } from '@/utils/networking/session_loss';
import {
  SENTINEL,
  STATUS_REFRESH_TOKEN,
  type CallName,
  type CallReply,
  type Quiz,
  type QuizCategory,
  type Sliders,
  type Tournament,
} from '@brainvale/protocol';

import { NO_ADS, readAdUnit, type AdUnitState } from '@/utils/ad_units';
import type { NetworkApi } from '@/utils/networking/api';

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

export type HomeApi = NetworkApi<
  | 'checkAndUpdateUserToken'
  | 'checkDemoUser'
  | 'getUserData'
  | 'getAdInfo'
  | 'getSliders'
  | 'getTournaments'
  | 'getQuiz'
  | 'getCategories'
>;

type Success<C extends CallName> = Extract<CallReply<C>, { ok: true }>;
const ok = <C extends CallName>(reply: CallReply<C>): reply is Success<C> =>
  reply !== SENTINEL && reply.ok;

/**
 * fetchUserData of a list page: the user's balance, with the single repeat after a token
 * refresh; a refused reply keeps `previous`.
 */
export async function fetchBalance(
  api: Pick<HomeApi, 'getUserData' | 'checkAndUpdateUserToken'>,
  previous: number,
): Promise<number> {
  let user = await api.getUserData();
  if (user !== SENTINEL && user.status_code === STATUS_REFRESH_TOKEN) {
    await api.checkAndUpdateUserToken();
    user = await api.getUserData();
    if (user !== SENTINEL && user.status_code === STATUS_REFRESH_TOKEN) sessionLost();
  }
  return ok(user) ? user.user_data.balance : previous;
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
  if (ok(sliders)) data.sliders = sliders.sliders;

  const tournaments = await api.getTournaments();
  if (ok(tournaments)) {
    data.currentTime = tournaments.current_time;
    data.tournaments = tournaments.tournaments;
  }

  const quizzes = await api.getQuiz();
  if (ok(quizzes)) {
    data.quizzes = quizzes.quiz;
    // Only the number 1 turns the interstitial on; the text "1" does not.
    if (quizzes.ad_enabled === 1 && quizzes.interstitial_ad_id) {
      data.interstitialAdId = quizzes.interstitial_ad_id.android_ad_id;
    }
  }

  const categories = await api.getCategories();
  if (ok(categories)) data.categories = categories.categories;
  return data;
}
