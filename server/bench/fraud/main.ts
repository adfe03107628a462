// npm run fraud-sim [-- --days N --honest N --seed N]: honest players and every fraud strategy
// against a real server; prints what each earned and when it was flagged.
import { simulate, type Outcome } from './simulate';

/**
 * Takes the word after the flag as its value: "--days 3" gives 3, while a missing flag, a flag
 * with nothing after it or a word like "abc" gives the fallback.
 */
function arg(name: string, fallback: number): number {
  const i = process.argv.indexOf(`--${name}`);
  const v = i >= 0 ? Number(process.argv[i + 1]) : NaN;
  return Number.isFinite(v) ? v : fallback;
}

/**
 * Days count from 1 and part hours are cut off, so 26.5 hours prints as "day 2 02h".
 */
const at = (h: number | undefined) =>
  h === undefined
    ? '—'
    : `day ${Math.floor(h / 24) + 1} ${String(Math.floor(h % 24)).padStart(2, '0')}h`;

/**
 * An undefined caughtInTime means no payout was requested, so it must stay apart from false, which
 * is a miss.
 */
function row(o: Outcome): string {
  const caught = o.caughtInTime === undefined ? 'no payout asked' : o.caughtInTime ? 'yes' : 'NO';
  return `| ${o.strategy} | ${o.accounts} | ₹${o.earned.toFixed(2)} | ${at(o.requestedAtHour)} | ${o.flaggedAccounts}/${o.accounts} | ${at(o.flaggedAtHour)} | ${caught} |`;
}

const options = { days: arg('days', 5), honestPlayers: arg('honest', 40), seed: arg('seed', 26) };
const began = Date.now();
const sim = await simulate(options);
console.log(
  `${options.honestPlayers} honest players (and the friends they invite), ${options.days} days, seed ${options.seed}`,
);
console.log('');
console.log(
  '| Strategy | Accounts | Earned | First payout asked | Flagged | First flagged | Flagged before it could be approved |',
);
console.log('|---|---|---|---|---|---|---|');
for (const o of sim.outcomes) console.log(row(o));
console.log('');
console.log(
  `Honest players flagged: ${sim.honestFlagged} of ${sim.honestPlayers} (${((100 * sim.honestFlagged) / Math.max(1, sim.honestPlayers)).toFixed(1)} %)`,
);
console.log(`(${((Date.now() - began) / 1000).toFixed(0)} s)`);
// The exit code is the verdict: one flagged honest player or one strategy not caught in time gives
// 1. A strategy that never asked for a payout does not fail the run.
process.exit(
  sim.honestFlagged === 0 && sim.outcomes.every((o) => o.caughtInTime !== false) ? 0 : 1,
);
