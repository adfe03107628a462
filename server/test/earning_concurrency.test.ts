/*
 * Runs three server processes on one PostgreSQL database and sends them the same claims at the
 * same moment, to show that a spot, prize, withdrawal or tournament result is granted once. A
 * shared transport deals requests out in turn, so simultaneous calls of one user meet in different
 * processes and have to be kept apart through the database. The money tests make fresh users, who
 * start with a balance of 100. They read the outcome from status codes, where 0 is success, and
 * then from balances and row counts. Without PostgreSQL they are skipped.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { Quiz, Task, WebTasks } from '@brainvale/protocol';
import { loadConfig } from '../src/config';
import { addOperator } from '../src/operators/operators';
import { VERSION_CHECK_MS } from '../src/content/operator_cache';
import { httpTransport, TestClient, type Transport } from './support/client';
import { onPostgres } from './support/db';
import {
  balanceOf,
  claim,
  makeTournament,
  rewardShown,
  taskField,
  countOf,
  payAndEnter,
} from './support/earning';
import { adminCommand, serverProcesses, type ServerProcess } from './support/processes';

const config = loadConfig({ BRAINVALE_PROFILE: 'demo' });
/**
 * Shared by the whole suite, so no two tests get the same user and balance.
 */
let n = 0;

/** Each request goes to the next process in turn. */
function roundRobin(servers: readonly ServerProcess[]): Transport {
  const transports = servers.map((s) => httpTransport(s.baseUrl));
  // Moves on when a request is sent, not when it is answered, so ten requests sent together go out
  // to three processes as 4, 3 and 3.
  let i = 0;
  return (req) => transports[i++ % transports.length]!(req);
}

