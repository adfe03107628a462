import { AdInfo } from './models/ad_info';
import { CustomAds } from './models/custom_ads';
import { GiftCard } from './models/gift_card';
import { NoRewardTasks } from './models/no_reward_tasks';
import { PlayedTournament } from './models/played_tournament';
import { PlayingHistory } from './models/playing_history';
import { Question } from './models/question';
import { Quiz } from './models/quiz';
import { QuizCategory } from './models/quiz_category';
import { Sliders } from './models/sliders';
import { Task } from './models/task';
import { Tournament } from './models/tournament';
import { TournamentParticipant } from './models/tournament_participant';
import { TournamentPrize } from './models/tournament_prize';
import { UserData } from './models/user_data';
import { UserGiftCard } from './models/user_gift_card';
import { WebTasks } from './models/web_tasks';
import { WithdrawRequest } from './models/withdraw_request';
import type { JsonObject } from './json';
import { STATUS_REFRESH_TOKEN } from './quiz_rules';
import {
  flag,
  list,
  localTime,
  nullable,
  number,
  objects,
  one,
  optional,
  text,
  type ReplyAnswer,
  type ReplyAnswers,
  type ReplyKeys,
  type DecodedReply,
  type ReplyShape,
  type ReplyValue,
  decodeReply,
  undescribed,
} from './replies';

export type Transport = 'cipher' | 'plainReply' | 'get';

interface EndpointDef {
  readonly call: string;
  readonly file: string;
  readonly fields: readonly string[];
  readonly transport: Transport;
  readonly reply: ReplyShape;
}

type NoKeys = Record<never, never>;

function answer(meaning: string): ReplyAnswer<NoKeys>;
function answer<const K extends ReplyKeys>(
  meaning: string,
  keys: K,
  rule?: (body: JsonObject) => string | undefined,
): ReplyAnswer<K>;
function answer(
  meaning: string,
  keys: ReplyKeys = {},
  rule?: (body: JsonObject) => string | undefined,
): ReplyAnswer {
  return { meaning, keys, ...(rule ? { rule } : {}) };
}

const EXPIRED = answer('the auth token has expired: refresh it through checkToken.php');

type Guarded<A extends ReplyAnswers> = { readonly [STATUS_REFRESH_TOKEN]: typeof EXPIRED } & A;

/** The answers of an endpoint behind the auth token, which also answers 3 when the token expired. */
function guarded<const A extends ReplyAnswers>(answers: A): ReplyShape<Guarded<A>, never>;
function guarded<const A extends ReplyAnswers, const W extends string>(
  answers: A,
  always: readonly W[],
): ReplyShape<Guarded<A>, W>;
function guarded(answers: ReplyAnswers, always: readonly string[] = []): ReplyShape {
  return { answers: { [STATUS_REFRESH_TOKEN]: EXPIRED, ...answers }, always };
}

/** The answers of an endpoint that the auth token does not gate. */
function open<const A extends ReplyAnswers>(answers: A): ReplyShape<A, never> {
  return { answers, always: [] };
}

function cipher<
  const C extends string,
  const F extends string,
  const Fs extends readonly string[],
  const R extends ReplyShape,
>(call: C, file: F, fields: Fs, reply: R) {
  return { call, file, fields, transport: 'cipher' as const, reply };
}

/** The ad keys of a list reply: `ad_enabled`, and the unit when it is 1. */
function adKeys<const U extends string>(unit: U) {
  return {
    keys: { ad_enabled: flag, [unit]: optional(one(AdInfo)) } as {
      readonly ad_enabled: typeof flag;
    } & { readonly [P in U]: ReplyValue<AdInfo, true> },
    rule: (body: JsonObject) =>
      body.ad_enabled === 1 && !(unit in body) ? `ad_enabled 1 without ${unit}` : undefined,
  };
}

