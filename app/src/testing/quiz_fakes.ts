import {
  decodeReplyOf,
  SENTINEL,
  type AdType,
  type CallName,
  type CallReply,
  type CreatedFor,
  type Json,
  type JsonObject,
  type TransactionType,
} from '@brainvale/protocol';

import type {
  InterstitialAds,
  InterstitialListener,
  QuizApi,
  QuizNavigation,
  QuizResultParams,
  QuizSounds,
  SoundPlayer,
} from '@/controllers/quiz_ports';
import type { FieldValue } from '@/utils/networking/networking';

/** One request the engine sent: the call name and its arguments, in order. */
export type SentRequest = [string, ...string[]];

export interface QuizRecordInput {
  id?: number;
  name?: string;
  icon?: string;
  answerTime: number;
  totalQuestions: number;
  lives: number;
  prizePerQuestion?: number;
}

/** Every value travels as a JSON string, as the server sends it. */
export function quizJson(q: QuizRecordInput): JsonObject {
  return {
    id: String(q.id ?? 7),
    category_id: '1',
    name: q.name ?? 'Science',
    icon: q.icon ?? 'quiz/science.png',
    entry_fee: '10',
    prize_per_question: String(q.prizePerQuestion ?? 1),
    total_questions: String(q.totalQuestions),
    lives_available: String(q.lives),
    daily_limit: '5',
    answer_time: String(q.answerTime),
    plays_today: '0',
  };
}

export function tournamentJson(t: QuizRecordInput & { title?: string }): JsonObject {
  return {
    id: String(t.id ?? 42),
    title: t.title ?? 'Weekend Cup',
    icon: 'tournament/cup.png',
    entry_fee: '20',
    prize_pool: '1000',
    first_prize: '500',
    total_spots: '100',
    participants: '10',
    total_questions: String(t.totalQuestions),
    lives_available: String(t.lives),
    answer_time: String(t.answerTime),
    start_time: '2026-12-20 10:00:00',
    finish_time: '2026-12-21 10:00:00',
    result_declared: '0',
    user_played: '0',
  };
}

/** Question i has options "A i".."D i"; the right one is "B i". */
export function questionsJson(count: number): Json[] {
  return Array.from({ length: count }, (_, i) => ({
    id: String(i + 1),
    quiz_id: '7',
    tournament_id: '0',
    question: `Question text ${i + 1}`,
    image: '',
    option_a: `A ${i}`,
    option_b: `B ${i}`,
    option_c: `C ${i}`,
    option_d: `D ${i}`,
    answer: `B ${i}`,
  }));
}

const unit = (id: string, name: string) => ({
  id,
  name,
  android_ad_id: `${name}-unit`,
  ios_ad_id: '',
});

export const AD_REPLY: JsonObject = {
  status_code: 0,
  interstitial_ad_id: unit('1', 'inter'),
  native_ad_id: unit('2', 'native'),
  rewarded_ad_id: unit('3', 'rewarded'),
  banner_ad_id: unit('4', 'banner'),
};

/** A reply as the server sends it, before the networking layer decodes it. */
export type RawReply = JsonObject | typeof SENTINEL;

/** The reply as the networking layer gives it: decoded through the call's contract. */
export function decoded<C extends CallName>(call: C, reply: RawReply): CallReply<C> {
  return reply === SENTINEL ? SENTINEL : decodeReplyOf(call, reply);
}

export interface FakeApiReplies {
  adInfo?: RawReply;
  questions?: RawReply | Error;
  /** When given, the ad-history report waits for this instead of answering at once. */
  adHistory?: () => Promise<RawReply>;
}

// Values go on the wire as text, so a number and its digits are the same request.
const texts = (...values: FieldValue[]): string[] => values.map(String);

export class FakeApi implements QuizApi {
  readonly sent: SentRequest[] = [];
  constructor(private readonly replies: FakeApiReplies) {}

  private async answer<C extends CallName>(
    call: C,
    args: readonly string[],
    reply: RawReply | Error = { status_code: 0 },
  ): Promise<CallReply<C>> {
    this.sent.push([call, ...args]);
    if (reply instanceof Error) throw reply;
    return decoded(call, reply);
  }

  getAdInfo() {
    return this.answer('getAdInfo', [], this.replies.adInfo ?? SENTINEL);
  }
  getQuizQuestions(quizId: FieldValue) {
    return this.answer('getQuizQuestions', texts(quizId), this.replies.questions);
  }
  getTournamentQuestions(tournamentId: FieldValue) {
    return this.answer('getTournamentQuestions', texts(tournamentId), this.replies.questions);
  }
  createPlayingHistory(
    icon: string,
    activity: string,
    amount: FieldValue,
    type: TransactionType,
    f: CreatedFor,
  ) {
    return this.answer('createPlayingHistory', texts(icon, activity, amount, type, f));
  }
  createQuizHistory(
    quizId: FieldValue,
    score: FieldValue,
    prize: FieldValue,
    right: FieldValue,
    wrong: FieldValue,
  ) {
    return this.answer('createQuizHistory', texts(quizId, score, prize, right, wrong));
  }
  updateUserScore(tournamentId: FieldValue, score: FieldValue) {
    return this.answer('updateUserScore', texts(tournamentId, score));
  }
  async createAdHistory(adType: AdType) {
    const held = this.replies.adHistory;
    if (!held) return this.answer('createAdHistory', [adType]);
    this.sent.push(['createAdHistory', adType]);
    return decoded('createAdHistory', await held());
  }
}

export class FakeAds implements InterstitialAds {
  listener: InterstitialListener | null = null;
  readonly events: string[] = [];
  constructor(public ready = false) {}
  setListener(listener: InterstitialListener) {
    this.listener = listener;
    this.events.push('setListener');
  }
  load(adUnitId: string) {
    this.events.push(`load ${adUnitId}`);
  }
  isReady(adUnitId: string) {
    this.events.push(`isReady ${adUnitId}`);
    return Promise.resolve(this.ready);
  }
  show(adUnitId: string) {
    this.events.push(`show ${adUnitId}`);
  }
}

/** Records play/pause of the three players in one shared journal. */
export function fakeSounds(journal: string[]): QuizSounds {
  const player = (name: string): SoundPlayer => ({
    playFromStart: () => journal.push(`play ${name}`),
    pause: () => journal.push(`pause ${name}`),
  });
  return { bg: player('bg'), correct: player('correct'), wrong: player('wrong') };
}

export class FakeNavigation implements QuizNavigation {
  readonly moves: { kind: 'lose' | 'push' | 'replace'; params?: QuizResultParams }[] = [];
  showLoseScreen() {
    this.moves.push({ kind: 'lose' });
  }
  pushResultScreen(params: QuizResultParams) {
    this.moves.push({ kind: 'push', params });
  }
  replaceWithResultScreen(params: QuizResultParams) {
    this.moves.push({ kind: 'replace', params });
  }
}
