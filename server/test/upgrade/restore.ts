import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import pg from 'pg';
import { SERVER_ROOT } from '../../src/config';
import { openPglite } from '../../src/db/pglite_db';

/** One folder per earlier release: its database as that release left it, and what made it. */
export const FIXTURES_DIR = path.join(SERVER_ROOT, 'test', 'upgrade', 'fixtures');

export interface FixtureUser {
  readonly email: string;
  readonly uid: string;
  readonly token: string;
}

/**
 * What a release's driver made besides the dump. Every driver makes the same six accounts, so
 * one test reads every release: alice (invited bob; plays and withdraws after the upgrade), bob
 * (entered the tournament that comes due), carol (an approved card), dave (a payout waiting for
 * the operator with its task done), erin (a rejected payout), frank (an unused hold and fee).
 */
export interface FixtureMeta {
  readonly release: string;
  readonly madeAt: string;
  /** Settings the release ran with; the upgraded server runs with them too. */
  readonly settings: Record<string, string>;
  readonly users: readonly FixtureUser[];
  readonly tournaments: { readonly declared: number; readonly due: number };
  readonly pendingWithdrawal: number;
}

export interface Fixture {
  readonly meta: FixtureMeta;
  readonly dump: string;
}

/** Every release's fixture, oldest first (by the time it was made). */
export function allFixtures(): Fixture[] {
  return readdirSync(FIXTURES_DIR, { withFileTypes: true })
    .filter((e) => e.isDirectory())
    .map((e) => {
      const dir = path.join(FIXTURES_DIR, e.name);
      return {
        meta: JSON.parse(readFileSync(path.join(dir, 'fixture.json'), 'utf8')) as FixtureMeta,
        dump: readFileSync(path.join(dir, 'dump.sql'), 'utf8'),
      };
    })
    .sort((a, b) => a.meta.madeAt.localeCompare(b.meta.madeAt));
}

/**
 * A plain pg_dump as both engines take it in one script: without psql's meta-commands and
 * the dump's comments.
 */
export function cleanDump(dump: string): string {
  const kept = dump
    .split('\n')
    .filter((l) => !l.startsWith('\\') && !l.startsWith('--'))
    .join('\n');
  return `${kept.replace(/\n{3,}/g, '\n\n').trim()}\n`;
}

/** Restores a fixture into an empty PostgreSQL database. */
export async function restoreToPostgres(url: string, fixture: Fixture): Promise<void> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    await client.query(fixture.dump);
  } finally {
    await client.end();
  }
}

/** Restores a fixture into a new embedded data folder. */
export async function restoreToDataDir(dir: string, fixture: Fixture): Promise<void> {
  const db = await openPglite(dir);
  try {
    await db.exec(fixture.dump);
  } finally {
    await db.close();
  }
}