const done = answer('done');
const badId = answer('no such id');
const quizAds = adKeys('interstitial_ad_id');
const historyAds = adKeys('banner_ad_id');
const TASK_ANSWERS = {
  0: answer('counted, or the task completed and its prize is owed'),
  1: answer('malformed field, id or task_id'),
  2: answer("not the caller's task, or not of this endpoint's kinds"),
  3: answer('expired token'),
  4: answer('the count is already full'),
  5: answer('the counts are not complete yet'),
  6: answer('already completed'),
  7: answer('a watched ad recorded: counted once the ad network confirms the view'),
} as const;

/**
 * The wire contract: every endpoint with its call name (spelling kept), its file
 * name, the form fields that follow `uId`, in order, and its reply shape. App
 * calls and server routes are both built from this table.
 */
export const ENDPOINTS = [
  {
    call: 'registerUser',
    file: 'registerUser.php',
    fields: ['name', 'email', 'invite_code', 'device_id'],
    transport: 'plainReply',
    reply: open({
      0: answer('registered', { user_auth_token: text }),
      1: answer('already registered: success, like 0', { user_auth_token: text }),
      2: answer('refused: name, e-mail or device id too long or empty'),
    }),
  },
  cipher(
    'checkAndUpdateUserToken',
    'checkToken.php',
    [],
    open({
      0: answer('the token is kept'),
      1: answer('a new token is issued', { auth_token: text }),
    }),
  ),
  cipher(
    'getUserData',
    'getUserData.php',
    [],
    guarded({ 0: answer('the user', { user_data: one(UserData) }), 1: answer('no such user') }),
  ),
  cipher(
    'checkDemoUser',
    'isDemoUser.php',
    ['email'],
    guarded({ 0: answer('a demo user'), 1: answer('not a demo user') }),
  ),
  cipher(
    'updateUserName',
    'updateName.php',
    ['name'],
    guarded({ 0: done, 1: answer('refused: empty or longer than 50 characters') }),
  ),
  cipher(
    'getCategories',
    'getCategories.php',
    [],
    guarded({ 0: answer('the categories', { categories: list(QuizCategory) }) }),
  ),
  cipher(
    'getQuiz',
    'getQuiz.php',
    [],
    guarded({
      0: answer('the quizzes', { quiz: list(Quiz), ...quizAds.keys }, quizAds.rule),
    }),
  ),
  cipher(
    'getTournaments',
    'getTournaments.php',
    [],
    guarded({
      0: answer('the tournaments', { current_time: localTime, tournaments: list(Tournament) }),
    }),
  ),
  cipher(
    'getSliders',
    'getSliders.php',
    [],
    guarded({ 0: answer('the carousel', { sliders: list(Sliders) }) }),
  ),
  cipher(
    'getCategoryQuiz',
    'getCategoryQuiz.php',
    ['category'],
    guarded({ 0: answer('the quizzes of the category', { quiz: list(Quiz) }), 1: badId }),
  ),
  cipher(
    'getQuizQuestions',
    'getQuizQuestions.php',
    ['quiz_id'],
    guarded({
      0: answer('a play is open', { questions: list(Question), quiz: one(Quiz) }),
      1: answer('no such quiz, or too few questions'),
      2: answer('the daily limit is reached'),
      4: answer('no entry paid for this play'),
    }),
  ),
  cipher(
    'createQuizHistory',
    'createQuizHistory.php',
    ['quiz_id', 'score', 'prize', 'correct_answers', 'wrong_answers'],
    guarded({
      0: answer('recorded; the play is closed'),
      1: answer('malformed fields'),
      4: answer('no claimed play matches'),
    }),
  ),
  cipher(
    'createPlayingHistory',
    'createPlayingHistory.php',
    ['icon', 'activity', 'amount', 'transaction_type', 'created_for'],
    guarded({
      0: answer('the line is booked'),
      1: answer('malformed fields'),
      2: answer('the balance is too small'),
      4: answer('nothing owed or payable matches'),
      5: answer('too early for this claim'),
      6: answer("the day's cap of quiz and task prizes is reached"),
    }),
  ),
  cipher(
    'getTournamentInfo',
    'getTournamentInfo.php',
    ['tournament_id'],
    guarded({
      0: answer('the tournament', { tournament: one(Tournament), current_time: localTime }),
      1: badId,
    }),
  ),
  cipher(
    'createTournamentEntry',
    'createTournamentEntry.php',
    ['tournament_id'],
    guarded({
      0: answer('entered'),
      1: badId,
      2: answer('the tournament is over'),
      3: answer('expired token, or every spot is taken'),
      4: answer('already entered'),
      5: answer('no entry fee paid'),
    }),
  ),
  cipher(
    'getTournamentQuestions',
    'getTournamentQuestions.php',
    ['tournament_id'],
    guarded({
      0: answer('a run is open', { questions: list(Question), tournament: one(Tournament) }),
      1: badId,
      2: answer('the tournament is over'),
      3: answer('expired token, or not entered'),
      4: answer('no run left'),
    }),
  ),
  cipher(
    'updateUserScore',
    'updateScore.php',
    ['tournament_id', 'score'],
    guarded({
      0: answer('the run is closed with this score'),
      1: answer('malformed score or id'),
      2: answer('no open run'),
      3: answer('expired token, or more than the run could score'),
      4: answer('the tournament is over'),
      5: answer('sooner than the run could have ended'),
    }),
  ),
  cipher(
    'getRevivalTask',
    'getTournamentRevivalTask.php',
    ['tournament_id'],
    guarded({
      0: answer('the revival task', { tournament_revival_task: one(Task) }),
      1: answer('no revival task for this user and tournament: a run is still open to them'),
      2: answer('not ready; the app asks again at once'),
      3: answer('expired token, or no such tournament or entry'),
      4: answer('the tournament is over'),
      5: answer('no revival task is set up'),
    }),
  ),
  cipher(
    'getTournamentPrize',
    'getTournamentPrize.php',
    ['tournament_id'],
    guarded({ 0: answer('the prize bands', { prizes: list(TournamentPrize) }), 1: badId }),
  ),
  cipher(
    'getTournamentParticipants',
    'getTournamentParticipants.php',
    ['tournament_id'],
    guarded({
      0: answer('the leaderboard', { participants: list(TournamentParticipant) }),
      1: badId,
    }),
  ),
  {
    call: 'getCurrentTime',
    file: 'getCurrentTime.php',
    fields: [],
    transport: 'get',
    // A bare object without status_code; the call gives current_date itself.
    reply: { answers: {}, always: [], bare: { current_date: localTime } },
  },
  cipher(
    'getUserLiveTournaments',
    'getUserLiveTournaments.php',
    [],
    guarded({
      0: answer('the running tournaments the user entered', {
        live_tournaments: list(PlayedTournament),
        current_time: localTime,
      }),
    }),
  ),
  cipher(
    'getUserCompletedTournaments',
    'getUserCompletedTournaments.php',
    [],
    guarded({
      0: answer('the declared tournaments the user entered', {
        completed_tournaments: list(PlayedTournament),
        current_time: localTime,
      }),
    }),
  ),
  cipher(
    'getUserDailyTask',
    'getUserDailyTask.php',
    [],
    guarded({
      0: answer("today's open daily tasks", {
        daily_tasks: optional(nullable(list(Task))),
        current_time: localTime,
      }),
    }),
  ),
  cipher(
    'getUserWithdrawTasks',
    'getUserWithdrawTask.php',
    [],
    guarded({ 0: answer('the open withdraw tasks', { withdraw_tasks: list(Task) }) }),
  ),
  cipher(
    'getUserOtherTasks',
    'getUserOtherTasks.php',
    [],
    guarded({ 0: answer('the open other and promo tasks', { tasks: list(Task) }) }),
  ),
  cipher(
    'getNoRewardTasks',
    'getNoRewardTasks.php',
    [],
    guarded({ 0: answer('the tasks without reward', { tasks: list(NoRewardTasks) }) }),
  ),
  cipher(
    'getWebViewTasks',
    'getWebViewTasks.php',
    [],
    guarded({ 0: answer('the web tasks not done yet', { webview_tasks: list(WebTasks) }) }),
  ),
  cipher(
    'getCustomAds',
    'getCustomAds.php',
    [],
    guarded({ 0: answer('the image ads', { custom_ads: list(CustomAds) }) }),
  ),
  cipher(
    'getTelegramChannelLink',
    'getTelegramChannelLink.php',
    [],
    guarded({
      0: answer('the link', { telegram_channel_link: text }),
      1: answer('no link is set'),
    }),
  ),
  cipher(
    'claimUserPromoCode',
    'getPromoCodeTask.php',
    ['promo_code'],
    guarded({
      0: answer('the promo task is unlocked'),
      1: answer('the promo code is inactive or invalid'),
      2: answer('the promo code was already claimed'),
    }),
  ),
  cipher('updateUserTask', 'updateUserTask.php', ['field', 'id', 'task_id'], guarded(TASK_ANSWERS)),
  cipher(
    'updatwWithdrawTask',
    'updateWithdrawTask.php',
    ['field', 'id', 'task_id'],
    guarded(TASK_ANSWERS),
  ),
  cipher(
    'createWebviewTask',
    'createWebViewTasks.php',
    ['task_id'],
    guarded({
      0: answer('the visit starts now'),
      1: answer('go ahead, like 0: the visit had started before'),
      2: answer('no such web task'),
      3: answer('expired token, or the web task is done'),
    }),
  ),
  cipher(
    'updateWebViewTask',
    'updateWebTasks.php',
    ['task_id'],
    guarded({
      0: answer('done; the prize is owed'),
      2: answer('no such web task or visit'),
      3: answer('expired token, or already done'),
      4: answer('sooner than the task time'),
    }),
  ),
  cipher(
    'getAdInfo',
    'getAdInfo.php',
    [],
    guarded({
      0: answer('the ad units', {
        native_ad_id: one(AdInfo),
        interstitial_ad_id: one(AdInfo),
        rewarded_ad_id: one(AdInfo),
        banner_ad_id: optional(one(AdInfo)),
      }),
      1: answer('ads are off'),
    }),
  ),
  cipher(
    'createAdHistory',
    'createAdHistory.php',
    ['ad_type'],
    guarded({ 0: done, 1: answer('unknown ad type') }),
  ),
  cipher(
    'getWithdrawData',
    'getWithdrawData.php',
    [],
    guarded({
      0: answer('the wallet', {
        user_balance: text,
        withdraw_limit: text,
        last_withdraw: optional(nullable(text)),
        withdraw_date: localTime,
        withdraw_rules: text,
      }),
      1: answer('no such user'),
    }),
  ),
  cipher(
    'getGiftsCards',
    'getGiftCards.php',
    [],
    guarded({ 0: answer('the gift cards', { gift_cards: list(GiftCard) }) }),
  ),
  cipher(
    'createWithdrawRequest',
    'createWithdrawRequest.php',
    ['gift_card_id', 'gift_card_name', 'gift_card_value'],
    guarded({
      0: answer('requested'),
      1: answer('malformed fields'),
      2: answer('no such FIXED card'),
      3: answer("expired token, or not the card's value"),
      6: answer('no withdrawal hold of that amount'),
    }),
  ),
  cipher(
    'createWaletWithdrawRequest',
    'createWalletWithdrawRequest.php',
    ['gift_card_id', 'gift_card_name', 'gift_card_value', 'payment_id'],
    guarded({
      0: answer('requested'),
      1: answer('malformed fields'),
      2: answer('no such card of a chosen amount'),
      4: answer('below the least withdrawal'),
      5: answer('no payment id, or one too long; the hold is given back'),
      6: answer('no withdrawal hold of that amount'),
    }),
  ),
  cipher(
    'getUserGiftCards',
    'getUserGiftCards.php',
    [],
    guarded({ 0: answer("the user's cards", { user_gift_cards: list(UserGiftCard) }) }),
  ),
  cipher(
    'getWithdrawHistory',
    'getUserWithdrawHistory.php',
    [],
    guarded({
      0: answer("the user's withdrawals", {
        withdraw_requests: list(WithdrawRequest),
        // Beside the records, which keep their keys: why the operator rejected a request.
        rejections: optional(objects('rejection', { id: text, reason: text })),
      }),
    }),
  ),
  cipher(
    'getReferralData',
    'getReferralData.php',
    [],
    guarded({
      0: answer('the invite terms', {
        invite_bonus: text,
        invite_join_bonus: text,
        invite_code: text,
        invited_by: nullable(text),
      }),
      1: answer('no such user'),
    }),
  ),
  cipher(
    'getReferralBonus',
    'getReferralBonus.php',
    ['invite_code'],
    guarded({
      0: answer('the joining bonus is owed'),
      5: answer('refused; the message "self invite" or "invalid invite code" tells why', {
        message: text,
      }),
    }),
  ),
  cipher(
    'getUserReferrals',
    'getUserReferrals.php',
    ['invite_code'],
    guarded({
      0: answer('the invited friends', {
        referrals: objects('referral', {
          name: text,
          email: text,
          account_created: localTime,
        }),
        total_referrals: nullable(number),
        referral_earnings: optional(nullable(text)),
      }),
      1: answer("not the caller's own invite code"),
    }),
  ),
  cipher(
    'getUserPlayingHistoy',
    'getUserPlayingHistory.php',
    [],
    guarded(
      {
        0: answer(
          'the activity history',
          { playing_history: list(PlayingHistory), ...historyAds.keys },
          historyAds.rule,
        ),
      },
      // The banner is read whenever the reply is not the sentinel.
      ['ad_enabled', 'banner_ad_id'],
    ),
  ),
  cipher(
    'getAboutUs',
    'getAboutUs.php',
    [],
    guarded({ 0: answer('the text', { about_us: text }), 1: answer('no text is set') }),
  ),
  cipher(
    'getPrivacyPolicy',
    'getPrivacyPolicy.php',
    [],
    guarded({ 0: answer('the text', { privacy_policy: text }), 1: answer('no text is set') }),
  ),
] as const satisfies readonly EndpointDef[];

