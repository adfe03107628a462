import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type {
  TournamentDetail,
  TournamentGroup,
  TournamentRun,
} from '@brainvale/protocol/console-tournaments';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { MIGRATIONS_DIR } from '../src/db/migrate';
import { addOperator } from '../src/operators/operators';
import { openDueSeries } from '../src/tournaments/series';
import { startTestApp, type TestApp } from './support/app';
import { signInOperator, type ConsoleCall } from './support/console';
import { closeCheckingBooks, makeTournament, payAndEnter } from './support/earning';

let t: TestApp;
let op: ConsoleCall;
const db = () => t.testDb.db;
const at = (secondsFromNow: number) => new Date(t.clock.now().getTime() + secondsFromNow * 1000);

beforeAll(async () => {
  t = await startTestApp({ CHECK_REPLIES: '1' });
  await addOperator(db(), 'cups@example.com', 'a long enough password', t.clock.now());
  op = (await signInOperator(t, 'cups@example.com', 'a long enough password')).call;
});
afterAll(() => closeCheckingBooks(t));

async function get<T>(url: string): Promise<T> {
  const res = await op('GET', url);
  expect(res.status, String(res.body.error)).toBe(200);
  return res.body as T;
}
const list = (query: string) =>
  get<{ groups: TournamentGroup[]; total: number }>(`/tournaments?${query}`);

/**
 * A tournament made in the console, from `start` to `finish` seconds from now; a series is on
 * (only those recur), a lone one off.
 */
async function cup(title: string, start: number, finish: number, period = 'once') {
  const res = await op('POST', '/content/tournaments', {
    title,
    icon: 'tournaments/tournament_1.png',
    entry_fee: 0,
    prize_pool: 10,
    total_spots: 5,
    total_questions: 1,
    lives_available: 1,
    answer_time: '10',
    start_time: at(start).toISOString(),
    finish_time: at(finish).toISOString(),
    free_replays: false,
    period,
    active: period !== 'once',
    prizes: [{ start_rank: 1, end_rank: 1, prize: 10 }],
    questions: [
      {
        question: `Which of these is ${title}?`,
        image: '',
        option_a: title,
        option_b: 'Not it',
        option_c: 'Nor this',
        option_d: 'Nor that',
        answer: title,
      },
    ],
  });
  expect(res.status, String(res.body.error)).toBe(200);
  return res.body.id as number;
}

/** Opens the next runs of every due series, one after another, as the sweeper does. */
async function openRuns(seriesRoot: number, runs: number) {
  for (let i = 0; i < runs; i++) {
    const { rows } = await db().query<{ finish_time: Date }>(
      'SELECT max(finish_time) AS finish_time FROM tournaments WHERE id = $1 OR series_id = $1',
      [seriesRoot],
    );
    expect(await openDueSeries(db(), rows[0]!.finish_time)).toBeGreaterThanOrEqual(1);
  }
}

