import { randomBytes } from 'node:crypto';
import pg from 'pg';
import type { Db } from '../../src/db/db';
import { openPg, type PgOptions } from '../../src/db/pg_db';
import { openPglite } from '../../src/db/pglite_db';

export interface TestDb {
  readonly db: Db;
  readonly kind: 'pglite' | 'pg';
  /** A second, independent pool on the same database (Postgres only), as another process would have. */
  openAnother(max?: number, options?: Partial<PgOptions>): Promise<Db>;
  cleanup(): Promise<void>;
}

export const DATABASE_URL = process.env.DATABASE_URL ?? '';
export const onPostgres = DATABASE_URL !== '';

/**
 * A fresh database for one test file: an in-memory PGlite, or, when
 * DATABASE_URL is set, a new schema on that server, dropped afterwards.
 */
export async function openTestDb(): Promise<TestDb> {
  if (!onPostgres) {
    const db = await openPglite();
    return {
      db,
      kind: 'pglite',
      openAnother: () => Promise.reject(new Error('a second connection needs Postgres')),
      cleanup: () => db.close(),
    };
  }
  const schema = `t_${randomBytes(6).toString('hex')}`;
  const admin = new pg.Client({ connectionString: DATABASE_URL });
  await admin.connect();
  await admin.query(`CREATE SCHEMA ${schema}`);
  await admin.end();
  const others: Db[] = [];
  const db = await openPg({ connectionString: DATABASE_URL, schema, max: 10 });
  return {
    db,
    kind: 'pg',
    async openAnother(max = 10, options = {}) {
      const other = await openPg({ ...options, connectionString: DATABASE_URL, schema, max });
      others.push(other);
      return other;
    },
    async cleanup() {
      for (const o of others) await o.close();
      await db.close();
      const drop = new pg.Client({ connectionString: DATABASE_URL });
      await drop.connect();
      await drop.query(`DROP SCHEMA ${schema} CASCADE`);
      await drop.end();
    },
  };
}
