// The capacity table: both runs side by side, and the model the daily figure rests on.
import type { CapacityRun, Step } from './capacity';
import { GROUPS, MIX, SCREENS_PER_SESSION, THINK, WITHDRAW_SHARE } from './mix';

/** The stated model: how a day's players turn into a peak second's requests. */
export const DAILY_MODEL = {
  sessionsPerPlayerPerDay: 3,
  /** Share of a day's requests that fall in its busiest hour. */
  peakHourShare: 0.12,
};

/**
 * Turns a peak request rate into the daily players it could carry, by DAILY_MODEL. With 25000
 * req/s and 25 requests per session: 25000 x 3600 = 90 million in the busiest hour, / 0.12 = 750
 * million a day, / (3 x 25) = 10 million players.
 */
export function dailyPlayers(rps: number, requestsPerSession: number): number {
  const perDay = (rps * 3600) / DAILY_MODEL.peakHourShare;
  return perDay / (DAILY_MODEL.sessionsPerPlayerPerDay * requestsPerSession);
}

/**
 * A group without a single answered request has NaN percentiles (quantile of an empty list);
 * those, like undefined and infinite values, print as '-' instead of breaking the table.
 */
const fmt = (n: number | undefined, digits = 0) =>
  n !== undefined && Number.isFinite(n) ? n.toFixed(digits) : '-';
const pct = (n: number) => `${Math.round(n * 100)}%`;

/** The step that ended the ramp, and why. */
function failedStep(run: CapacityRun): string {
  // Only the final step is looked at: if it held, or no step ran, the ramp ended without a
  // failure. Failed requests take precedence over latency as the reason shown.
  const last = run.steps.at(-1);
  if (!last || last.held) return 'none (ramp ended)';
  const why =
    last.report.failures > 0
      ? `${last.report.failures} failed`
      : `p99 ${fmt(last.report.all.p99, 1)} ms`;
  return `${last.players} players, ${fmt(last.rps)} req/s: ${why}`;
}

/**
 * Each row is a label, one cell per run in the order of `runs`, then a target. Rows without a
 * target still end in '' so that the columns line up.
 */
