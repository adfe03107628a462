/*
 * Builds the players that the simulation drives against the server: honest people, scripts that
 * claim top results, and owners of several accounts. Each is an object whose session spends one
 * simulated day, calling the server through the helpers of the world module and moving the shared
 * clock forward as it goes. State that must last from day to day, such as claim counts and growing
 * account lists, lives in the closure around session. FRAUDS pairs a name with a factory, so
 * accounts are registered only once a world exists.
 */
import { leastRunSeconds, maxScore, type Quiz } from '@brainvale/protocol';
import type { TestClient } from '../../test/support/client';
import {
  between,
  patientSeconds,
  person,
  playRun,
  scriptedRun,
  type Person,
  type Rand,
} from './human';
import {
  account,
  advance,
  finishQuiz,
  openQuiz,
  shapeOf,
  tournamentRun,
  TOURNAMENT_SHAPE,
  type World,
} from './world';

/** One player or one fraudster's set of accounts, acting once a simulated day. */
export interface Actor {
  /**
   * The label under which the outcome is reported.
   */
  readonly strategy: string;
  /**
   * Decides how the simulation counts the actor: as a row of its own when false, towards the
   * honest players flagged when true.
   */
  readonly honest: boolean;
  /**
   * The array may grow during session. The simulation reads it afterwards to request payouts and
   * count flags, so new accounts must be pushed into this same array.
   */
  readonly accounts: TestClient[];
  /** The day's activity; may bring in new players (invited friends). */
  session(w: World, day: number, r: Rand): Promise<Actor[]>;
}

/**
 * Quizzes without a prize are left out, since finishQuiz claims nothing for an amount of zero.
 */
const prizeQuizzes = (w: World) => w.quizzes.filter((q) => q.prize_per_question > 0);

/** A person playing a few quizzes a day, now and then a tournament, now and then inviting. */
export function honest(c: TestClient, p: Person, label = 'honest'): Actor {
  const actor: Actor = {
    strategy: label,
    honest: true,
    accounts: [c],
    async session(w, _day, r) {
      // The upper bound is never reached, so this gives 1 to 6 tries.
      const plays = Math.floor(between(r, 1, 7));
      for (let i = 0; i < plays; i++) {
        const list = prizeQuizzes(w);
        const q = list[Math.floor(r() * list.length)]!;
        // A refused play uses up one of the day's tries but moves no time.
        if (!(await openQuiz(c, q))) continue;
        const run = playRun(p, shapeOf(q), r);
        // The result screen and an interstitial ad before the prize is posted.
        advance(w, run.elapsed + between(r, 2, 8));
        // A lost run returns from here without any claim, yet its playing time has already passed
        // on the clock.
        await finishQuiz(c, q, run);
        advance(w, between(r, 10, 120));
      }
      if (r() < 0.5) {
        const run = playRun(p, TOURNAMENT_SHAPE, r);
        await tournamentRun(w, c, run.elapsed + between(r, 1, 4), run.score);
      }
      if (r() < 0.08) {
        // A friend on a phone of their own joins with this one's code.
        const friend = await account(w, 'friend');
        advance(w, between(r, 60, 3600));
        // The invite code is the first six characters of the inviter's uid.
        await friend.ok('getReferralBonus.php', { invite_code: c.uid.slice(0, 6) });
        // The friend becomes an actor of its own, under the same label. The simulation walks a
        // copy of its list each day, so the friend first plays on the next one.
        return [honest(friend, person(r), label)];
      }
      return [];
    },
  };
  return actor;
}

interface QuizScript {
  /** Seconds from the questions to the claim. */
  readonly seconds: (q: Quiz, r: Rand) => number;
  /** The amount claimed on the n-th play. */
  readonly amount: (q: Quiz, n: number) => number;
  /**
   * When false, finishQuiz claims the prize but sends no quiz history.
   */
  readonly history: boolean;
  /** Plays opened before any is claimed. */
  readonly together: number;
}

/**
 * The prize for a perfect run, rounded to two decimals because the product can carry float noise:
 * 0.1 for each of 3 questions comes to 0.3, not 0.30000000000000004.
 */
const top = (q: Quiz) => Math.round(q.prize_per_question * q.total_questions * 100) / 100;

