import http from 'node:http';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Quiz } from '@brainvale/protocol';
import { loadConfig } from '../src/config';
import { addOperator } from '../src/operators/operators';
import { VERSION_CHECK_MS } from '../src/content/operator_cache';
import { BALANCER_ADDRESS, FAIL_TIMEOUT_SECONDS } from '../src/fleet/nginx_conf';
import { httpTransport, TestClient } from './support/client';
import {
  balanceOf,
  claim,
  countOf,
  makeTournament,
  creditForLoad,
  expectFeesBooked,
  userIdOf,
} from './support/earning';
import {
  canRunFleet,
  keepAliveClient,
  nginxWorkers,
  testFleet,
  untilRefused,
} from './support/fleet';

const config = loadConfig({ BRAINVALE_PROFILE: 'demo' });
const PROCESSES = 3;
const all = <T>(count: number, f: (i: number) => Promise<T>) =>
  Promise.all(Array.from({ length: count }, (_, i) => f(i)));

/** A JSON POST from a loopback address of our choosing, so the client address is known. */
function postFrom(
  localAddress: string,
  url: string,
  body: unknown,
  headers: Record<string, string> = {},
): Promise<{ status: number; body: string; retryAfter: string | undefined }> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      url,
      { method: 'POST', localAddress, headers: { 'content-type': 'application/json', ...headers } },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (d: string) => (text += d));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            body: text,
            retryAfter: res.headers['retry-after'] as string | undefined,
          }),
        );
      },
    );
    req.on('error', reject);
    req.end(JSON.stringify(body));
  });
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

