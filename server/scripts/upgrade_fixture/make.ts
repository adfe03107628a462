// Makes the upgrade fixture of one earlier release: checks that release out into a temporary
// folder, runs its own server on a fresh PostgreSQL database, builds the data with the release's
// driver (scripts/upgrade_fixture/<release>.mjs, through that release's API and command line)
// and dumps the database into test/upgrade/fixtures/<release>/.
//
//   DATABASE_URL=postgres://... npx tsx scripts/upgrade_fixture/make.ts c3e861c
//
// A new release's driver starts as a copy of the last one, changed only where that release's
// API or test client differs; it makes the accounts FixtureMeta describes. The upgrade test
// wants the data at least 15 minutes old (the demo's shortest tournament has ended by then).
import { spawn, spawnSync, type SpawnSyncOptions } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { REPO_ROOT, SERVER_ROOT } from '../../src/config';
import { cleanDump, FIXTURES_DIR } from '../../test/upgrade/restore';

const release = process.argv[2] ?? '';
const driver = path.join(SERVER_ROOT, 'scripts', 'upgrade_fixture', `${release}.mjs`);
const adminUrl = process.env.DATABASE_URL ?? '';
if (!/^[0-9a-f]{7,40}$/.test(release) || !existsSync(driver) || !adminUrl) {
  console.error('usage: DATABASE_URL=postgres://... tsx scripts/upgrade_fixture/make.ts <release>');
  console.error('  with scripts/upgrade_fixture/<release>.mjs as the data driver');
  process.exit(2);
}

// What the old server runs with; kept in the fixture, since the new one must run with the same.
const SETTINGS = {
  BRAINVALE_PROFILE: 'demo',
  TIME_ZONE: 'Asia/Kolkata',
  // Tokens outlive the fixture's years in the repository.
  AUTH_TOKEN_TTL_DAYS: '3650',
};

function run(cmd: string, args: string[], options: SpawnSyncOptions = {}): string {
  const r = spawnSync(cmd, args, {
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'inherit'],
    ...options,
  });
  if (r.status !== 0) throw new Error(`${cmd} ${args.join(' ')} exited with ${r.status}`);
  return String(r.stdout);
}

async function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const s = createServer();
    s.listen(0, '127.0.0.1', () => {
      const port = (s.address() as { port: number }).port;
      s.close(() => resolve(port));
    });
  });
}

async function waitUntilAnswering(base: string, exited: () => boolean): Promise<void> {
  for (let i = 0; i < 600; i++) {
    if (exited()) throw new Error('the old server exited');
    try {
      if ((await fetch(`${base}/APIs/getCurrentTime.php`)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('the old server did not start');
}

async function main(): Promise<void> {
  const work = mkdtempSync(path.join(tmpdir(), `brainvale-fixture-${release}-`));
  const tree = path.join(work, 'tree');
  const dbName = `bv_fixture_${randomBytes(4).toString('hex')}`;
  const url = new URL(adminUrl);
  url.pathname = `/${dbName}`;
  const admin = new pg.Client({ connectionString: adminUrl });
  await admin.connect();
  try {
    run('git', ['-C', REPO_ROOT, 'worktree', 'add', '--detach', tree, release]);
    console.log(`installing ${release} in ${tree}`);
    run('npm', ['ci', '--no-audit', '--no-fund', '--prefer-offline', '--ignore-scripts'], {
      cwd: tree,
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    await admin.query(`CREATE DATABASE ${dbName}`);
    const oldServer = path.join(tree, 'server');
    copyFileSync(driver, path.join(oldServer, 'upgrade_driver.mjs'));
    const port = await freePort();
    const env = {
      ...process.env,
      ...SETTINGS,
      DATABASE_URL: url.toString(),
      HOST: '127.0.0.1',
      PORT: String(port),
      LOG_LEVEL: 'warn',
      WEB_DIR: path.join(work, 'no-web'),
    };
    const server = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
      cwd: oldServer,
      env,
      stdio: ['ignore', 'inherit', 'inherit'],
    });
    const base = `http://127.0.0.1:${port}`;
    try {
      await waitUntilAnswering(base, () => server.exitCode !== null);
      console.log(`the ${release} server answers at ${base}; making the data`);
      run(
        process.execPath,
        ['--import', 'tsx', 'upgrade_driver.mjs', base, path.join(work, 'made.json')],
        {
          cwd: oldServer,
          env,
          stdio: ['ignore', 'inherit', 'inherit'],
        },
      );
    } finally {
      server.kill('SIGTERM');
      await new Promise((r) => (server.exitCode !== null ? r(null) : server.once('exit', r)));
    }
    const dump = run('pg_dump', [
      '--inserts',
      '--no-owner',
      '--no-privileges',
      '--no-comments',
      url.toString(),
    ]);
    const made = JSON.parse(readFileSync(path.join(work, 'made.json'), 'utf8')) as object;
    const out = path.join(FIXTURES_DIR, release);
    mkdirSync(out, { recursive: true });
    writeFileSync(path.join(out, 'dump.sql'), cleanDump(dump));
    const meta = { release, madeAt: new Date().toISOString(), settings: SETTINGS, ...made };
    writeFileSync(path.join(out, 'fixture.json'), `${JSON.stringify(meta, null, 2)}\n`);
    console.log(`wrote ${path.relative(process.cwd(), out)}`);
  } finally {
    await admin.query(`DROP DATABASE IF EXISTS ${dbName} WITH (FORCE)`).catch(() => undefined);
    await admin.end();
    spawnSync('git', ['-C', REPO_ROOT, 'worktree', 'remove', '--force', tree]);
    rmSync(work, { recursive: true, force: true });
  }
}

await main();