export function capacityTable(
  runs: readonly { readonly name: string; readonly run: CapacityRun }[],
  render: (rows: string[][]) => string,
): string {
  const rows: string[][] = [
    ['Capacity (fleet on PostgreSQL)', ...runs.map((r) => r.name), 'Target'],
  ];
  // Fills a row from each run's held step; a run without one still gets its cell, which keeps
  // later runs under their own heading.
  const held = (f: (s: Step) => string) =>
    runs.map((r) => (r.run.held ? f(r.run.held) : 'none held'));
  rows.push(['players held', ...held((s) => String(s.players)), '']);
  rows.push(['requests/s held', ...held((s) => fmt(s.rps)), '>= 25000']);
  // The first run is the baseline, so its own cell stays blank, as does any cell where either side
  // held no step. 23000 req/s against a baseline of 25000 shows 92%.
  rows.push([
    'big / fresh requests/s',
    ...runs.map((r, i) =>
      i === 0 || !r.run.held || !runs[0]!.run.held
        ? ''
        : `${fmt((r.run.held.rps / runs[0]!.run.held.rps) * 100)}%`,
    ),
    '>= 90%',
  ]);
  rows.push([
    'all requests p50 / p99 ms',
    ...held((s) => `${fmt(s.report.all.p50, 1)} / ${fmt(s.report.all.p99, 1)}`),
    'p99 <= 100',
  ]);
  for (const g of GROUPS) {
    rows.push([
      `  ${g}: p50 / p99 ms (req/s)`,
      ...held((s) => {
        // The generator reports an entry for every name in GROUPS, even an idle one. Its count
        // covers answered requests only, so this rate leaves failures out.
        const x = s.report.groups[g]!;
        return `${fmt(x.p50, 1)} / ${fmt(x.p99, 1)} (${fmt(x.count / s.report.seconds)})`;
      }),
      '',
    ]);
  }
  rows.push([
    'CPU in cores: nginx / servers / PostgreSQL / generators',
    ...held((s) =>
      [s.cpu.nginx, s.cpu.servers, s.cpu.postgres, s.cpu.generators]
        .map((c) => fmt(c, 1))
        .join(' / '),
    ),
    '',
  ]);
  rows.push([
    'p50 / p99 ms at nginx (of which the processes)',
    ...held(
      (s) =>
        `${fmt(s.balancer.p50, 0)} / ${fmt(s.balancer.p99, 0)} (${fmt(s.balancer.upstreamP50, 0)} / ${fmt(s.balancer.upstreamP99, 0)})`,
    ),
    '',
  ]);
  // Cores in use are CPU seconds per second, so dividing by req/s gives CPU seconds per request: 5
  // cores at 25000 req/s is 200 µs.
  rows.push([
    'CPU µs per request: nginx / servers / PostgreSQL / generators',
    ...held((s) =>
      [s.cpu.nginx, s.cpu.servers, s.cpu.postgres, s.cpu.generators]
        .map((c) => fmt((c / s.rps) * 1e6))
        .join(' / '),
    ),
    '',
  ]);
  rows.push([
    "generators' event loop late by, p99 ms (their longest GC pause)",
    ...held((s) => `${fmt(s.report.loopDelayP99, 1)} (${fmt(s.report.gc.longestMs, 0)})`),
    '',
  ]);
  rows.push([
    'machine busy (host stole)',
    ...held((s) => `${pct(s.machineBusy)} (${pct(s.steal)})`),
    '',
  ]);
  rows.push(['database connections (most seen)', ...held((s) => String(s.connections)), '']);
  // Taken from the run itself, so it shows even when no step held; the daily players below use the
  // held step's own figure.
  rows.push(['requests per session', ...runs.map((r) => fmt(r.run.requestsPerSession, 1)), '']);
  rows.push([
    'equivalent daily players',
    ...held((s) => fmt(dailyPlayers(s.rps, s.report.requestsPerSession))),
    '',
  ]);
  rows.push(['step that failed it', ...runs.map((r) => failedStep(r.run)), '']);
  rows.push([
    'books: unbalanced users / doubled / lost',
    ...runs.map(
      (r) =>
        `${r.run.books.unbalanced} of ${r.run.books.users} / ${r.run.books.doubled} / ${r.run.books.lost} (${r.run.books.acknowledged} acknowledged, ${r.run.books.booked} booked)`,
    ),
    '0 / 0 / 0',
  ]);
  const mix = MIX.map((m) => `${m.screen} ${m.weight}`).join(', ');
  return [
    render(rows),
    '',
    `Session: app open (checkToken, getUserData, getQuiz, getCategories, getSliders, getTournaments), then ${SCREENS_PER_SESSION} screens drawn by weight: ${mix}; ` +
      `${WITHDRAW_SHARE * 100}% of wallet visits withdraw. Think times (s): screen ${THINK.screen.join('-')}, question ${THINK.question.join('-')}, away ${THINK.away.join('-')}.`,
    `Daily players = req/s x 3600 / ${DAILY_MODEL.peakHourShare} (peak hour's share of a day) / (${DAILY_MODEL.sessionsPerPlayerPerDay} sessions a day x requests per session).`,
  ].join('\n');
}

/** The floor run beside the mix: the same fleet and generators, every request a bare GET. */
export function floorTable(run: CapacityRun, render: (rows: string[][]) => string): string {
  const s = run.held;
  // The callback runs only when a step held, so the NaN passed further down is never printed; it
  // is there for the type checker, which cannot see that.
  const split = (f: (c: number) => string) =>
    s ? [s.cpu.nginx, s.cpu.servers, s.cpu.postgres, s.cpu.generators].map(f).join(' / ') : '-';
  // Floor players complete no sessions and make no money requests, so this table has no rows for
  // sessions, daily players or books.
  const rows: string[][] = [
    ['Floor: players asking only getCurrentTime.php', 'Measured'],
    ['players held / requests/s held', s ? `${s.players} / ${fmt(s.rps)}` : 'none held'],
    [
      'p50 / p99 ms (at nginx)',
      s
        ? `${fmt(s.report.all.p50, 1)} / ${fmt(s.report.all.p99, 1)} (${fmt(s.balancer.p50, 0)} / ${fmt(s.balancer.p99, 0)})`
        : '-',
    ],
    ['CPU in cores: nginx / servers / PostgreSQL / generators', split((c) => fmt(c, 1))],
    [
      'CPU µs per request: nginx / servers / PostgreSQL / generators',
      split((c) => fmt(s ? (c / s.rps) * 1e6 : NaN)),
    ],
    ['machine busy (host stole)', s ? `${pct(s.machineBusy)} (${pct(s.steal)})` : '-'],
    ['step that failed it', failedStep(run)],
  ];
  return render(rows);
}
