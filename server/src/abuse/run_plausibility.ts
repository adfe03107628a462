import { leastRunSeconds, POINTS_PER_SECOND } from '@brainvale/protocol';

/**
 * Reading a question and tapping an answer takes a person well over a second, the slide to the
 * next page half a second more: below this many seconds a question, nobody plays.
 */
export const HUMAN_SECONDS_PER_QUESTION = 1.5;

/** The least time a person takes for a run: the pauses, then reading and answering each question. */
export function humanRunSeconds(totalQuestions: number): number {
  return leastRunSeconds(totalQuestions) + totalQuestions * HUMAN_SECONDS_PER_QUESTION;
}

/**
 * Mean whole seconds a right answer of the run was late, read from its score: 0 means every
 * answer came in the first second. A wrong answer counts as late by the whole countdown.
 */
export function meanSecondsLate(score: number, maxScore: number, totalQuestions: number): number {
  if (totalQuestions <= 0) return Infinity;
  return (maxScore - score) / POINTS_PER_SECOND / totalQuestions;
}

/** Scores needing every answer within its first second on average: no person plays that. */
export const SUPERHUMAN_SECONDS_LATE = 1;
/** Scores needing answers within two seconds on average: a few people, now and then. */
export const FAST_SECONDS_LATE = 2;
