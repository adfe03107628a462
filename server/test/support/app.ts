import type { FastifyInstance } from 'fastify';
import { buildApp, type AppDeps } from '../../src/app';
import { ManualClock } from '../../src/clock';
import { loadConfig, type Config } from '../../src/config';
import { setupDatabase } from '../../src/setup';
import { injectTransport, TestClient, type Transport } from './client';
import { openTestDb, type TestDb } from './db';

export interface TestApp {
  readonly app: FastifyInstance;
  readonly config: Config;
  readonly clock: ManualClock;
  readonly testDb: TestDb;
  readonly transport: Transport;
  /** Signs in and registers a fresh user with this e-mail. */
  user(email: string, options?: { name?: string; deviceId?: string }): Promise<TestClient>;
  close(): Promise<void>;
}

/** A migrated, seeded server on a fresh database, called in-process with real enciphered requests. */
export async function startTestApp(
  env: Record<string, string> = {},
  deps: Pick<AppDeps, 'status'> = {},
): Promise<TestApp> {
  const config = loadConfig({
    BRAINVALE_PROFILE: 'demo',
    LOG_LEVEL: 'silent',
    TIME_ZONE: 'Asia/Kolkata',
    // Tests make users and requests far faster than anyone could; the limits have their own test.
    SIGN_IN_RATE_LIMIT: '1000000',
    TOKEN_RATE_LIMIT: '1000000',
    BAD_TOKEN_RATE_LIMIT: '1000000',
    // A rewarded view is confirmed at once and may follow the last one at once; ads have their own test.
    AD_LENGTH_SECONDS: '0',
    REWARD_SPACING_SECONDS: '0',
    ...env,
  });
  const clock = new ManualClock('2026-03-05T08:30:00Z');
  const testDb = await openTestDb();
  await setupDatabase(testDb.db, config, clock);
  const app = await buildApp(config, { db: testDb.db, clock, ...deps });
  await app.ready();
  const transport = injectTransport(app);
  return {
    app,
    config,
    clock,
    testDb,
    transport,
    user: (email, options) => TestClient.create(transport, config, email, options),
    async close() {
      await app.close();
      await testDb.cleanup();
    },
  };
}
