/*
 * Checks the split between a PostgreSQL role that owns the schema and migrates it, and one the
 * server runs on, which can book money but not alter booked lines. The hooks make both roles and a
 * database owned by the first, and drop them at the end. The tests build on each other in order:
 * the first migrates and applies the grants, the second runs the server and books fees, and the
 * refusals need the ledger lines this leaves. They are skipped without PostgreSQL.
 */
import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Quiz } from '@brainvale/protocol';
import { loadConfig, SERVER_ROOT } from '../src/config';
import { MIGRATIONS_DIR, readMigrations } from '../src/db/migrate';
import { httpTransport, TestClient } from './support/client';
import { DATABASE_URL, onPostgres } from './support/db';
import { claim } from './support/earning';
import { startServer } from './support/processes';
import { adminWith } from './upgrade/place';

// Roles belong to the whole PostgreSQL server: names of this run's own.
const tag = randomBytes(4).toString('hex');
/**
 * Lower-case letters, digits and underscores need no quoting, so these names can go straight into
 * the SQL below.
 */
const migrator = `bv_migrator_${tag}`;
const app = `bv_app_${tag}`;
const database = `bv_roles_${tag}`;

/**
 * Keeps the host and port of the suite's URL and swaps in the role and this run's database. The
 * roles are created without a password, so PostgreSQL has to let them in without one.
 */
function urlFor(role: string): string {
  const u = new URL(DATABASE_URL);
  u.username = role;
  u.password = '';
  u.pathname = `/${database}`;
  return u.toString();
}

/**
 * Closes the connection even when fn throws. The await inside the try matters: with a bare return
 * the finally would close the connection while fn was still working.
 */
async function asRole<T>(role: string, fn: (c: pg.Client) => Promise<T>): Promise<T> {
  const c = new pg.Client({ connectionString: urlFor(role) });
  await c.connect();
  try {
    return await fn(c);
  } finally {
    await c.end();
  }
}

async function superuser(sql: string): Promise<void> {
  const c = new pg.Client({ connectionString: DATABASE_URL });
  await c.connect();
  try {
    await c.query(sql);
  } finally {
    await c.end();
  }
}

/** The deploy script as psql runs it with `-v app=<role>`. */
const grants = readFileSync(
  path.join(SERVER_ROOT, 'deploy', 'runtime_role.sql'),
  'utf8',
).replaceAll(':"app"', `"${app}"`);

