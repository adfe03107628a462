/*
 * Checks that a deciphered reply is one the app can read, and throws an error naming the endpoint
 * and the key when it is not. Small checks, which accept a value by returning and refuse it by
 * throwing, are combined in a table keyed by endpoint file name; checkReplyShape looks up the row
 * and applies it. Records are judged by the protocol package's own decoders rather than by field
 * lists kept here. Presence and readability are separate rules, so an optional key may be missing
 * but must decode once it is sent. No state is kept between calls.
 */
import {
  AdInfo,
  CustomAds,
  GiftCard,
  NoRewardTasks,
  PlayedTournament,
  PlayingHistory,
  Question,
  Quiz,
  QuizCategory,
  Sliders,
  Task,
  Tournament,
  TournamentParticipant,
  TournamentPrize,
  UserData,
  UserGiftCard,
  WebTasks,
  WithdrawRequest,
  type RecordType,
  type Schema,
} from '@brainvale/protocol';

/** Checks one reply value; throws when the app could not read it. */
type Check = (value: unknown) => void;

/**
 * Anchored at both ends, so a T between date and time, a fraction or a zone suffix fails. Without
 * the g flag, test() keeps no position from one call to the next, so one shared pattern is enough.
 */
const LOCAL_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;

/**
 * The decoded records are dropped: the only result that matters is whether decoding throws.
 */
const list =
  <S extends Schema>(type: RecordType<S>): Check =>
  (v) =>
    type.listFromJson(v);
const one =
  <S extends Schema>(type: RecordType<S>): Check =>
  (v) =>
    type.fromJson(v);
/**
 * Null ends the check early, while undefined still goes on to the inner check. A key sent as null
 * is therefore accepted only where the table says so.
 */
const nullable =
  (check: Check): Check =>
  (v) => {
    if (v !== null) check(v);
  };
/**
 * JSON.stringify keeps the quotes in the error, so the message tells 5 from "5". Balances and
 * limits are listed as texts, and a bare number there is refused.
 */
const text: Check = (v) => {
  if (typeof v !== 'string') throw new Error(`expected a text, got ${JSON.stringify(v)}`);
};
/**
 * A numeric text such as "1" is refused, which matters for ad_enabled: it is compared with === 1
 * later, and a text would slip past that comparison.
 */
const number: Check = (v) => {
  if (typeof v !== 'number') throw new Error(`expected a number, got ${JSON.stringify(v)}`);
};
/**
 * The type is tested first because a RegExp turns its argument into a string before matching, so
 * the pattern alone would not prove that the value was a text.
 */
const localTime: Check = (v) => {
  if (typeof v !== 'string' || !LOCAL_TIME.test(v)) {
    throw new Error(`expected a local date-time text, got ${JSON.stringify(v)}`);
  }
};
/**
 * Referral rows have no record type here, so their three fields are checked by hand. An empty list
 * passes. A missing field reads as undefined and fails in text or localTime.
 */
const referrals: Check = (v) => {
  if (!Array.isArray(v)) throw new Error('expected a list of referrals');
  for (const r of v as Record<string, unknown>[]) {
    text(r.name);
    text(r.email);
    localTime(r.account_created);
  }
};

/** The ad keys of a list reply: `ad_enabled`, and the unit when it is 1. */
const adKeys = (unit: string): Record<string, Check> => ({
  ad_enabled: number,
  [unit]: one(AdInfo),
});

/**
 * The reply keys the app reads from each enciphered endpoint on status_code 0, as
 * it reads them. A key listed here must decode whenever it is present; the keys
 * marked required must be there.
 */
const SHAPES: Readonly<
  Record<string, { readonly keys: Record<string, Check>; readonly required: readonly string[] }>