describe.skipIf(!canRunFleet)('a fleet behind nginx (needs DATABASE_URL and nginx)', () => {
  // The load below runs far beyond a user's request limit; sign-ins keep a limit to test.
  const SIGN_INS = 120;
  const fx = testFleet(PROCESSES, {
    TOKEN_RATE_LIMIT: '1000000',
    SIGN_IN_RATE_LIMIT: String(SIGN_INS),
  });
  // A test that stopped or broke a process leaves it serving again, even when it failed: the
  // next test must not start with one process down or a crash count left over.
  let pids: (number | undefined)[] = [];
  beforeEach(() => {
    pids = fx.current.fleet.members.map((_, i) => fx.current.fleet.pid(i));
  });
  afterEach(async () => {
    const fleet = fx.current.fleet;
    for (let i = 0; i < PROCESSES; i++) await fleet.waitReady(i, 90_000);
    // nginx passes over a port that refused a connection for a while after it listens again.
    if (fleet.members.some((_, i) => fleet.pid(i) !== pids[i])) {
      await sleep(FAIL_TIMEOUT_SECONDS * 1_000 + 500);
    }
  }, 120_000);

  let n = 0;
  const user = () => {
    n += 1;
    return TestClient.create(httpTransport(fx.current.url), config, `fleet${n}@example.com`);
  };

  /** Requests nginx logged since `from`, per process. */
  function spread(from: number): Map<string, number> {
    const per = new Map<string, number>();
    for (const e of fx.current.accessLog().slice(from)) {
      per.set(e.upstream, (per.get(e.upstream) ?? 0) + 1);
    }
    return per;
  }

  async function logLength(): Promise<number> {
    await sleep(1_200); // nginx flushes its access log every second
    return fx.current.accessLog().length;
  }

  it('round robin: requests through the one address reach every process', async () => {
    const from = await logLength();
    for (let i = 0; i < 3 * PROCESSES; i++) {
      const res = await fetch(`${fx.current.url}/images/default_avatar.png`);
      expect(res.status).toBe(200);
      await res.arrayBuffer();
    }
    await logLength();
    expect([...spread(from).values()]).toEqual(Array(PROCESSES).fill(3));
  });

  it('a money race spread over the processes: exact results, balances equal to their lines', async () => {
    const from = await logLength();
    const users = await all(12, () => user());
    const tour = await makeTournament(fx.current.pdb.db, new Date(), { fee: 7, spots: 5 });

    // Tournament seats: every fee is taken, then all twelve ask for five spots at once.
    expect(await all(12, (i) => claim(users[i]!, 'DEBIT', 'TOURNAMENT', 7))).toEqual(
      Array(12).fill(0),
    );
    const entries = await all(12, (i) =>
      users[i]!.ok('createTournamentEntry.php', { tournament_id: tour.id }).then(
        (r) => r.status_code,
      ),
    );
    expect(entries.filter((s) => s === 0)).toHaveLength(5);
    expect(entries.filter((s) => s === 3)).toHaveLength(7);
    const seated = users.filter((_, i) => entries[i] === 0);

    // One promo code, claimed six times at once by each user: once each.
    const promos = await all(12 * 6, (i) =>
      users[i % 12]!.ok('getPromoCodeTask.php', { promo_code: 'BRAINY50' }).then(
        (r) => r.status_code,
      ),
    );
    for (let u = 0; u < 12; u++) {
      const mine = promos.filter((_, i) => i % 12 === u);
      expect(mine.filter((s) => s === 0)).toHaveLength(1);
      expect(mine.filter((s) => s === 2)).toHaveLength(5);
    }

    // Quiz fees of 10, fifteen at once per user, against 100 or 93.
    const q = Quiz.listFromJson((await users[0]!.ok('getQuiz.php')).quiz).find(
      (x) => x.entry_fee === 10,
    )!;
    const debits = await all(12 * 15, (i) =>
      claim(users[i % 12]!, 'DEBIT', 'QUIZ', 10, `${q.name} entry fee`, q.icon),
    );
    for (const [u, c] of users.entries()) {
      const passed = debits.filter((s, i) => i % 12 === u && s === 0).length;
      const start = seated.includes(c) ? 93 : 100;
      expect(passed).toBe(Math.floor(start / 10));
      expect(await balanceOf(c)).toBe(start % 10);
      expect(
        await countOf(
          fx.current.pdb.db,
          "SELECT count(*)::int AS n FROM purchases WHERE user_id = $1 AND purpose <> ''",
          [await userIdOf(fx.current.pdb.db, c)],
        ),
      ).toBe(passed + 1);
    }
    expect(
      await countOf(
        fx.current.pdb.db,
        'SELECT count(*)::int AS n FROM tournament_entries WHERE tournament_id = $1',
        [tour.id],
      ),
    ).toBe(5);

    // Every process took a fair share of it.
    await logLength();
    const per = spread(from);
    expect(per.size).toBe(PROCESSES);
    const total = [...per.values()].reduce((a, b) => a + b, 0);
    for (const count of per.values()) expect(count).toBeGreaterThan(total / PROCESSES / 2);
  });

  it('a rolling restart under steady load loses no acknowledged request and answers no 5xx', async () => {
    const client = keepAliveClient(fx.current.url);
    const loaders = await all(8, (i) =>
      TestClient.create(client.transport, config, `loader${i}@example.com`),
    );
    const db = fx.current.pdb.db;
    // Enough balance for the whole run.
    await creditForLoad(db, loaders);
    const q = Quiz.listFromJson((await loaders[0]!.ok('getQuiz.php')).quiz).find(
      (x) => x.entry_fee === 5,
    )!;
    const acked = new Array<number>(loaders.length).fill(0);
    const refused: string[] = [];
    const failures: string[] = [];
    const answered: number[] = [];
    let running = true;

    const loop = async (k: number) => {
      const c = loaders[k]!;
      for (let i = 0; running; i++) {
        try {
          if (i % 3 === 0) {
            const res = await client.transport({
              method: 'GET',
              url: '/images/default_avatar.png',
              headers: {},
            });
            answered.push(res.statusCode);
            if (res.statusCode !== 200) failures.push(`image: HTTP ${res.statusCode}`);
          } else if (i % 3 === 1) {
            const r = await c.call('getUserData.php');
            answered.push(r.http);
            if (!r.ok) failures.push(`getUserData.php: HTTP ${r.http}`);
          } else {
            const r = await c.call('createPlayingHistory.php', {
              icon: q.icon,
              activity: `${q.name} entry fee`,
              amount: '5',
              transaction_type: 'DEBIT',
              created_for: 'QUIZ',
            });
            answered.push(r.http);
            if (!r.ok) failures.push(`DEBIT: HTTP ${r.http}`);
            else if (r.reply.status_code === 0) acked[k]! += 1;
            else refused.push(String(r.reply.status_code));
          }
        } catch (error) {
          failures.push(`transport: ${String(error)}`);
        }
      }
    };

    const load = all(loaders.length, loop);
    await sleep(1_000);
    const pids: (number | undefined)[] = [];
    for (let i = 0; i < PROCESSES; i++) {
      const old = fx.current.fleet.pid(i)!;
      pids.push(old);
      process.kill(old, 'SIGTERM');
      // The fleet starts it again; wait until the new one is ready and taking requests.
      while (fx.current.fleet.pid(i) === old || fx.current.fleet.pid(i) === undefined) {
        await sleep(50);
      }
      await fx.current.fleet.waitReady(i);
      await sleep(500);
    }
    await sleep(1_000);
    running = false;
    await load;
    client.close();
    console.log(
      `rolling restart: ${answered.length} requests, ${client.stats.resent} sent again after nginx closed an idle connection`,
    );

    expect(failures).toEqual([]);
    expect(refused).toEqual([]);
    expect(answered.length).toBeGreaterThan(300);
    expect(answered.filter((s) => s >= 500)).toEqual([]);
    // Every process was replaced by a new one.
    for (let i = 0; i < PROCESSES; i++) expect(fx.current.fleet.pid(i)).not.toBe(pids[i]);
    // Each acknowledged fee is one line and one purchase; the balance moved by exactly those.
    await expectFeesBooked(db, loaders, acked);
    expect(fx.current.output()).toMatch(/p1 exited \(code 0\)/);
  }, 180_000);

  it('a process that crashes is passed over at once and started again, nginx not reloaded', async () => {
    const fleet = fx.current.fleet;
    const workers = nginxWorkers(fleet.nginxPid()!);
    const p2 = `${BALANCER_ADDRESS}:${fleet.members[1]!.port}`;
    // Signed in before the crash: the client holds idle kept-alive connections to nginx, which
    // a reload of nginx would close under its next requests.
    const c = await user();
    const from = await logLength();
    const old = fleet.pid(1)!;
    process.kill(old, 'SIGKILL');
    while (fleet.pid(1) === old) await sleep(10);
    // The manager has let go of its socket: the port refuses, nginx sends every request on.
    expect(await untilRefused(fleet.members[1]!.port, 5_000)).toBe(true);
    const outcomes = await all(30, () =>
      c.call('getUserData.php').then(
        (r) => r.http,
        (error: unknown) => `transport: ${String((error as Error).cause ?? error)}`,
      ),
    );
    // Inherent to a crash, and only that: a request nginx wrote on a kept-alive connection to
    // p2 before it read that connection's end is lost with p2 and answered 502 (nginx never
    // sends a POST twice: it might have run). Anything else is a 200; no connection breaks.
    await logLength();
    const lost = fx.current
      .accessLog()
      .slice(from)
      .filter((e) => e.status === 502 && e.upstream === p2).length;
    expect(outcomes.filter((o) => o !== 200)).toEqual(Array(lost).fill(502));
    while (fleet.pid(1) === undefined) await sleep(50);
    expect(fleet.pid(1)).not.toBe(old);
    await fleet.waitReady(1);
    // Neither the crash nor the return changed nginx's list: its workers are the same.
    expect(nginxWorkers(fleet.nginxPid()!)).toEqual(workers);
    expect(fx.current.output()).toMatch(/p2 exited \(SIGKILL\)/);
  });

  it('a process whose start fails is started again ever later, reported, and the others serve', async () => {
    const fleet = fx.current.fleet;
    const db = fx.current.pdb.db;
    // A newer release's migration in the schema: a process of this code refuses to start on it.
    await db.query("INSERT INTO schema_migrations (version, name) VALUES (9999, '9999_next.sql')");
    const from = fx.current.lines().length;
    const since = () => fx.current.lines().slice(from);
    const EXIT = /^fleet: p2 exited \((.+)\); starting it again in (\d+) ms$/;
    const workers = nginxWorkers(fleet.nginxPid()!);
    try {
      const old = fleet.pid(1)!;
      process.kill(old, 'SIGKILL');
      // Its port refuses once the manager saw it go (what was on its way to it is lost).
      while (fleet.pid(1) === old) await sleep(10);
      expect(await untilRefused(fleet.members[1]!.port, 5_000)).toBe(true);
      const c = await user();
      const served: number[] = [];
      while (since().filter((l) => EXIT.test(l.line)).length < 5) {
        served.push((await c.call('getUserData.php')).http);
        await sleep(100);
      }
      // The others answered everything meanwhile.
      expect(served.length).toBeGreaterThan(10);
      expect(served.filter((s) => s !== 200)).toEqual([]);
      const lines = since();
      const exits = lines.filter((l) => EXIT.test(l.line));
      const [how, waits] = [1, 2].map((g) => exits.map((l) => EXIT.exec(l.line)![g]!));
      expect(how).toEqual(['SIGKILL', 'code 1', 'code 1', 'code 1', 'code 1']);
      // Each wait twice the one before, and kept: the next exit comes later than that.
      expect(waits!.map(Number)).toEqual([1, 2, 4, 8, 16].map((k) => k * Number(waits![0])));
      for (let i = 1; i < exits.length; i++) {
        expect(exits[i]!.at - exits[i - 1]!.at).toBeGreaterThanOrEqual(Number(waits![i - 1]));
      }
      // Reported from the third exit without becoming ready on, once each time.
      const alerts = lines.filter((l) => l.line.startsWith('fleet: ALERT p2 is crash-looping'));
      expect(alerts.map((l) => l.at)).toEqual(exits.slice(2).map((l) => l.at));
      expect(fx.current.output()).toContain('newer than this code knows');
    } finally {
      await db.query('DELETE FROM schema_migrations WHERE version = 9999');
    }
    // The release that made it is gone again: the next start serves, and the count starts over.
    await fleet.waitReady(1, 60_000);
    expect(fleet.members[1]!.failures).toBe(0);
    // Five exits and the return, and nginx was never reloaded.
    expect(nginxWorkers(fleet.nginxPid()!)).toEqual(workers);
  }, 120_000);

  it('a console session and a content change hold on every process', async () => {
    const url = fx.current.url;
    // A content operator: the change below is theirs, and the role signs in without a second factor.
    await addOperator(
      fx.current.pdb.db,
      'ops@example.com',
      'fleet-operator-pass-1',
      new Date(),
      'content',
    );
    const signIn = await fetch(`${url}/admin/api/session`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: 'ops@example.com', password: 'fleet-operator-pass-1' }),
    });
    expect(signIn.status).toBe(200);
    const cookie = signIn.headers.get('set-cookie')!.split(';')[0]!;
    const { csrfToken } = (await signIn.json()) as { csrfToken: string };
    const from = await logLength();
    // The session, opened on one process, is known to each of them.
    for (let i = 0; i < 2 * PROCESSES; i++) {
      const res = await fetch(`${url}/admin/api/session`, { headers: { cookie } });
      expect(res.status).toBe(200);
      await res.arrayBuffer();
    }
    await logLength();
    expect(spread(from).size).toBe(PROCESSES);

    const c = await user();
    const quizNames = async () =>
      Quiz.listFromJson((await c.ok('getQuiz.php')).quiz).map((q) => q.name);
    const free = Quiz.listFromJson((await c.ok('getQuiz.php')).quiz).find(
      (q) => q.entry_fee === 0,
    )!;
    // Every process has the list in its cache.
    for (let i = 0; i < 2 * PROCESSES; i++) expect(await quizNames()).toContain(free.name);

    const off = await fetch(`${url}/admin/api/content/quizzes/${free.id}/active`, {
      method: 'POST',
      headers: { cookie, 'x-csrf-token': csrfToken, 'content-type': 'application/json' },
      body: JSON.stringify({ active: false }),
    });
    expect(off.status).toBe(200);
    // Within about a second every process reads the list afresh.
    await sleep(VERSION_CHECK_MS + 500);
    for (let i = 0; i < 2 * PROCESSES; i++) expect(await quizNames()).not.toContain(free.name);

    const on = await fetch(`${url}/admin/api/content/quizzes/${free.id}/active`, {
      method: 'POST',
      headers: { cookie, 'x-csrf-token': csrfToken, 'content-type': 'application/json' },
      body: JSON.stringify({ active: true }),
    });
    expect(on.status).toBe(200);
    await sleep(VERSION_CHECK_MS + 500);
    for (let i = 0; i < 2 * PROCESSES; i++) expect(await quizNames()).toContain(free.name);
  });

  it('nginx bounds bodies and names the client itself, whatever the client claims', async () => {
    const url = fx.current.url;
    const big = await fetch(`${url}/APIs/getQuiz.php`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: 'x'.repeat(2 * 1024 * 1024),
    });
    expect(big.status).toBe(413);
    await big.arrayBuffer();
    // A failed console sign-in is counted by the client address the server believes. The
    // client speaks from 127.0.0.2, so neither the balancer's own address nor the forged one fits.
    const { status } = await postFrom(
      '127.0.0.2',
      `${url}/admin/api/session`,
      { email: 'nobody@example.com', password: 'wrong-password' },
      { 'x-forwarded-for': '203.0.113.77' },
    );
    expect(status).toBe(401);
    const { rows } = await fx.current.pdb.db.query<{ key: string }>(
      "SELECT key FROM operator_sign_in_failures WHERE key LIKE 'ip:%' ORDER BY key",
    );
    expect(rows.map((r) => r.key)).toEqual(['ip:127.0.0.2']);
  });

  it('nginx keeps the sign-in limit for all processes together', async () => {
    // Twice the limit at once from one address: each process alone would let all of them in.
    const replies = await all(2 * SIGN_INS, (i) =>
      postFrom('127.0.0.3', `${fx.current.url}/identity/v1/sign-in`, {
        email: `limited${i}@example.com`,
        name: 'Limited',
      }),
    );
    const ok = replies.filter((r) => r.status === 200).length;
    const limited = replies.filter((r) => r.status === 429);
    // The bucket refills at SIGN_INS a minute while the burst is sent (slowly on a busy machine).
    expect(ok).toBeGreaterThanOrEqual(SIGN_INS);
    expect(ok).toBeLessThan(SIGN_INS + 40);
    expect(ok + limited.length).toBe(2 * SIGN_INS);
    for (const r of limited) {
      expect(JSON.parse(r.body)).toEqual({ error: 'Too Many Requests' });
      expect(r.retryAfter).toBe('1');
    }
    // Another address is not held back.
    const other = await postFrom('127.0.0.4', `${fx.current.url}/identity/v1/sign-in`, {
      email: 'free@example.com',
      name: 'Free',
    });
    expect(other.status).toBe(200);
  });
});

describe.skipIf(!canRunFleet)(
  'a fleet with a tight per-token limit (needs DATABASE_URL and nginx)',
  () => {
    const PER_TOKEN = 20;
    const fx = testFleet(2, { TOKEN_RATE_LIMIT: String(PER_TOKEN), SIGN_IN_RATE_LIMIT: '1000' });

    it('nginx keeps the per-token limit for both processes together', async () => {
      const transport = httpTransport(fx.current.url);
      const [busy, calm] = await all(2, (i) =>
        TestClient.create(transport, config, `token-limit${i}@example.com`),
      );
      // Twice the limit at once on one token: each process alone would answer all of them.
      const replies = await all(2 * PER_TOKEN, () => busy!.call('getUserData.php'));
      const ok = replies.filter((r) => r.ok).length;
      expect(ok).toBeGreaterThanOrEqual(PER_TOKEN);
      expect(ok).toBeLessThan(PER_TOKEN + 5);
      expect(replies.filter((r) => !r.ok).every((r) => r.http === 429)).toBe(true);
      // Another user's token is not held back.
      expect((await calm!.call('getUserData.php')).ok).toBe(true);
    });
  },
);