describe.skipIf(!onPostgres)('several server processes on one Postgres', () => {
  // Three processes start together on an empty database: one migrates and seeds.
  const fx = serverProcesses(3);
  let transport: Transport;
  // The number is raised before anything is awaited, so users made in parallel still get different
  // e-mails.
  const user = () => {
    n += 1;
    return TestClient.create(transport, config, `crowd${n}@example.com`);
  };
  // Starts every call before waiting for one, and returns the results in the order of i, whichever
  // finishes first. The tests rely on that order to match a result to its user or amount.
  const all = <T>(count: number, f: (i: number) => Promise<T>) =>
    Promise.all(Array.from({ length: count }, (_, i) => f(i)));

  beforeAll(() => {
    // Done in a hook because the servers are not running yet while the body of describe is being
    // read.
    transport = roundRobin(fx.servers);
  });

  it('seeded once', async () => {
    expect(await countOf(fx.pdb.db, 'SELECT count(*)::int AS n FROM promo_codes')).toBe(2);
  });

  it("a console quiz edit on one process is on another's next read within a second", async () => {
    // The edit has to go in at one process and be read at another, so both sides are tied to a
    // server instead of using the shared transport.
    const [here, there] = [fx.servers[0]!, fx.servers[1]!];
    const reader = await TestClient.create(
      httpTransport(there.baseUrl),
      config,
      'cache-reader@example.com',
    );
    const names = async () =>
      Quiz.listFromJson((await reader.ok('getQuiz.php')).quiz).map((q) => q.name);
    // This read also makes the second process serve the old name once. Without it, the read after
    // the edit could be its first and would say nothing about a stale copy.
    const before = await names();
    // A content operator: the edit is theirs, and the role signs in without a second factor.
    await addOperator(
      fx.pdb.db,
      'fleet-ops@example.com',
      'a long enough password',
      new Date(),
      'content',
    );
    const signedIn = await fetch(`${here.baseUrl}/admin/api/session`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: 'fleet-ops@example.com', password: 'a long enough password' }),
    });
    expect(signedIn.status).toBe(200);
    // fetch keeps no cookies, so the name=value part before the first semicolon is cut out and
    // sent by hand with the later calls.
    const cookie = signedIn.headers.get('set-cookie')!.split(';')[0]!;
    const { csrfToken } = (await signedIn.json()) as { csrfToken: string };
    // The operator opens the quiz as the console's form does, and changes its name.
    const listed = (await (
      await fetch(`${here.baseUrl}/admin/api/content/quizzes`, { headers: { cookie } })
    ).json()) as { items: { id: number; name: string }[] };
    const item = listed.items.find((x) => x.name === before[0])!;
    // A PUT of the whole item as it was listed, with just the name replaced, so the other fields
    // keep their values.
    const edit = (name: string) =>
      fetch(`${here.baseUrl}/admin/api/content/quizzes/${item.id}`, {
        method: 'PUT',
        headers: { 'content-type': 'application/json', cookie, 'x-csrf-token': csrfToken },
        body: JSON.stringify({ ...item, name }),
      });
    try {
      expect((await edit('Edited on another process')).status).toBe(200);
      // The other process may go on answering from its copy for up to VERSION_CHECK_MS; the extra
      // 200 ms leave time for the check itself.
      await new Promise((r) => setTimeout(r, VERSION_CHECK_MS + 200));
      expect((await names())[0]).toBe('Edited on another process');
    } finally {
      // The name is put back even when a check fails, because the later tests use the same
      // database.
      await edit(before[0]!);
    }
  });

  it('simultaneous entries into the last spot: one enters, every other fee comes back', async () => {
    // Three spots, two of them taken by the early users, leave one for the nine racers.
    const tour = await makeTournament(fx.pdb.db, new Date(), { fee: 17, spots: 3 });
    const early = [await user(), await user()];
    for (const c of early) {
      expect(await payAndEnter(c, tour)).toEqual({ debit: 0, entry: 0 });
    }
    const racers = await all(9, () => user());
    // Every fee is taken while a spot is free; then all ask for the one spot at once.
    expect(await all(9, (i) => claim(racers[i]!, 'DEBIT', 'TOURNAMENT', 17))).toEqual(
      Array(9).fill(0),
    );
    const entries = await all(9, (i) =>
      racers[i]!.ok('createTournamentEntry.php', { tournament_id: tour.id }).then(
        (r) => r.status_code,
      ),
    );
    expect(entries.filter((s) => s === 0)).toHaveLength(1);
    expect(entries.filter((s) => s === 3)).toHaveLength(8);
    const balances = await all(9, (i) => balanceOf(racers[i]!));
    // The one who got in paid 17 of 100 and has 83; the eight refused ones are back at 100.
    expect(balances.filter((b) => b === 83)).toHaveLength(1);
    expect(balances.filter((b) => b === 100)).toHaveLength(8);
    expect(
      await countOf(
        fx.pdb.db,
        'SELECT count(*)::int AS n FROM tournament_entries WHERE tournament_id = $1',
        [tour.id],
      ),
    ).toBe(3);
  });

  it('simultaneous claims of one task: one count per display, one completion, one prize', async () => {
    const c = await user();
    // The numbers below depend on this shape: 3 views and 2 clicks make the task full.
    const task = Task.listFromJson((await c.ok('getUserOtherTasks.php')).tasks).find(
      (x) => x.total_ads === 3 && x.total_ad_click === 2,
    )!;
    // Two views confirmed, ten counts sent at once: two count.
    await rewardShown(c);
    await rewardShown(c);
    const watched = await all(10, () => taskField(c, 'updateUserTask.php', 'ads_watched', task));
    expect(watched.filter((s) => s === 0)).toHaveLength(2);
    // The eight others left one report waiting: the next confirmed view counts it, and no more.
    await rewardShown(c);
    // The third view was already counted when it was confirmed, which makes 3 of 3, so one more
    // count is answered with 4 and not 0.
    expect(await taskField(c, 'updateUserTask.php', 'ads_watched', task)).toBe(4);
    const clicks = await all(10, () => taskField(c, 'updateUserTask.php', 'ads_clicked', task));
    expect(clicks.filter((s) => s === 0)).toHaveLength(2);
    // Views and clicks are both full by now, so completion can be claimed, and one of the ten
    // calls gets it.
    const done = await all(10, () => taskField(c, 'updateUserTask.php', 'is_completed', task));
    expect(done.filter((s) => s === 0)).toHaveLength(1);
    const credits = await all(10, () => claim(c, 'CREDIT', 'TASK', task.prize));
    expect(credits.filter((s) => s === 0)).toHaveLength(1);
    expect(await balanceOf(c)).toBe(100 + task.prize);

    // The same for a web visit.
    const w = WebTasks.listFromJson((await c.ok('getWebViewTasks.php')).webview_tasks)[0]!;
    await c.ok('createWebViewTasks.php', { task_id: w.id });
    // Moves the start of the visit back an hour, so the time it has to last has passed without the
    // test waiting for it.
    await fx.pdb.db.query(
      `UPDATE user_web_tasks SET started_at = started_at - interval '1 hour'
       WHERE web_task_id = $1 AND user_id = (SELECT id FROM users WHERE uid = $2)`,
      [w.id, c.uid],
    );
    const finished = await all(10, () =>
      c.ok('updateWebTasks.php', { task_id: w.id }).then((r) => r.status_code),
    );
    expect(finished.filter((s) => s === 0)).toHaveLength(1);
    const webCredits = await all(10, () => claim(c, 'CREDIT', 'WEB TASK', w.prize));
    expect(webCredits.filter((s) => s === 0)).toHaveLength(1);
    // Both prizes are in the balance once. A second credit of either would show here even if its
    // status code had hidden it.
    expect(await balanceOf(c)).toBe(100 + task.prize + w.prize);
  });

  it('simultaneous withdrawals against one balance: one hold, one request, no overdraft', async () => {
    const c = await user();
    const cards = (await c.ok('getGiftCards.php')).gift_cards as {
      id: string;
      type: string;
      name: string;
    }[];
    const upi = cards.find((x) => x.type !== 'FIXED')!;
    // Even positions ask for 60 and odd ones for 100. Each amount fits a balance of 100 alone, but
    // no two fit together, as the smallest pair is already 120.
    const holds = await all(10, (i) => claim(c, 'DEBIT', 'WITHDRAW', i % 2 === 0 ? 60 : 100));
    expect(holds.filter((s) => s === 0)).toHaveLength(1);
    // The position of the winner gives the amount held: position 4 means 60, position 7 means 100.
    // The requests below have to name that same amount.
    const held = holds.findIndex((s) => s === 0) % 2 === 0 ? 60 : 100;
    const requests = await all(10, () =>
      c
        .ok('createWalletWithdrawRequest.php', {
          gift_card_id: upi.id,
          gift_card_name: upi.name,
          gift_card_value: held,
          payment_id: 'crowd@upi',
        })
        .then((r) => r.status_code),
    );
    expect(requests.filter((s) => s === 0)).toHaveLength(1);
    expect(await balanceOf(c)).toBe(100 - held);
    expect(
      await countOf(
        fx.pdb.db,
        'SELECT count(*)::int AS n FROM withdraw_requests r JOIN users u ON u.id = r.user_id WHERE u.uid = $1',
        [c.uid],
      ),
    ).toBe(1);
  });

  // Polling can take about 20 s and a fixed wait of 5.5 s follows, so this test carries a time
  // limit of its own.
  it('results declared by two processes at once: one line per winner, declared once', async () => {
    const now = new Date();
    // First place wins 30 and second place 10; the third player wins nothing.
    const prizes = [
      [1, 1, 30],
      [2, 2, 10],
    ] as const;
    // Both end an hour from now, so no sweep declares them while the players are still entering
    // and scoring. The test picks the moment for each later on.
    const tours = [
      await makeTournament(fx.pdb.db, now, {
        fee: 19,
        freeReplays: true,
        questions: 1,
        finishInSeconds: 3600,
        prizes,
      }),
      await makeTournament(fx.pdb.db, now, {
        fee: 19,
        freeReplays: true,
        questions: 1,
        finishInSeconds: 3600,
        prizes,
      }),
    ];
    const players = [await user(), await user(), await user()];
    for (const tour of tours) {
      for (const [i, p] of players.entries()) {
        expect(await payAndEnter(p, tour)).toEqual({ debit: 0, entry: 0 });
        await p.ok('getTournamentQuestions.php', { tournament_id: tour.id });
        // The scores are 10, 20 and 30, so the last player wins and the middle one comes second in
        // both tournaments. From 100, two fees of 19 leave 62; prizes of 20 and 60 bring the other
        // two to 82 and 122.
        expect(
          (await p.ok('updateScore.php', { tournament_id: tour.id, score: 10 * (i + 1) }))
            .status_code,
        ).toBe(0);
      }
    }
    // The first finishes now, and every process's sweep goes for it.
    await fx.pdb.db.query('UPDATE tournaments SET finish_time = now() WHERE id = $1', [
      tours[0]!.id,
    ]);
    // Looks up to 100 times, 200 ms apart. Running out of tries does not fail here; the check on
    // declared further down does.
    for (let i = 0; i < 100; i++) {
      const { rows } = await fx.pdb.db.query<{ d: number }>(
        'SELECT result_declared AS d FROM tournaments WHERE id = $1',
        [tours[0]!.id],
      );
      if (rows[0]!.d !== 0) break;
      await new Promise((r) => setTimeout(r, 200));
    }
    // Give the other processes' sweeps time to try it too.
    await new Promise((r) => setTimeout(r, 5_500));
    // The second is declared now by two operator commands at the same moment.
    const outs = await Promise.all([
      adminCommand(fx.pdb.url, ['declare', String(tours[1]!.id)]),
      adminCommand(fx.pdb.url, ['declare', String(tours[1]!.id)]),
    ]);
    // Either command may be the one that declares, so the exit codes are sorted: one gets 0, and
    // the one that comes too late gets 1.
    expect(outs.map((o) => o.status).sort()).toEqual([0, 1]);
    for (const tour of tours) {
      // The colon after the id in the pattern matters: without it, tournament 1 would also count
      // the lines of tournament 12.
      const { rows } = await fx.pdb.db.query<{ declared: number; lines: number }>(
        `SELECT (SELECT result_declared FROM tournaments WHERE id = $1) AS declared,
                (SELECT count(*)::int FROM ledger_lines WHERE reason LIKE $2) AS lines`,
        [tour.id, `tournament_result:${tour.id}:%`],
      );
      expect(rows[0]).toEqual({ declared: 1, lines: 2 });
    }
    // Two tournaments: 2 × 19 paid, 30 + 30 won by the best, 10 + 10 by the second.
    expect(await all(3, (i) => balanceOf(players[i]!))).toEqual([62, 82, 122]);
  }, 60_000);
});