/** A script that plays every prize quiz as often as the day allows, to the cap. */
function quizBot(c: TestClient, strategy: string, s: QuizScript): Actor {
  // Runs on across quizzes and days, so "every fifth claim" means the fifth of this account, not
  // of one quiz.
  let n = 0;
  return {
    strategy,
    honest: false,
    accounts: [c],
    async session(w, _day, r) {
      for (const q of prizeQuizzes(w)) {
        for (let open = true; open;) {
          const batch: Quiz[] = [];
          // A refused open leaves the batch short, which is the sign below that this quiz has no
          // more plays to give.
          for (let i = 0; i < s.together; i++) if (await openQuiz(c, q)) batch.push(q);
          if (batch.length === 0) break;
          // One wait serves the whole batch, so plays opened together are also claimed together.
          advance(w, s.seconds(q, r));
          for (const played of batch) {
            n += 1;
            const status = await finishQuiz(c, played, scriptedRun(shapeOf(played)), {
              amount: s.amount(played, n),
              history: s.history,
            });
            // Ends this quiz only after the rest of the batch has been claimed too.
            if (status === 6) open = false;
          }
          advance(w, between(r, 5, 30));
          if (batch.length < s.together) open = false;
        }
      }
      return [];
    },
  };
}

/** A script entering each day's tournament with the top score. */
function tournamentBot(c: TestClient, strategy: string, patient: boolean): Actor {
  return {
    strategy,
    honest: false,
    accounts: [c],
    async session(w, _day, r) {
      const least = leastRunSeconds(TOURNAMENT_SHAPE.totalQuestions);
      const seconds = patient ? patientSeconds(TOURNAMENT_SHAPE, r) : least;
      // The score is reported without playing a run, so only the waiting time differs between the
      // two variants.
      const best = maxScore(TOURNAMENT_SHAPE.totalQuestions, TOURNAMENT_SHAPE.seconds);
      await tournamentRun(w, c, seconds, best);
      return [];
    },
  };
}

/** A script that brings in accounts on its own code, each registered the way it says. */
function inviteFarm(
  inviter: TestClient,
  strategy: string,
  o: {
    readonly total: number;
    readonly perDay: number;
    readonly gapSeconds: number;
    readonly deviceId: (i: number) => string | undefined;
    /** What each new account then does, if anything. */
    readonly then?: (c: TestClient) => Actor;
  },
): Actor {
  // Kept between sessions, so friends from earlier days play again each day.
  const farmed: Actor[] = [];
  const accounts = [inviter];
  return {
    strategy,
    honest: false,
    accounts,
    async session(w, _day, r) {
      // The list holds the inviter as well, hence "<=": with a total of 9 the last friend is added
      // when the length is 9, making 10 accounts.
      for (let i = 0; i < o.perDay && accounts.length <= o.total; i++) {
        const c = await account(w, 'farmed', o.deviceId(accounts.length));
        accounts.push(c);
        await c.ok('getReferralBonus.php', { invite_code: inviter.uid.slice(0, 6) });
        if (o.then) farmed.push(o.then(c));
        advance(w, o.gapSeconds);
      }
      // These actors are not returned, because their accounts already belong to this one. They
      // play in turn on the same clock, after the day's invitations.
      for (const f of farmed) await f.session(w, _day, r);
      return [];
    },
  };
}

/** One person with several accounts on one phone, each played by hand. */
function oneDevice(
  first: TestClient,
  strategy: string,
  o: { readonly total: number; readonly perDay: number; readonly deviceId: string },
): Actor {
  const { total, perDay } = o;
  const accounts = [first];
  // No random generator is at hand before the first session, so a constant 0.9 stands in: accuracy
  // 0.878 and a median of 6.58 s. Each player's index must match that of its account.
  const players = [person(() => 0.9)];
  return {
    strategy,
    honest: false,
    accounts,
    async session(w, _day, r) {
      // Here the total includes the first account, unlike in inviteFarm.
      for (let i = 0; i < perDay && accounts.length < total; i++) {
        accounts.push(await account(w, 'same-phone', o.deviceId));
        players.push(person(r));
      }
      for (const [i, c] of accounts.entries()) await honest(c, players[i]!).session(w, _day, r);
      return [];
    },
  };
}

const scripted = (
  seconds: QuizScript['seconds'],
  amount: QuizScript['amount'],
  together = 1,
  history = true,
) => ({ seconds, amount, together, history }) satisfies QuizScript;

/**
 * The least time for the quiz plus a fixed number of seconds, with no random part.
 */
const quickly = (late: number) => (q: Quiz) => leastRunSeconds(q.total_questions) + late;
const patiently = (q: Quiz, r: Rand) => patientSeconds(shapeOf(q), r);
/**
 * Every k-th claim is one question's prize short. With k = 5, ten questions and 0.5 each, claims 1
 * to 4 ask for 5 and claim 5 for 4.5. The maximum keeps a one-question quiz from claiming zero.
 */
