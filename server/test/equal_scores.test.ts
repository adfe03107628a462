import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TournamentParticipant } from '@brainvale/protocol';
import { declareResults } from '../src/tournaments/results';
import { startTestApp, type TestApp } from './support/app';
import type { TestClient } from './support/client';
import { closeCheckingBooks, makeTournament, payAndEnter, userIdOf } from './support/earning';

let t: TestApp;
let n = 0;
const player = () => {
  n += 1;
  return t.user(`tie${n}@example.com`, { name: `Tie ${n}` });
};

beforeAll(async () => {
  t = await startTestApp();
});
afterAll(() => closeCheckingBooks(t));

const report = async (c: TestClient, id: number, score: number) =>
  expect((await c.ok('updateScore.php', { tournament_id: id, score })).status_code).toBe(0);

describe('equal scores', () => {
  // Players enter in index order; `arrival` is the order their scores come in, `gap` the
  // seconds between two of them (0: all at the same instant).
  it.each([
    ['the earlier of two equal scores ranks first', [60, 60], [0, 1], 5, [0, 1]],
    ['entered first but scoring later ranks second', [60, 60], [1, 0], 5, [1, 0]],
    ['a higher score beats an earlier equal pair', [60, 60, 90], [0, 1, 2], 5, [2, 0, 1]],
    ['equal scores at the same instant: the earlier entry first', [60, 60], [1, 0], 0, [0, 1]],
    ['three at the same instant, reported last to first', [60, 60, 60], [2, 1, 0], 0, [0, 1, 2]],
    [
      'a higher score beats an equal pair of the same instant',
      [60, 90, 60],
      [2, 0, 1],
      0,
      [1, 0, 2],
    ],
  ])(
    '%s, on the leaderboard and in the declared prize lines',
    async (_l, scores, arrival, gap, expected) => {
      const tour = await makeTournament(t.testDb.db, t.clock.now(), {
        prizes: [
          [1, 1, 50],
          [2, 2, 20],
          [3, 3, 5],
        ],
      });
      const players: TestClient[] = [];
      for (let i = 0; i < scores.length; i++) {
        const c = await player();
        await payAndEnter(c, tour);
        players.push(c);
      }
      for (const i of arrival) {
        await players[i]!.ok('getTournamentQuestions.php', { tournament_id: tour.id });
      }
      t.clock.advance(12);
      for (const i of arrival) {
        await report(players[i]!, tour.id, scores[i]!);
        t.clock.advance(gap);
      }
      const board = TournamentParticipant.listFromJson(
        (await players[0]!.ok('getTournamentParticipants.php', { tournament_id: tour.id }))
          .participants,
      );
      expect(board.map((p) => p.uId)).toEqual(expected.map((i) => players[i]!.uid));
      expect(board.map((p) => p.rank)).toEqual(expected.map((_, r) => r + 1));

      t.clock.advance(3 * 3600);
      expect(
        await declareResults(t.testDb.db, tour.id, t.clock.now(), { commissionPercent: 10 }),
      ).not.toBe('unknown');
      const prizes = [50, 20, 5];
      for (const [rank, i] of expected.entries()) {
        const { rows } = await t.testDb.db.query<{ amount: string }>(
          `SELECT amount::text FROM ledger_lines WHERE user_id = $1 AND created_for = 'TOURNAMENT'
         AND transaction_type = 'CREDIT'`,
          [await userIdOf(t.testDb.db, players[i]!)],
        );
        expect(
          rows.map((r) => Number(r.amount)),
          `rank ${rank + 1}`,
        ).toEqual([prizes[rank]]);
      }
      const declared = TournamentParticipant.listFromJson(
        (await players[0]!.ok('getTournamentParticipants.php', { tournament_id: tour.id }))
          .participants,
      );
      expect(declared.map((p) => [p.uId, p.rank, p.prize])).toEqual(
        expected.map((i, r) => [players[i]!.uid, r + 1, prizes[r]]),
      );
    },
  );
});
