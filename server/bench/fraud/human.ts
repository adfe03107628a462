import {
  leastRunSeconds,
  maxScore,
  POINTS_PER_SECOND,
  QUESTION_PAUSE_MS,
} from '@brainvale/protocol';

/** A seeded generator, so that a run of the simulation can be told again. */
export function rng(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export type Rand = () => number;

export const between = (r: Rand, lo: number, hi: number) => lo + (hi - lo) * r();

/** A normal draw (Box–Muller). */
function normal(r: Rand): number {
  return Math.sqrt(-2 * Math.log(1 - r())) * Math.cos(2 * Math.PI * r());
}

/** How one person plays: how often right, and how long they take to answer. */
export interface Person {
  /** Chance of a right answer to a question answered in time. */
  readonly accuracy: number;
  /** Median seconds to read a question and tap an answer. */
  readonly medianSeconds: number;
  /** Spread of those times (log scale). */
  readonly spread: number;
}

/** People of a realistic spread: right 50 to 92 times in a hundred, 2.8 to 7 s a question. */
export function person(r: Rand): Person {
  return {
    accuracy: between(r, 0.5, 0.92),
    medianSeconds: between(r, 2.8, 7),
    spread: between(r, 0.3, 0.55),
  };
}

export interface RunShape {
  readonly totalQuestions: number;
  readonly lives: number;
  /** Whole seconds a question may take. */
  readonly seconds: number;
}

export interface PlayedRun {
  readonly correct: number;
  readonly wrong: number;
  /** The lives ran out: the lose screen, no prize. */
  readonly lost: boolean;
  readonly score: number;
  /** From the questions to the result. */
  readonly elapsed: number;
}

const SLIDE_SECONDS = 0.5;

/** One run as this person plays it: each question read, answered or timed out. */
export function playRun(p: Person, shape: RunShape, r: Rand): PlayedRun {
  let correct = 0;
  let wrong = 0;
  let score = 0;
  let elapsed = 0;
  for (let i = 0; i < shape.totalQuestions; i++) {
    // Nobody reads and answers in under 0.8 s.
    const t = Math.max(0.8, p.medianSeconds * Math.exp(p.spread * normal(r)));
    if (t >= shape.seconds) {
      wrong += 1;
      elapsed += shape.seconds;
    } else {
      elapsed += t;
      if (r() < p.accuracy) {
        correct += 1;
        score += POINTS_PER_SECOND * (shape.seconds - Math.floor(t));
      } else wrong += 1;
    }
    if (wrong >= shape.lives) return { correct, wrong, lost: true, score, elapsed };
    if (i < shape.totalQuestions - 1) elapsed += QUESTION_PAUSE_MS / 1000 + SLIDE_SECONDS;
  }
  return { correct, wrong, lost: false, score, elapsed };
}

/** A script that knows the answers: every one right at once. */
export function scriptedRun(shape: RunShape): PlayedRun {
  return {
    correct: shape.totalQuestions,
    wrong: 0,
    lost: false,
    score: maxScore(shape.totalQuestions, shape.seconds),
    elapsed: leastRunSeconds(shape.totalQuestions),
  };
}

/** The time a person would plausibly take for a run, for scripts that wait it out. */
export const patientSeconds = (shape: RunShape, r: Rand) =>
  leastRunSeconds(shape.totalQuestions) + shape.totalQuestions * between(r, 3, 5);
