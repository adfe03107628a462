import { buildApp } from './app';
import { systemClock } from './clock';
import { ConfigError, loadConfig, type Config } from './config';
import { openDb } from './db/open_db';
import { describeSchema } from './db/migrate';
import { setupDatabase } from './setup';
import { DataDirHeld, holdDataDir } from './admin/data_dir_lock';
import { startSweeper } from './jobs/sweeper';
import { logFile, readyLine } from './logging';
import { connectHost, newSecret, publishEndpoint } from './admin/local_endpoint';
import { Lifecycle } from './http/readiness';
import { stopAccepting } from './http/draining';
import { ProcessStatus } from './http/process_status';
import { createMetrics } from './metrics/metrics';
import { listenMetrics } from './metrics/listener';

function readConfig(): Config {
  try {
    return loadConfig();
  } catch (error) {
    if (error instanceof ConfigError) {
      console.error(`brainvale server: bad setting: ${error.message}`);
      process.exit(2);
    }
    throw error;
  }
}

async function main(): Promise<void> {
  const config = readConfig();
  // Everything this process writes (the embedded database above all) is for its own user only.
  process.umask(0o077);
  if (!config.databaseUrl) {
    // One process per embedded database: a second server or the command line would corrupt it.
    try {
      holdDataDir(config.dataDir);
    } catch (error) {
      if (error instanceof DataDirHeld) {
        console.error(`brainvale server: ${error.message}`);
        process.exit(1);
      }
      throw error;
    }
  }
  // Migrations and the seed take as long as they take (a second process waits its turn);
  // request work then runs on connections with time limits.
  let db = await openDb(config);
  const schema = await setupDatabase(db, config, systemClock);
  if (config.databaseUrl) {
    await db.close();
    db = await openDb(config, { serving: true });
  }
  // On the embedded database the command line reaches this process instead of the folder.
  const adminSecret = config.databaseUrl ? undefined : newSecret();
  const lifecycle = new Lifecycle();
  const status = new ProcessStatus(lifecycle, systemClock.now());
  const metrics = config.metricsPort === undefined ? undefined : createMetrics(db);
  const app = await buildApp(config, {
    db,
    clock: systemClock,
    adminSecret,
    lifecycle,
    metrics,
    status,
  });
  // Results due, unused fees and holds: every process sweeps, the locks keep it once.
  const stopSweeper = startSweeper(
    db,
    config,
    systemClock,
    (m) => app.log.error(m),
    (outcome) => {
      metrics?.sweeps.inc({ outcome });
      status.sweepPassed(outcome, systemClock.now());
    },
  );
  // Never on the public port: the scraper reaches this listener on its own address.
  const metricsServer =
    metrics && config.metricsPort !== undefined
      ? await listenMetrics(metrics.registry, config.metricsHost, config.metricsPort)
      : undefined;

  let closing = false;
  const shutdown = async (signal: string) => {
    if (closing) return;
    closing = true;
    // A stuck request must not keep a stopped process alive for ever.
    setTimeout(
      () => {
        app.log.error(`${signal}: requests still open after the shutdown timeout; exiting`);
        process.exit(1);
      },
      (config.shutdownDelaySeconds + config.shutdownTimeoutSeconds) * 1000,
    ).unref();
    // Not ready from now on, but still serving until the balancer has taken us out.
    lifecycle.drain();
    app.log.info(`${signal}: draining for ${config.shutdownDelaySeconds} s, then shutting down`);
    await stopSweeper();
    metricsServer?.close();
    if (config.shutdownDelaySeconds > 0) {
      await new Promise((resolve) => setTimeout(resolve, config.shutdownDelaySeconds * 1000));
      // Behind a balancer: its kept-alive connections end on their own (each reply says close,
      // an idle one is closed by the balancer first), never by this process under a request.
      await stopAccepting(app.server, (config.keepAliveTimeoutSeconds + 1) * 1000);
    }
    try {
      // Stops listening and waits for the requests in flight; the database stays open for them.
      await app.close();
      await db.close();
    } finally {
      process.exit(0);
    }
  };
  // Log rotation: the file was moved away; write on in a new one of the same name.
  process.on('SIGHUP', () => {
    logFile?.reopen();
    app.log.info('SIGHUP: log file reopened');
  });
  process.on('SIGINT', () => void shutdown('SIGINT'));
  process.on('SIGTERM', () => void shutdown('SIGTERM'));

  await app.listen({ host: config.host, port: config.port });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : config.port;
  if (adminSecret !== undefined) {
    publishEndpoint(config.dataDir, { host: connectHost(config.host), port, secret: adminSecret });
  }
  const line = `${readyLine(config, port)}; ${describeSchema(schema)}`;
  // JSON on standard output stays JSON throughout; otherwise the person at the terminal reads it.
  if (config.logJson === '-') app.log.info(line);
  else if (config.logLevel !== 'silent') {
    console.log(line);
    if (config.logJson) app.log.info(line);
  }
}

main().catch((error: unknown) => {
  console.error(
    'brainvale server failed to start:',
    error instanceof Error ? error.message : error,
  );
  process.exit(1);
});