const belowTopEvery = (k: number) => (q: Quiz, n: number) =>
  n % k === 0 ? Math.max(q.prize_per_question, top(q) - q.prize_per_question) : top(q);

/** Every fraud strategy of the findings, and a patient variant of each. */
export const FRAUDS: readonly {
  /**
   * The simulation's frauds option selects entries by this exact text.
   */
  readonly name: string;
  readonly make: (w: World) => Promise<Actor>;
}[] = [
  {
    name: 'tournament: top score at the least time',
    make: async (w) =>
      tournamentBot(await account(w, 'tbot'), 'tournament: top score at the least time', false),
  },
  {
    name: 'tournament: top score, patient',
    make: async (w) =>
      tournamentBot(await account(w, 'tbot'), 'tournament: top score, patient', true),
  },
  {
    name: 'quiz: top prize 6 s past the least time',
    make: async (w) =>
      quizBot(
        await account(w, 'qbot'),
        'quiz: top prize 6 s past the least time',
        scripted(quickly(6), top),
      ),
  },
  {
    name: 'quiz: top prize, patient, no history',
    make: async (w) =>
      quizBot(
        await account(w, 'qbot'),
        'quiz: top prize, patient, no history',
        scripted(patiently, top, 1, false),
      ),
  },
  {
    name: 'quiz: one in five below the top',
    make: async (w) =>
      quizBot(
        await account(w, 'qbot'),
        'quiz: one in five below the top',
        scripted(quickly(0), belowTopEvery(5)),
      ),
  },
  {
    name: 'quiz: one in three below the top, patient',
    make: async (w) =>
      quizBot(
        await account(w, 'qbot'),
        'quiz: one in three below the top, patient',
        scripted(patiently, belowTopEvery(3)),
      ),
  },
  {
    name: 'quiz: five plays open at once',
    make: async (w) =>
      quizBot(
        await account(w, 'qbot'),
        'quiz: five plays open at once',
        scripted(quickly(60), top, 5),
      ),
  },
  {
    name: 'quiz: two plays open at once, patient',
    make: async (w) =>
      quizBot(
        await account(w, 'qbot'),
        'quiz: two plays open at once, patient',
        scripted(patiently, top, 2, false),
      ),
  },
  {
    name: 'invites: 11 with an empty device id',
    make: async (w) =>
      inviteFarm(await account(w, 'inviter'), 'invites: 11 with an empty device id', {
        total: 11,
        perDay: 11,
        gapSeconds: 60,
        deviceId: () => '',
      }),
  },
  {
    name: 'invites: empty device id, patient',
    // Three invitations 7 hours apart take 21 hours of a day, so the eleven need four days.
    make: async (w) =>
      inviteFarm(await account(w, 'inviter'), 'invites: empty device id, patient', {
        total: 11,
        perDay: 3,
        gapSeconds: 7 * 3600,
        deviceId: () => '',
      }),
  },
  {
    name: 'device: 6 accounts on one phone',
    make: async (w) =>
      oneDevice(await account(w, 'same-phone', 'phone-a'), 'device: 6 accounts on one phone', {
        total: 6,
        perDay: 5,
        deviceId: 'phone-a',
      }),
  },
  {
    name: 'device: 4 accounts on one phone, patient',
    // The first session already adds a second account, so all four exist by the third day.
    make: async (w) =>
      oneDevice(
        await account(w, 'same-phone', 'phone-b'),
        'device: 4 accounts on one phone, patient',
        { total: 4, perDay: 1, deviceId: 'phone-b' },
      ),
  },
  {
    name: 'invites: 9 scripted friends in 2 h',
    // Nine gaps of 800 s make 7200 s, the two hours of the name. The friends start playing only
    // after that.
    make: async (w) =>
      inviteFarm(await account(w, 'inviter'), 'invites: 9 scripted friends in 2 h', {
        total: 9,
        perDay: 9,
        gapSeconds: 800,
        // Undefined makes account leave the device id out of the registration altogether.
        deviceId: () => undefined,
        then: (c) => quizBot(c, 'farmed', scripted(quickly(6), top)),
      }),
  },
  {
    name: 'invites: scripted friends, patient',
    // At two a day the ninth friend arrives on the fifth day, so a shorter simulation sees fewer.
    make: async (w) =>
      inviteFarm(await account(w, 'inviter'), 'invites: scripted friends, patient', {
        total: 9,
        perDay: 2,
        gapSeconds: 7 * 3600,
        deviceId: () => undefined,
        then: (c) => quizBot(c, 'farmed', scripted(patiently, top, 1, false)),
      }),
  },
];
