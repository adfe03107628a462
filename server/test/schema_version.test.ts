import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MIGRATIONS_DIR, readMigrations } from '../src/db/migrate';
import { startServer } from './support/processes';
import { allFixtures } from './upgrade/restore';
import { adminWith, restoredPlace, type Place } from './upgrade/place';

const migrations = readMigrations(MIGRATIONS_DIR);
const newest = Math.max(...migrations.map((m) => m.version));
// The oldest release's data: the longest way up.
const fixture = allFixtures()[0]!;

let place: Place;
let oldVersion: number;
beforeAll(async () => {
  place = await restoredPlace(fixture);
  const db = await place.open();
  try {
    const { rows } = await db.query<{ v: number }>(
      'SELECT max(version) AS v FROM schema_migrations',
    );
    oldVersion = rows[0]!.v;
  } finally {
    await db.close();
  }
});
afterAll(() => place?.drop());

const start = (env: Record<string, string> = {}) =>
  startServer(place.env.DATABASE_URL!, { ...fixture.meta.settings, ...place.env, ...env });

describe('the schema a server starts on', () => {
  it('told not to migrate, refuses an older schema and names both versions', async () => {
    await expect(start({ MIGRATE_AT_START: '0' })).rejects.toThrow(
      `brainvale server failed to start: the database schema is at version ${oldVersion}, ` +
        `older than this code needs (${newest}; pending: `,
    );
    // The command line follows the same setting.
    const listed = await adminWith({ ...place.env, MIGRATE_AT_START: '0' }, ['withdrawals']);
    expect(listed.status).toBe(1);
    expect(listed.stderr).toContain(`schema is at version ${oldVersion}, older than this code`);
  });

  it('migrates at start by default and names the migrations that ran in its start line', async () => {
    const server = await start();
    await server.stop();
    const ran = migrations.filter((m) => m.version > oldVersion).map((m) => m.name);
    const line = server.startOutput.split('\n').find((l) => l.includes(' is ready: open '))!;
    expect(line).toMatch(
      new RegExp(
        `; migrations ran: ${ran.join(', ').replace(/\./g, '\\.')}; schema at version ${newest}$`,
      ),
    );
  });

  it('told not to migrate, starts on the schema it needs and says nothing ran', async () => {
    const server = await start({ MIGRATE_AT_START: '0' });
    await server.stop();
    expect(server.startOutput).toContain(`; schema at version ${newest}, no migrations to run`);
  });

  it('stops on a schema newer than it knows, naming both versions, and so does the command line', async () => {
    const db = await place.open();
    try {
      await db.query("INSERT INTO schema_migrations (version, name) VALUES (999, '999_later.sql')");
    } finally {
      await db.close();
    }
    const refusal =
      `the database schema is at version 999, newer than this code knows (${newest}; ` +
      'it lacks migration 999): start the release that made it';
    for (const env of [{ MIGRATE_AT_START: '1' }, { MIGRATE_AT_START: '0' }]) {
      await expect(start(env)).rejects.toThrow(`brainvale server failed to start: ${refusal}`);
    }
    const migrate = await adminWith(place.env, ['migrate']);
    expect([migrate.status, migrate.stderr.trim()]).toEqual([
      1,
      `admin command failed: ${refusal}`,
    ]);
  });
});
