import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { migrate, readMigrations } from '../src/db/migrate';
import { MIGRATIONS_DIR } from '../src/db/setup';
import { openTestDb, type TestDb } from './support/db';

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
    expect(all.map((m) => m.version)).toEqual([...all.map((m) => m.version)].sort((a, b) => a - b));
    expect(new Set(all.map((m) => m.version)).size).toBe(all.length);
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
    expect(rows[0]!.value).toBe('b');
  });

  it('passes parameters as values, never as SQL', async () => {
    const evil = "x'); DROP TABLE app_texts; --";
    await t.db.query('INSERT INTO app_texts (key, value) VALUES ($1, $2)', [evil, evil]);
    const { rows } = await t.db.query<{ value: string }>(
      'SELECT value FROM app_texts WHERE key = $1',
      [evil],
    );
    expect(rows[0]!.value).toBe(evil);
  });

  it('reads money as exact NUMERIC text', async () => {
    const { rows } = await t.db.query<{ v: string }>(
      'SELECT (0.1::numeric(14,2) + 0.2::numeric(14,2))::text AS v',
    );
    expect(rows[0]!.v).toBe('0.30');
  });
});