describe('the tournaments list', () => {
  it('says where each tournament stands by the server clock: upcoming, running, ended, declared', async () => {
    const ids = {
      upcoming: await cup('State Upcoming', 600, 4200),
      running: await cup('State Running', -600, 600),
      ended: await cup('State Ended', -4200, -60),
      declared: await cup('State Declared', -600, 600),
    };
    expect((await op('POST', `/tournaments/${ids.declared}/declare`, { early: true })).status).toBe(
      200,
    );
    const stateOf = async () => {
      const { groups } = await list('q=State%20&limit=100');
      return Object.fromEntries(groups.map((g) => [g.title, g.runs[0]!.state]));
    };
    expect(await stateOf()).toEqual({
      'State Upcoming': 'upcoming',
      'State Running': 'running',
      'State Ended': 'ended',
      'State Declared': 'declared',
    });
    // The server's clock moves them on, not the caller's.
    t.clock.advance(900);
    expect(await stateOf()).toEqual({
      'State Upcoming': 'running',
      'State Running': 'ended',
      'State Ended': 'ended',
      'State Declared': 'declared',
    });
    const { groups } = await list('q=State%20Ended');
    expect(groups.map((g) => g.runs[0]!.finishTime)).toEqual([
      new Date(at(-900 - 60).getTime()).toISOString(),
    ]);
  });

  it("groups a series' runs under it, newest first, and tells two series of one title apart", async () => {
    const first = await cup('Daily Brain Cup', -3600, 60, 'daily');
    // Another series of the same title, whose first run outlasts the runs opened below.
    const other = await cup('Daily Brain Cup', -3600, 8 * 86_400, 'weekly');
    await openRuns(first, 6);
    const lone = await cup('Daily Brain Cup', 60, 3600);
    const { groups, total } = await list('q=daily%20brain&sort=start&order=desc');
    expect(total).toBe(3);
    const byId = new Map(groups.map((g) => [g.seriesId, g]));
    expect([...byId.keys()].sort((a, b) => a - b)).toEqual([first, other, lone]);
    const series = byId.get(first)!;
    expect(series).toMatchObject({ title: 'Daily Brain Cup', period: 'daily', runCount: 7 });
    expect(series.runs).toHaveLength(5);
    const starts = series.runs.map((r) => Date.parse(r.startTime));
    expect(starts).toEqual([...starts].sort((a, b) => b - a));
    // Each run starts where the one before it finished.
    for (const [i, r] of series.runs.slice(1).entries())
      expect(r.finishTime).toBe(series.runs[i]!.startTime);
    expect(byId.get(other)!.runCount).toBe(1);
    expect(byId.get(lone)).toMatchObject({ period: 'once', runCount: 1 });

    // The series' own address pages through every run.
    type Series = { seriesId: number; runs: TournamentRun[]; total: number; period: string };
    const page1 = await get<Series>(`/tournaments/series/${first}?limit=4`);
    const page2 = await get<Series>(`/tournaments/series/${first}?limit=4&offset=4`);
    expect([page1.total, page1.runs.length, page2.runs.length]).toEqual([7, 4, 3]);
    expect(page1.runs.slice(0, 4).map((r) => r.id)).toEqual(
      series.runs.slice(0, 4).map((r) => r.id),
    );
    expect(page2.runs.at(-1)!.id).toBe(first);
    // Runs opened before series_id existed get theirs from the migration's walk of the chain.
    const before = await db().query('SELECT id, series_id FROM tournaments ORDER BY id');
    await db().query('UPDATE tournaments SET series_id = NULL');
    const sql = readFileSync(join(MIGRATIONS_DIR, '770_tournament_series_id.sql'), 'utf8');
    await db().query(
      sql.slice(sql.indexOf('WITH RECURSIVE'), sql.indexOf(';', sql.indexOf('WITH RECURSIVE'))),
    );
    expect((await db().query('SELECT id, series_id FROM tournaments ORDER BY id')).rows).toEqual(
      before.rows,
    );
    const later = series.runs[0]!.id;
    for (const notASeries of [later, 999999])
      expect((await op('GET', `/tournaments/series/${notASeries}`)).status).toBe(404);
  });

  it('pages and sorts on the server within the limit', async () => {
    for (const title of ['Sort Cup C', 'Sort Cup A', 'Sort Cup B']) await cup(title, -60, 3600);
    const titles = async (query: string) =>
      (await list(`q=sort%20cup&${query}`)).groups.map((g) => g.title);
    expect(await titles('sort=title&order=asc')).toEqual([
      'Sort Cup A',
      'Sort Cup B',
      'Sort Cup C',
    ]);
    expect(await titles('sort=title&order=desc&limit=2&offset=1')).toEqual([
      'Sort Cup B',
      'Sort Cup A',
    ]);
    const past = await list('q=sort%20cup&offset=50');
    expect([past.groups.length, past.total]).toEqual([0, 3]);
    const all = await list('limit=100000');
    expect(all.groups.length).toBeLessThanOrEqual(100);
  });
});

describe("a tournament's own address", () => {
  it('has its settings, prize bands, leaderboard and place in its series; declaring names who did', async () => {
    const tour = await makeTournament(db(), t.clock.now(), { fee: 0, period: 'daily' });
    const players = [await t.user('cup-a@example.com'), await t.user('cup-b@example.com')];
    for (const p of players) await payAndEnter(p, tour);
    for (const [p, score] of [
      [players[0]!, 40],
      [players[1]!, 90],
    ] as const) {
      await p.ok('getTournamentQuestions.php', { tournament_id: tour.id });
      t.clock.advance(12);
      await p.ok('updateScore.php', { tournament_id: tour.id, score });
    }
    const read = () => get<TournamentDetail>(`/tournaments/${tour.id}`);
    const live = await read();
    expect(live.tournament).toMatchObject({
      id: tour.id,
      state: 'running',
      entries: 2,
      period: 'daily',
      seriesId: tour.id,
      previousId: null,
      nextId: null,
    });
    expect(live.prizes).toEqual([
      { startRank: 1, endRank: 1, prize: 50 },
      { startRank: 2, endRank: 3, prize: 20 },
    ]);
    expect(live.leaders.map((l) => [l.rank, l.email, l.score, l.prize])).toEqual([
      [1, 'cup-b@example.com', 90, null],
      [2, 'cup-a@example.com', 40, null],
    ]);
    expect([live.declaredAt, live.declaredBy]).toEqual([null, null]);

    expect((await op('POST', `/tournaments/${tour.id}/declare`, { early: true })).status).toBe(200);
    await openDueSeries(db(), t.clock.now());
    const done = await read();
    expect(done.tournament.state).toBe('declared');
    expect(done.leaders.map((l) => [l.rank, l.prize])).toEqual([
      [1, 50],
      [2, 20],
    ]);
    expect(done.declaredBy).toBe('cups@example.com');
    // The series opened its next run, which points back at this one.
    const next = done.tournament.nextId!;
    expect((await get<TournamentDetail>(`/tournaments/${next}`)).tournament).toMatchObject({
      previousId: tour.id,
      seriesId: tour.id,
      entries: 0,
    });
    for (const unknown of ['999999', 'x'])
      expect((await op('GET', `/tournaments/${unknown}`)).status).toBe(404);
  });
});
