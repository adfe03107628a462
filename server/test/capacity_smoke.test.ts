// The capacity bench's harness, run small so it cannot rot: a few seconds, a handful of players,
// on PostgreSQL only (the fleet needs it). The figures are not judged here; that its parts run,
// count and the books come out whole is.
import { randomBytes } from 'node:crypto';
import pg from 'pg';
import { describe, expect, it } from 'vitest';
import { runCapacity } from '../bench/capacity/capacity';
import { GROUPS } from '../bench/capacity/mix';
import { capacityTable, floorTable } from '../bench/capacity/table';
import { DATABASE_URL } from './support/db';
import { canRunFleet } from './support/fleet';

async function withDatabase<T>(fn: (url: string) => Promise<T>): Promise<T> {
  const name = `bv_capsmoke_${randomBytes(4).toString('hex')}`;
  const admin = new pg.Client({ connectionString: DATABASE_URL });
  await admin.connect();
  await admin.query(`CREATE DATABASE ${name}`);
  try {
    const url = new URL(DATABASE_URL);
    url.pathname = `/${name}`;
    return await fn(url.toString());
  } finally {
    await admin.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
    await admin.end();
  }
}

describe.skipIf(!canRunFleet)('capacity bench smoke run (PostgreSQL only)', () => {
  it('ramps a handful of players through the fleet and finds the books whole', async () => {
    const log: string[] = [];
    const run = await withDatabase((databaseUrl) =>
      runCapacity({
        databaseUrl,
        processes: 2,
        generators: 2,
        startPlayers: 4,
        growth: 2,
        maxPlayers: 8,
        warmSeconds: 1,
        stepSeconds: 5,
        thinkScale: 0.02,
        // The suite's machine is busy: only failed requests end this ramp.
        p99LimitMs: 60_000,
        grow: false,
        log: (line) => log.push(line),
      }),
    );
    expect(run.steps.map((s) => s.players)).toEqual([4, 8]);
    for (const step of run.steps) {
      expect(step.report.failures, step.report.firstFailure).toBe(0);
      expect(step.rps).toBeGreaterThan(0);
      expect(step.cpu.servers).toBeGreaterThan(0);
      expect(step.cpu.nginx).toBeGreaterThan(0);
      expect(step.connections).toBeGreaterThan(0);
      // nginx's log of the window was read, the processes' own times with it.
      expect(step.balancer.requests).toBeGreaterThan(0);
      expect(step.balancer.p99).toBeGreaterThanOrEqual(0);
      expect(step.balancer.upstreamP99).toBeGreaterThanOrEqual(0);
    }
    // Every screen of the mix was reached by someone; screens are drawn at random, so over the
    // whole ramp, not one step (a 10% screen can miss a short step on a busy machine).
    for (const g of GROUPS) {
      const reached = run.steps.reduce((n, step) => n + (step.report.groups[g]?.count ?? 0), 0);
      expect(reached, g).toBeGreaterThan(0);
    }
    expect(run.books.users).toBeGreaterThanOrEqual(8);
    expect(run.books.acknowledged).toBeGreaterThan(0);
    expect(run.books).toMatchObject({ unbalanced: 0, doubled: 0, lost: 0 });
    expect(run.books.booked).toBe(run.books.acknowledged);
    const table = capacityTable([{ name: 'smoke', run }], (rows) =>
      rows.map((r) => r.join(' | ')).join('\n'),
    );
    expect(table).toContain('players held | 8');
  }, 180_000);

  it('runs the floor: players that only ask the time, through the same fleet', async () => {
    const run = await withDatabase((databaseUrl) =>
      runCapacity({
        databaseUrl,
        processes: 2,
        generators: 2,
        startPlayers: 6,
        growth: 2,
        maxPlayers: 6,
        warmSeconds: 1,
        stepSeconds: 3,
        thinkScale: 0.05,
        p99LimitMs: 60_000,
        grow: false,
        floor: true,
        log: () => undefined,
      }),
    );
    const [step] = run.steps;
    expect(step!.report.failures, step!.report.firstFailure).toBe(0);
    expect(step!.report.groups['app open']!.count).toBeGreaterThan(0);
    // Only the time was asked: no money moved.
    expect(run.books).toMatchObject({ acknowledged: 0, booked: 0, unbalanced: 0 });
    expect(step!.balancer.requests).toBeGreaterThan(0);
    const table = floorTable(run, (rows) => rows.map((r) => r.join(' | ')).join('\n'));
    expect(table).toContain('players held / requests/s held | 6 / ');
  }, 120_000);
});
