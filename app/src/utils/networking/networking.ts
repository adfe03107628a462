import {
  decodeBare,
  decodeReplyOf,
  endpointByCall,
  SENTINEL,
  type AdType,
  type CallName,
  type CallReply,
  type CreatedFor,
  type Endpoint,
  type EndpointOf,
  type JsonObject,
  type Sentinel,
  type TaskField,
  type TransactionType,
} from '@brainvale/protocol';
import { AppSharedPrefs } from '@/utils/app_shared_prefs';
import {
  callEnciphered,
  callPlainGet,
  callPlainReply,
  ReplyDecodeError,
  type ApiReply,
  type FieldValue,
} from './transport';
import { debugLog } from '@/base/debug_log';
import { noteTokenRenewed } from './session_loss';

export type { ApiReply, FieldValue } from './transport';
export { isSentinel, ReplyDecodeError } from './transport';
export type { CallReply } from '@brainvale/protocol';

type CipherCall = Extract<Endpoint, { transport: 'cipher' }>['call'];
type ToValues<T extends readonly unknown[]> = { -readonly [K in keyof T]: FieldValue };
/** One value per catalogue field, in the catalogue's order. */
type Values<C extends CallName> = ToValues<EndpointOf<C>['fields']>;

/** The reply read through the call's contract: typed records, or a decoding error. */
function decoded<C extends CallName>(name: C, reply: ApiReply): CallReply<C> {
  if (reply === SENTINEL) return SENTINEL;
  try {
    return decodeReplyOf(name, reply);
  } catch (e) {
    throw new ReplyDecodeError(`${endpointByCall(name).file}: ${(e as Error).message}`);
  }
}

async function call<C extends CipherCall>(name: C, ...values: Values<C>): Promise<CallReply<C>> {
  const endpoint: Endpoint = endpointByCall(name);
  const list = values as readonly FieldValue[];
  const fields = endpoint.fields.map((field, i) => [field, list[i] ?? ''] as const);
  const reply = await callEnciphered(endpoint.file, fields, {
    logRawReply: name === 'getUserData',
  });
  return decoded(name, reply);
}

// Account
export async function registerUser(
  uId: string,
  name: string,
  email: string,
  inviteCode: string,
  deviceId: string,
  idToken: string,
): Promise<CallReply<'registerUser'>> {
  const endpoint = endpointByCall('registerUser');
  const values = [name, email, inviteCode, deviceId];
  const reply = await callPlainReply(
    endpoint.file,
    uId,
    endpoint.fields.map((field, i) => [field, values[i] ?? ''] as const),
    // The server checks the identity provider's ID token on registration only.
    { Authorization: `Bearer ${idToken}` },
  );
  return decoded('registerUser', reply);
}

/** Refreshes the stored token when the server issues a new one; reports nothing. */
export async function checkAndUpdateUserToken(): Promise<void> {
  try {
    const reply = await call('checkAndUpdateUserToken');
    if (reply !== SENTINEL && reply.status_code === 1 && reply.auth_token !== undefined) {
      await AppSharedPrefs.updateUserAuthToken(reply.auth_token);
      noteTokenRenewed();
    }
  } catch (e) {
    debugLog(`checkToken failed: ${String(e)}`);
  }
}

export const getUserData = () => call('getUserData');
export const checkDemoUser = (email: string) => call('checkDemoUser', email);
export const updateUserName = (name: string) => call('updateUserName', name);

// Home
export const getCategories = () => call('getCategories');
export const getQuiz = () => call('getQuiz');
export const getTournaments = () => call('getTournaments');
export const getSliders = () => call('getSliders');
export const getCategoryQuiz = (category: FieldValue) => call('getCategoryQuiz', category);

// Quiz play
export const getQuizQuestions = (quizId: FieldValue) => call('getQuizQuestions', quizId);
export const createQuizHistory = (
  quizId: FieldValue,
  score: FieldValue,
  prize: FieldValue,
  correctAnswers: FieldValue,
  wrongAnswers: FieldValue,
) => call('createQuizHistory', quizId, score, prize, correctAnswers, wrongAnswers);
export const createPlayingHistory = (
  icon: string,
  activity: string,
  amount: FieldValue,
  transactionType: TransactionType,
  createdFor: CreatedFor,
) => call('createPlayingHistory', icon, activity, amount, transactionType, createdFor);

