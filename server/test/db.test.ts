/*
 * Checks the database layer on a real database, PostgreSQL or the embedded PGlite depending on the
 * environment: migrations, transactions, parameters and exact numbers. One database is opened for
 * the whole suite, and the first test migrates it, so the later ones that use app_texts need it to
 * have run. The tests that write use keys of their own, so rows left by one do not disturb
 * another.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { migrate, MIGRATIONS_DIR, readMigrations } from '../src/db/migrate';
import { onPostgres, openTestDb, type TestDb } from './support/db';

let t: TestDb;
beforeAll(async () => {
  t = await openTestDb();
});
afterAll(async () => {
  await t.cleanup();
});

describe(`database layer (${process.env.DATABASE_URL ? 'Postgres' : 'PGlite'})`, () => {
  it('applies every migration once, in order, and records it', async () => {
    const all = readMigrations(MIGRATIONS_DIR);
    // The comparison has to be numeric: without it sort orders numbers as text, 10 before 9.
    expect(all.map((m) => m.version)).toEqual([...all.map((m) => m.version)].sort((a, b) => a - b));
    // Two equal versions side by side would pass the order check above, so duplicates are looked
    // for separately.
    expect(new Set(all.map((m) => m.version)).size).toBe(all.length);
    // migrate returns the names it applied, so the second run has to come back empty.
    expect(await migrate(t.db, MIGRATIONS_DIR)).toEqual(all.map((m) => m.name));
    expect(await migrate(t.db, MIGRATIONS_DIR)).toEqual([]);
    const { rows } = await t.db.query<{ name: string }>(
      'SELECT name FROM schema_migrations ORDER BY version',
    );
    expect(rows.map((r) => r.name)).toEqual(all.map((m) => m.name));
  });

  it('commits a transaction that resolves and rolls back one that throws', async () => {
    await t.db.query("INSERT INTO app_texts (key, value) VALUES ('kept', 'a')");
    await t.db.transaction(async (tx) => {
      await tx.query("UPDATE app_texts SET value = 'b' WHERE key = 'kept'");
    });
    await expect(
      t.db.transaction(async (tx) => {
        await tx.query("UPDATE app_texts SET value = 'c' WHERE key = 'kept'");
        throw new Error('abort');
      }),
    ).rejects.toThrow('abort');
    const { rows } = await t.db.query<{ value: string }>(
      "SELECT value FROM app_texts WHERE key = 'kept'",
    );
    // The value went from 'a' to a committed 'b' and then to 'c' in the transaction that threw. A
    // 'c' here would mean a missed rollback, an 'a' a lost commit.
    expect(rows[0]!.value).toBe('b');
  });

  it('runs the first statement of a transaction inside it, and a failed one leaves nothing', async () => {
    // SET LOCAL outside a transaction has no effect; inside one it lasts until its end.
    const inside = await t.db.transaction(async (tx) => {
      await tx.query("SET LOCAL statement_timeout = '4321ms'");
      return (await tx.query<{ v: string }>("SELECT current_setting('statement_timeout') AS v"))
        .rows[0]!.v;
    });
    // Had the SET LOCAL gone out ahead of BEGIN, the next statement would show the session's own
    // setting instead.
    expect(inside).toBe('4321ms');
    const after = (
      await t.db.query<{ v: string }>("SELECT current_setting('statement_timeout') AS v")
    ).rows[0]!.v;
    // The setting has to end with the transaction, or it would stay on the connection for whoever
    // uses it next.
    expect(after).not.toBe('4321ms');
    await t.db.query("INSERT INTO app_texts (key, value) VALUES ('first', 'a')");
    await expect(
      t.db.transaction(async (tx) => {
        // One statement that writes, then fails: its write must not stand.
        await tx.query(
          "WITH w AS (UPDATE app_texts SET value = 'b' WHERE key = 'first' RETURNING 1) SELECT 1 / 0 FROM w",
        );
      }),
    ).rejects.toThrow();
    // Here the first statement succeeds and the second fails on an unknown column, so an update
    // that had already gone through has to be undone too.
    await expect(
      t.db.transaction(async (tx) => {
        await tx.query("UPDATE app_texts SET value = 'c' WHERE key = 'first'");
        await tx.query('SELECT no_such_column FROM app_texts');
      }),
    ).rejects.toThrow();
    const { rows } = await t.db.query<{ value: string }>(
      "SELECT value FROM app_texts WHERE key = 'first'",
    );
    expect(rows[0]!.value).toBe('a');
    // The connections are usable after those failures.
    expect(await t.db.transaction(async (tx) => (await tx.query('SELECT 1 AS n')).rows)).toEqual([
      { n: 1 },
    ]);
    expect(await t.db.transaction(async () => 'no statement')).toBe('no statement');
  });

  it('passes parameters as values, never as SQL', async () => {
    // Pasted into the SQL text, the quote would close the literal and the rest would run as a
    // statement. Bound as a parameter it is stored, and found again, character for character.
    const evil = "x'); DROP TABLE app_texts; --";
    await t.db.query('INSERT INTO app_texts (key, value) VALUES ($1, $2)', [evil, evil]);
    const { rows } = await t.db.query<{ value: string }>(
      'SELECT value FROM app_texts WHERE key = $1',
      [evil],
    );
    expect(rows[0]!.value).toBe(evil);
  });

  it.skipIf(!onPostgres)(
    'prepares a statement with parameters once per connection, under one name for its text',
    async () => {
      const text = 'SELECT value FROM app_texts WHERE key = $1 AND length(value) >= $2';
      // Prepared statements belong to one session, and pg_prepared_statements lists those of the
      // session that asks. The runs and the look-up therefore share one transaction, and with it
      // one connection.
      const prepared = await t.db.transaction(async (tx) => {
        for (const key of ['a', 'b', 'c']) await tx.query(text, [key, 0]);
        // A text that differs is another statement.
        await tx.query(`${text} AND true`, ['a', 0]);
        return (
          await tx.query<{ name: string; statement: string }>(
            'SELECT name, statement FROM pg_prepared_statements',
          )
        ).rows;
      });
      // The prefix keeps both texts and drops whatever else the connection has prepared. Three
      // runs with different keys must leave one entry, so with the longer text there are two.
      const mine = prepared.filter((p) => p.statement.startsWith(text));
      expect(mine.map((p) => p.statement).sort()).toEqual([text, `${text} AND true`]);
      expect(new Set(mine.map((p) => p.name)).size).toBe(2);
    },
  );

  it('reads money as exact NUMERIC text', async () => {
    const { rows } = await t.db.query<{ v: string }>(
      'SELECT (0.1::numeric(14,2) + 0.2::numeric(14,2))::text AS v',
    );
    // In binary floating point the sum would be 0.30000000000000004; numeric(14,2) gives 0.30, and
    // the cast to text keeps its last zero.
    expect(rows[0]!.v).toBe('0.30');
  });
});