export type Endpoint = (typeof ENDPOINTS)[number];
export type CallName = Endpoint['call'];
export type FileName = Endpoint['file'];
export type EndpointOf<C extends CallName> = Extract<Endpoint, { call: C }>;
/** The form fields after `uId` of one call, as a record of texts. */
export type FieldsOf<C extends CallName> = {
  readonly [K in EndpointOf<C>['fields'][number]]: string | number;
};

/** The decoded reply of one call: typed records on success, the status otherwise. */
export type ReplyOf<C extends CallName> =
  EndpointOf<C>['reply'] extends ReplyShape<infer A, infer W> ? DecodedReply<A, W> : never;

/** What a call gives: the decoded reply, or the sentinel when the HTTP status was not 200. */
export type CallReply<C extends CallName> = ReplyOf<C> | Sentinel;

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

/** Decodes a reply of the call through its shape (see decodeReply). */
export function decodeReplyOf<C extends CallName>(call: C, body: JsonObject): ReplyOf<C> {
  return decodeReply(endpointByCall(call).reply as ReplyShape, body) as ReplyOf<C>;
}

/**
 * Why a reply body is not one the endpoint's contract describes, or undefined
 * when it is. The server checks what it sends with this.
 */
export function undescribedReply(file: string, body: unknown): string | undefined {
  const endpoint = byFile.get(file);
  if (!endpoint) return `${file} is not an endpoint`;
  return undescribed(endpoint.reply, body);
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