// Tournaments
export const getTournamentInfo = (tournamentId: FieldValue) =>
  call('getTournamentInfo', tournamentId);
export const createTournamentEntry = (tournamentId: FieldValue) =>
  call('createTournamentEntry', tournamentId);
export const getTournamentQuestions = (tournamentId: FieldValue) =>
  call('getTournamentQuestions', tournamentId);
export const updateUserScore = (tournamentId: FieldValue, score: FieldValue) =>
  call('updateUserScore', tournamentId, score);
export const getRevivalTask = (tournamentId: FieldValue) => call('getRevivalTask', tournamentId);
export const getTournamentPrize = (tournamentId: FieldValue) =>
  call('getTournamentPrize', tournamentId);
export const getTournamentParticipants = (tournamentId: FieldValue) =>
  call('getTournamentParticipants', tournamentId);
export const getUserLiveTournaments = () => call('getUserLiveTournaments');
export const getUserCompletedTournaments = () => call('getUserCompletedTournaments');

/** The server's `current_date` text, or the sentinel. */
export async function getCurrentTime(): Promise<string | Sentinel> {
  const endpoint = endpointByCall('getCurrentTime');
  const reply = await callPlainGet(endpoint.file);
  if (reply === SENTINEL) return SENTINEL;
  try {
    return decodeBare(endpoint.reply.bare, reply as JsonObject).current_date;
  } catch (e) {
    throw new ReplyDecodeError(`${endpoint.file}: ${(e as Error).message}`);
  }
}

// Tasks
export const getUserDailyTask = () => call('getUserDailyTask');
export const getUserWithdrawTasks = () => call('getUserWithdrawTasks');
export const getUserOtherTasks = () => call('getUserOtherTasks');
export const getNoRewardTasks = () => call('getNoRewardTasks');
export const getWebViewTasks = () => call('getWebViewTasks');
export const getCustomAds = () => call('getCustomAds');
export const getTelegramChannelLink = () => call('getTelegramChannelLink');
export const claimUserPromoCode = (promoCode: string) => call('claimUserPromoCode', promoCode);
export const updateUserTask = (field: TaskField, id: FieldValue, taskId: FieldValue) =>
  call('updateUserTask', field, id, taskId);
export const updatwWithdrawTask = (field: TaskField, id: FieldValue, taskId: FieldValue) =>
  call('updatwWithdrawTask', field, id, taskId);
export const createWebviewTask = (taskId: FieldValue) => call('createWebviewTask', taskId);
export const updateWebViewTask = (taskId: FieldValue) => call('updateWebViewTask', taskId);

// Ads
export const getAdInfo = () => call('getAdInfo');
export const createAdHistory = (adType: AdType) => call('createAdHistory', adType);

// Wallet
export const getWithdrawData = () => call('getWithdrawData');
export const getGiftsCards = () => call('getGiftsCards');
export const createWithdrawRequest = (
  giftCardId: FieldValue,
  giftCardName: string,
  giftCardValue: FieldValue,
) => call('createWithdrawRequest', giftCardId, giftCardName, giftCardValue);
export const createWaletWithdrawRequest = (
  giftCardId: FieldValue,
  giftCardName: string,
  giftCardValue: FieldValue,
  paymentId: string,
) => call('createWaletWithdrawRequest', giftCardId, giftCardName, giftCardValue, paymentId);
export const getUserGiftCards = () => call('getUserGiftCards');
export const getWithdrawHistory = () => call('getWithdrawHistory');

// Referrals and information
export const getReferralData = () => call('getReferralData');
export const getReferralBonus = (inviteCode: string) => call('getReferralBonus', inviteCode);
export const getUserReferrals = (inviteCode: string) => call('getUserReferrals', inviteCode);
export const getUserPlayingHistoy = () => call('getUserPlayingHistoy');
export const getAboutUs = () => call('getAboutUs');
export const getPrivacyPolicy = () => call('getPrivacyPolicy');