> = {
  'getUserData.php': { keys: { user_data: one(UserData) }, required: ['user_data'] },
  'getCategories.php': { keys: { categories: list(QuizCategory) }, required: ['categories'] },
  'getQuiz.php': {
    keys: { quiz: list(Quiz), ...adKeys('interstitial_ad_id') },
    required: ['quiz', 'ad_enabled'],
  },
  'getTournaments.php': {
    keys: { current_time: localTime, tournaments: list(Tournament) },
    required: ['current_time', 'tournaments'],
  },
  'getSliders.php': { keys: { sliders: list(Sliders) }, required: ['sliders'] },
  'getCategoryQuiz.php': { keys: { quiz: list(Quiz) }, required: ['quiz'] },
  'getQuizQuestions.php': {
    keys: { questions: list(Question), quiz: one(Quiz) },
    required: ['questions', 'quiz'],
  },
  'getTournamentInfo.php': {
    keys: { tournament: one(Tournament), current_time: localTime },
    required: ['tournament', 'current_time'],
  },
  'getTournamentQuestions.php': {
    keys: { questions: list(Question), tournament: one(Tournament) },
    required: ['questions', 'tournament'],
  },
  'getTournamentRevivalTask.php': {
    keys: { tournament_revival_task: one(Task) },
    required: ['tournament_revival_task'],
  },
  'getTournamentPrize.php': { keys: { prizes: list(TournamentPrize) }, required: ['prizes'] },
  'getTournamentParticipants.php': {
    keys: { participants: list(TournamentParticipant) },
    required: ['participants'],
  },
  'getUserLiveTournaments.php': {
    keys: { live_tournaments: list(PlayedTournament), current_time: localTime },
    required: ['live_tournaments', 'current_time'],
  },
  'getUserCompletedTournaments.php': {
    keys: { completed_tournaments: list(PlayedTournament), current_time: localTime },
    required: ['completed_tournaments', 'current_time'],
  },
  'getUserDailyTask.php': {
    keys: { daily_tasks: nullable(list(Task)), current_time: localTime },
    required: ['current_time'],
  },
  'getUserWithdrawTask.php': { keys: { withdraw_tasks: list(Task) }, required: ['withdraw_tasks'] },
  'getUserOtherTasks.php': { keys: { tasks: list(Task) }, required: ['tasks'] },
  'getNoRewardTasks.php': { keys: { tasks: list(NoRewardTasks) }, required: ['tasks'] },
  'getWebViewTasks.php': { keys: { webview_tasks: list(WebTasks) }, required: ['webview_tasks'] },
  'getCustomAds.php': { keys: { custom_ads: list(CustomAds) }, required: ['custom_ads'] },
  'getTelegramChannelLink.php': {
    keys: { telegram_channel_link: text },
    required: ['telegram_channel_link'],
  },
  'getAdInfo.php': {
    keys: {
      native_ad_id: one(AdInfo),
      interstitial_ad_id: one(AdInfo),
      rewarded_ad_id: one(AdInfo),
    },
    required: ['native_ad_id', 'interstitial_ad_id', 'rewarded_ad_id'],
  },
  'getWithdrawData.php': {
    keys: {
      user_balance: text,
      withdraw_limit: text,
      last_withdraw: nullable(text),
      withdraw_date: localTime,
      withdraw_rules: text,
    },
    required: ['user_balance', 'withdraw_limit', 'withdraw_date', 'withdraw_rules'],
  },
  'getGiftCards.php': { keys: { gift_cards: list(GiftCard) }, required: ['gift_cards'] },
  'getUserGiftCards.php': {
    keys: { user_gift_cards: list(UserGiftCard) },
    required: ['user_gift_cards'],
  },
  'getUserWithdrawHistory.php': {
    keys: { withdraw_requests: list(WithdrawRequest) },
    required: ['withdraw_requests'],
  },
  'getReferralData.php': {
    keys: {
      invite_bonus: text,
      invite_join_bonus: text,
      invite_code: text,
      invited_by: nullable(text),
    },
    required: ['invite_bonus', 'invite_join_bonus', 'invite_code', 'invited_by'],
  },
  'getUserReferrals.php': {
    keys: { referrals, total_referrals: number, referral_earnings: text },
    required: ['referrals', 'total_referrals'],
  },
  'getUserPlayingHistory.php': {
    keys: { playing_history: list(PlayingHistory), ...adKeys('banner_ad_id') },
    required: ['playing_history', 'ad_enabled'],
  },
  'getAboutUs.php': { keys: { about_us: text }, required: ['about_us'] },
  'getPrivacyPolicy.php': { keys: { privacy_policy: text }, required: ['privacy_policy'] },
};

/**
 * Checks a deciphered reply as the app reads it: status_code a number, the keys of
 * a success decoded with their records, a new token a text, a refusal's message a text.
 */
export function checkReplyShape(file: string, reply: Record<string, unknown>): void {
  // Throws on every call, so nothing after a fail() runs. The cause's message is folded in: a bad
  // invite_code gives "getReferralData.php: invite_code: expected a text, got 5".
  const fail = (what: string, error?: unknown) => {
    const why = error instanceof Error ? `: ${error.message}` : '';
    throw new Error(`${file}: ${what}${why}`);
  };
  if (typeof reply.status_code !== 'number') fail('status_code is not a number');
  // Comes before the table lookup because checkToken.php has no row there, and its status 1 would
  // leave at the early return below.
  if (file === 'checkToken.php' && reply.status_code === 1) text(reply.auth_token);
  // Applies to successes and refusals alike. Only an absent message is skipped; a null one fails.
  if (reply.message !== undefined) text(reply.message);
  const shape = SHAPES[file];
  // A refusal carries none of the success keys, and an endpoint without a row has nothing more to
  // compare, so both end here with just the checks above.
  if (!shape || reply.status_code !== 0) return;
  // The in operator asks for presence, not for a value: invited_by sent as null meets the
  // requirement here and then passes its nullable check below.
  for (const key of shape.required) if (!(key in reply)) fail(`no ${key}`);
  for (const [key, check] of Object.entries(shape.keys)) {
    // Reached only by optional keys, since the required ones were found above. For
    // getUserDailyTask.php, daily_tasks may be absent, null or a list that decodes.
    if (!(key in reply)) continue;
    try {
      check(reply[key]);
    } catch (error) {
      fail(key, error);
    }
  }
  // The ad unit is optional in the table because it depends on another key. With ad_enabled 1,
  // getQuiz.php must also carry interstitial_ad_id; with 0 it may leave it out. The unit is found
  // by its _ad_id ending, and its content was already decoded in the loop above.
  if (reply.ad_enabled === 1) {
    const unit = Object.keys(shape.keys).find((k) => k.endsWith('_ad_id'));
    if (unit && !(unit in reply)) fail(`ad_enabled 1 without ${unit}`);
  }
}
