// Concurrent HTTP against one real server process: a bare GET beside getQuiz, getUserData and a
// checked ledger line, interleaved, with the server's CPU per request and the cipher's share.
import { randomBytes } from 'node:crypto';
import { callers, cipher, DEBIT, type Caller } from '../support/callers';
import { load, medians, type Load, type Medians } from '../support/load';
import { startServer } from '../support/server';
import { fmt, median } from '../support/table';

export interface HttpOptions {
  readonly seconds: number;
  readonly runs: number;
  readonly connections: number;
  /** Every server process writes a V8 CPU profile here when it stops. */
  readonly cpuProfDir: string;
  /** Only these endpoints are loaded (for profiles); empty: all. */
  readonly files: ReadonlySet<string>;
}

export interface HttpFigures {
  readonly time: Medians;
  readonly quiz: Medians;
  readonly user: Medians;
  readonly debit: Medians;
  readonly cipherShare: number;
}

/** The cipher the server runs: node:crypto where the protocol offers it, else the pure one. */
async function serverCipher(): Promise<typeof cipher> {
  try {
    const node = (await import('@brainvale/protocol/node')) as { nodeCipher: typeof cipher };
    return node.nodeCipher;
  } catch {
    const pure = await import('@brainvale/protocol');
    return { encrypt: pure.encryptWith, decrypt: pure.decryptWith };
  }
}

/** Time the server's cipher takes for one request of this user: its form values in, its reply out. */
async function cipherMsPerRequest(user: Caller, file: string): Promise<number> {
  const server = await serverCipher();
  const res = await user.client.raw(file, user.body(file));
  const reply = cipher.decrypt(user.client.key, user.client.iv, res.body);
  const values = [...new URLSearchParams(user.body(file)).values()];
  const { key, iv } = user.client;
  const timed = (rounds: number) => {
    const started = performance.now();
    for (let i = 0; i < rounds; i++) {
      for (const v of values) server.decrypt(key, iv, v);
      server.encrypt(key, iv, reply);
    }
    return (performance.now() - started) / rounds;
  };
  // Warmed up first, then the median of a few runs: one burst of a neighbour's load or the
  // compiler's first passes moved the figure by half between runs.
  timed(500);
  return median(Array.from({ length: 5 }, () => timed(1000)));
}

export async function httpBench(
  label: string,
  env: Record<string, string>,
  o: HttpOptions,
): Promise<HttpFigures> {
  const server = await startServer(env, o.cpuProfDir);
  try {
    const users = await callers(server.base, o.connections, randomBytes(3).toString('hex'));
    const pid = [server.child.pid!];
    const run = (file: string, fields?: Record<string, string>) =>
      load(server.base, pid, file, users, {
        connections: o.connections,
        seconds: o.seconds,
        ...(fields ? { fields } : {}),
      });
    const warm = async (file: string, fields?: Record<string, string>) => {
      for (const u of users.slice(0, 20)) await u.client.raw(file, u.body(file, fields));
    };
    await warm('getQuiz.php');
    await warm('getUserData.php');
    const sets: Record<'time' | 'quiz' | 'user' | 'debit', Load[]> = {
      time: [],
      quiz: [],
      user: [],
      debit: [],
    };
    // Interleaved, so a neighbour's burst on the shared machine hits every endpoint alike.
    for (let i = 0; i < o.runs; i++) {
      process.stderr.write(`${label}: run ${i + 1} of ${o.runs}\n`);
      const wanted = (file: string) => o.files.size === 0 || o.files.has(file);
      if (wanted('getCurrentTime.php')) sets.time.push(await run('getCurrentTime.php'));
      if (wanted('getQuiz.php')) sets.quiz.push(await run('getQuiz.php'));
      if (wanted('getUserData.php')) sets.user.push(await run('getUserData.php'));
      if (wanted('createPlayingHistory.php')) {
        sets.debit.push(await run('createPlayingHistory.php', DEBIT));
      }
    }
    const quiz = medians(sets.quiz);
    const cipherMs = await cipherMsPerRequest(users[0]!, 'getQuiz.php');
    return {
      time: medians(sets.time),
      quiz,
      user: medians(sets.user),
      debit: medians(sets.debit),
      cipherShare: cipherMs / quiz.cpuPerRequestMs,
    };
  } finally {
    await server.stop();
  }
}

/** The HTTP table's rows: one column per database the part ran on. */
export function httpRows(figures: Readonly<Record<string, HttpFigures>>): string[][] {
  const kinds = Object.keys(figures);
  const each = (f: (h: HttpFigures) => string) => kinds.map((k) => f(figures[k]!));
  const rows: string[][] = [['What', ...kinds, 'Target']];
  rows.push(['getCurrentTime.php req/s', ...each((h) => fmt(h.time.rps, 0)), '']);
  rows.push([
    'getCurrentTime.php p50 / p99 ms',
    ...each((h) => `${h.time.p50} / ${h.time.p99}`),
    '',
  ]);
  for (const [name, pick] of [
    ['getQuiz.php', (h: HttpFigures) => h.quiz],
    ['getUserData.php', (h: HttpFigures) => h.user],
    ['createPlayingHistory.php DEBIT', (h: HttpFigures) => h.debit],
  ] as const) {
    rows.push([
      `${name} throughput / getCurrentTime.php`,
      ...each((h) => `${fmt(pick(h).rps / h.time.rps)} (${fmt(pick(h).rps, 0)}/s)`),
      name === 'getQuiz.php' ? '>= 0.6 on PostgreSQL' : '',
    ]);
    rows.push([
      `${name} p50 / getCurrentTime.php p50`,
      ...each((h) => `${fmt(pick(h).p50 / h.time.p50, 1)}x (${pick(h).p50} ms)`),
      '',
    ]);
    rows.push([
      `${name} p99 / getCurrentTime.php p99`,
      ...each((h) => `${fmt(pick(h).p99 / h.time.p99, 1)}x (${pick(h).p99} ms)`),
      name === 'getQuiz.php' ? '<= 2x' : '',
    ]);
  }
  rows.push([
    'server CPU ms per request: time / quiz / user / DEBIT',
    ...each((h) =>
      [h.time, h.quiz, h.user, h.debit].map((m) => fmt(m.cpuPerRequestMs, 3)).join(' / '),
    ),
    '',
  ]);
  rows.push([
    'payload cipher share of server CPU on getQuiz.php',
    ...each((h) => `${fmt(h.cipherShare * 100, 1)}%`),
    '<= 10%',
  ]);
  rows.push([
    'failed requests (errors, time-outs, non-200)',
    ...each((h) => String(h.time.errors + h.quiz.errors + h.user.errors + h.debit.errors)),
    '0',
  ]);
  return rows;
}