describe.skipIf(!onPostgres)('a migration role and a runtime role', () => {
  beforeAll(async () => {
    await superuser(`CREATE ROLE ${migrator} LOGIN; CREATE ROLE ${app} LOGIN`);
    // Needs a call of its own: statements sent in one string run as one transaction, and CREATE
    // DATABASE is not allowed inside one.
    await superuser(`CREATE DATABASE ${database} OWNER ${migrator}`);
  });
  afterAll(async () => {
    // The database goes first, because a role that still owns one cannot be dropped. FORCE ends
    // sessions that are still connected to it.
    await superuser(`DROP DATABASE IF EXISTS ${database} WITH (FORCE)`);
    await superuser(`DROP ROLE IF EXISTS ${app}; DROP ROLE IF EXISTS ${migrator}`);
  });

  it('the runtime role cannot migrate; the migration role migrates alone and grants', async () => {
    // Tried while the database is still empty, so there is a schema to create and the refusal is
    // about creating it.
    const refused = await adminWith({ DATABASE_URL: urlFor(app) }, ['migrate']);
    expect(refused.status).toBe(1);
    expect(refused.stderr).toContain('permission denied for schema public');

    const run = await adminWith({ DATABASE_URL: urlFor(migrator) }, ['migrate']);
    expect(run.status).toBe(0);
    expect(run.stdout).toContain(`ran ${readMigrations(MIGRATIONS_DIR).at(-1)!.name}`);
    // The migration role can grant these rights itself because it owns the objects; no superuser
    // is involved.
    await asRole(migrator, (c) => c.query(grants));
    // The ledger, its trigger and the trigger's function belong to the migration role.
    const owners = await asRole(migrator, (c) =>
      c.query<{ owner: string }>(
        `SELECT tableowner AS owner FROM pg_tables WHERE tablename = 'ledger_lines'
         UNION ALL SELECT pg_get_userbyid(proowner) FROM pg_proc WHERE proname = 'ledger_lines_append_only'`,
      ),
    );
    // UNION ALL keeps both rows although they are equal, one for the table and one for the
    // function; a plain UNION would fold them into one.
    expect(owners.rows.map((r) => r.owner)).toEqual([migrator, migrator]);
  });

  it('the server runs on the runtime role, not migrating or migrating nothing, and books money', async () => {
    // The setting is part of the user's e-mail, so each round signs up a user of its own with an
    // untouched balance.
    for (const migrateAtStart of ['0', '1']) {
      const server = await startServer(urlFor(app), { MIGRATE_AT_START: migrateAtStart });
      try {
        const config = loadConfig({ BRAINVALE_PROFILE: 'demo' });
        const c = await TestClient.create(
          httpTransport(server.baseUrl),
          config,
          `runtime${migrateAtStart}@example.com`,
        );
        // A quiz with a fee is needed so that claim books a real amount; these lines are what the
        // refusals below find in the ledger.
        const q = Quiz.listFromJson((await c.ok('getQuiz.php')).quiz).find((x) => x.entry_fee > 0)!;
        expect(await claim(c, 'DEBIT', 'QUIZ', q.entry_fee, `${q.name} entry fee`, q.icon)).toBe(0);
        expect((await c.ok('getQuizQuestions.php', { quiz_id: q.id })).status_code).toBe(0);
      } finally {
        await server.stop();
      }
      expect(server.startOutput).toContain('no migrations to run');
    }
    // Operator commands work on the runtime role too.
    const listed = await adminWith({ DATABASE_URL: urlFor(app), MIGRATE_AT_START: '0' }, [
      'withdrawals',
    ]);
    expect(listed.status).toBe(0);
  });

  // Replacing the function fails with 'permission denied' rather than 'must be owner', since
  // PostgreSQL first asks for the right to create in the schema.
  it.each([
    ['change a line', 'UPDATE ledger_lines SET amount = amount + 1', 'permission denied'],
    ['remove a line', 'DELETE FROM ledger_lines', 'permission denied'],
    ['empty the ledger', 'TRUNCATE ledger_lines', 'permission denied'],
    [
      'switch the trigger off',
      'ALTER TABLE ledger_lines DISABLE TRIGGER ledger_lines_no_change',
      'must be owner',
    ],
    ['drop the trigger', 'DROP TRIGGER ledger_lines_no_change ON ledger_lines', 'must be owner'],
    [
      'replace the trigger function',
      "CREATE OR REPLACE FUNCTION ledger_lines_append_only() RETURNS trigger LANGUAGE plpgsql AS 'BEGIN RETURN NEW; END'",
      'permission denied',
    ],
    ['make a table', 'CREATE TABLE spare (id integer)', 'permission denied'],
    ['drop a table', 'DROP TABLE users CASCADE', 'must be owner'],
    [
      'record a migration',
      "INSERT INTO schema_migrations (version, name) VALUES (998, '998_x.sql')",
      'permission denied',
    ],
  ])('the runtime role may not %s', async (_what, sql, refusal) => {
    // Shows that the role can read the ledger and that it holds lines, so the refusal that follows
    // is about the change itself.
    const lines = await asRole(app, (c) =>
      c.query<{ n: number }>('SELECT count(*)::int AS n FROM ledger_lines'),
    );
    expect(lines.rows[0]!.n).toBeGreaterThan(0);
    // The text tells two refusals apart: 'permission denied' is a right that could be granted,
    // while 'must be owner' is one that no grant on the table gives.
    await expect(asRole(app, (c) => c.query(sql))).rejects.toThrow(refusal);
  });
});
