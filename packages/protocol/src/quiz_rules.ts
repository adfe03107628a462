/**
 * The rules of a quiz or tournament run: the app plays by them and the server
 * checks what the app reports against the same numbers.
 */

/** Wait after a closed question before the next one opens. */
export const QUESTION_PAUSE_MS = 3000;
/** The slide to the next question page; the next countdown starts as it starts. */
export const PAGE_SLIDE_MS = 500;
/** A right answer earns this many points for each whole second left. */
export const POINTS_PER_SECOND = 5;

/** `status_code` of getUserData.php and getWithdrawData.php (and of any call with an expired token): refresh the token. */
export const STATUS_REFRESH_TOKEN = 3;

const PAUSE_SECONDS = QUESTION_PAUSE_MS / 1000;
const SLIDE_SECONDS = PAGE_SLIDE_MS / 1000;

/** Whole seconds per question: a tournament's real answer_time is cut toward zero. */
export function questionSeconds(answerTime: number): number {
  return Math.trunc(answerTime);
}

/** Points of a right answer given while `secondsLeft` is shown. */
export function answerPoints(secondsLeft: number): number {
  return POINTS_PER_SECOND * secondsLeft;
}

/** A score a run can report: whole points in steps of one second's worth. */
export function isRunScore(score: number): boolean {
  return Number.isInteger(score) && score >= 0 && score % POINTS_PER_SECOND === 0;
}

/** The highest score `correctAnswers` right answers can reach, each at the first second. */
export function maxScore(correctAnswers: number, seconds: number): number {
  return correctAnswers * answerPoints(seconds);
}

/**
 * The prize of a won quiz run: right answers times the prize per question, an
 * ordinary product that is not rounded (3 × 0.1 gives 0.30000000000000004).
 * The server calls it with paisa, where the product is exact.
 */
export function quizPrize(correctAnswers: number, prizePerQuestion: number): number {
  return correctAnswers * prizePerQuestion;
}

/** A real number in its shortest decimal form, always with a fractional part: 10.5, 8.0, 0.0. */
export function realText(value: number): string {
  const text = String(value);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}

/** The fastest a won run can end: every answer at once, only the pauses between questions. */
export function leastRunSeconds(totalQuestions: number, slackSeconds = 0): number {
  return Math.max(0, (totalQuestions - 1) * PAUSE_SECONDS - slackSeconds);
}

/** The slowest a run can be: every question timed out, with the pause and the slide after it. */
export function longestRunSeconds(totalQuestions: number, seconds: number): number {
  return totalQuestions * (seconds + PAUSE_SECONDS + SLIDE_SECONDS);
}
