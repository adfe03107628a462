/**
 * The wire contract: every endpoint with its call name (spelling kept), its file
 * name and the form fields that follow `uId`, in order. App calls and server
 * routes are both built from this table.
 */
export type Transport = 'cipher' | 'plainReply' | 'get';

interface EndpointDef {
  readonly call: string;
  readonly file: string;
  readonly fields: readonly string[];
  readonly transport: Transport;
}

function cipher<const C extends string, const F extends string, const Fs extends readonly string[]>(
  call: C,
  file: F,
  fields: Fs,
) {
  return { call, file, fields, transport: 'cipher' as const };
}

export const ENDPOINTS = [
  {
    call: 'registerUser',
    file: 'registerUser.php',
    fields: ['name', 'email', 'invite_code', 'device_id'],
    transport: 'plainReply',
  },
  cipher('checkAndUpdateUserToken', 'checkToken.php', []),
  cipher('getUserData', 'getUserData.php', []),
  cipher('checkDemoUser', 'isDemoUser.php', ['email']),
  cipher('updateUserName', 'updateName.php', ['name']),
  cipher('getCategories', 'getCategories.php', []),
  cipher('getQuiz', 'getQuiz.php', []),
  cipher('getTournaments', 'getTournaments.php', []),
  cipher('getSliders', 'getSliders.php', []),
  cipher('getCategoryQuiz', 'getCategoryQuiz.php', ['category']),
  cipher('getQuizQuestions', 'getQuizQuestions.php', ['quiz_id']),
  cipher('createQuizHistory', 'createQuizHistory.php', [
    'quiz_id',
    'score',
    'prize',
    'correct_answers',
    'wrong_answers',
  ]),
  cipher('createPlayingHistory', 'createPlayingHistory.php', [
    'icon',
    'activity',
    'amount',
    'transaction_type',
    'created_for',
  ]),
  cipher('getTournamentInfo', 'getTournamentInfo.php', ['tournament_id']),
  cipher('createTournamentEntry', 'createTournamentEntry.php', ['tournament_id']),
  cipher('getTournamentQuestions', 'getTournamentQuestions.php', ['tournament_id']),
  cipher('updateUserScore', 'updateScore.php', ['tournament_id', 'score']),
  cipher('getRevivalTask', 'getTournamentRevivalTask.php', ['tournament_id']),
  cipher('getTournamentPrize', 'getTournamentPrize.php', ['tournament_id']),
  cipher('getTournamentParticipants', 'getTournamentParticipants.php', ['tournament_id']),
  { call: 'getCurrentTime', file: 'getCurrentTime.php', fields: [], transport: 'get' },
  cipher('getUserLiveTournaments', 'getUserLiveTournaments.php', []),
  cipher('getUserCompletedTournaments', 'getUserCompletedTournaments.php', []),
  cipher('getUserDailyTask', 'getUserDailyTask.php', []),
  cipher('getUserWithdrawTasks', 'getUserWithdrawTask.php', []),
  cipher('getUserOtherTasks', 'getUserOtherTasks.php', []),
  cipher('getNoRewardTasks', 'getNoRewardTasks.php', []),
  cipher('getWebViewTasks', 'getWebViewTasks.php', []),
  cipher('getCustomAds', 'getCustomAds.php', []),
  cipher('getTelegramChannelLink', 'getTelegramChannelLink.php', []),
  cipher('claimUserPromoCode', 'getPromoCodeTask.php', ['promo_code']),
  cipher('updateUserTask', 'updateUserTask.php', ['field', 'id', 'task_id']),
  cipher('updatwWithdrawTask', 'updateWithdrawTask.php', ['field', 'id', 'task_id']),
  cipher('createWebviewTask', 'createWebViewTasks.php', ['task_id']),
  cipher('updateWebViewTask', 'updateWebTasks.php', ['task_id']),
  cipher('getAdInfo', 'getAdInfo.php', []),
  cipher('createAdHistory', 'createAdHistory.php', ['ad_type']),
  cipher('getWithdrawData', 'getWithdrawData.php', []),
  cipher('getGiftsCards', 'getGiftCards.php', []),
  cipher('createWithdrawRequest', 'createWithdrawRequest.php', [
    'gift_card_id',
    'gift_card_name',
    'gift_card_value',
  ]),
  cipher('createWaletWithdrawRequest', 'createWalletWithdrawRequest.php', [
    'gift_card_id',
    'gift_card_name',
    'gift_card_value',
    'payment_id',
  ]),
  cipher('getUserGiftCards', 'getUserGiftCards.php', []),
  cipher('getWithdrawHistory', 'getUserWithdrawHistory.php', []),
  cipher('getReferralData', 'getReferralData.php', []),
  cipher('getReferralBonus', 'getReferralBonus.php', ['invite_code']),
  cipher('getUserReferrals', 'getUserReferrals.php', ['invite_code']),
  cipher('getUserPlayingHistoy', 'getUserPlayingHistory.php', []),
  cipher('getAboutUs', 'getAboutUs.php', []),
  cipher('getPrivacyPolicy', 'getPrivacyPolicy.php', []),
] as const satisfies readonly EndpointDef[];

export type Endpoint = (typeof ENDPOINTS)[number];
export type CallName = Endpoint['call'];
export type FileName = Endpoint['file'];
export type EndpointOf<C extends CallName> = Extract<Endpoint, { call: C }>;
/** The form fields after `uId` of one call, as a record of texts. */
export type FieldsOf<C extends CallName> = {
  readonly [K in EndpointOf<C>['fields'][number]]: string | number;
};

export const API_PREFIX = '/APIs/';

/** The text that stands in for the reply whenever the HTTP status is not 200. */
export const SENTINEL = 'internal-erorr-occurred';
export type Sentinel = typeof SENTINEL;

const byCall = new Map<string, Endpoint>(ENDPOINTS.map((e) => [e.call, e]));
const byFile = new Map<string, Endpoint>(ENDPOINTS.map((e) => [e.file, e]));

export function endpointByCall<C extends CallName>(call: C): EndpointOf<C> {
  return byCall.get(call) as EndpointOf<C>;
}

export function endpointByFile(file: string): Endpoint | undefined {
  return byFile.get(file);
}

export const TRANSACTION_TYPES = ['CREDIT', 'DEBIT'] as const;
export type TransactionType = (typeof TRANSACTION_TYPES)[number];

export const CREATED_FOR = [
  'QUIZ',
  'TOURNAMENT',
  'TASK',
  'WEB TASK',
  'REFERRAL',
  'WITHDRAW',
] as const;
export type CreatedFor = (typeof CREATED_FOR)[number];

export const AD_TYPES = ['INTER', 'REWARD'] as const;
export type AdType = (typeof AD_TYPES)[number];

export const TASK_FIELDS = ['is_completed', 'ads_watched', 'ads_clicked'] as const;
export type TaskField = (typeof TASK_FIELDS)[number];
