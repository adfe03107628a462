// One autocannon run against a server, with the server's CPU per request.
import autocannon from 'autocannon';
import { endpointByFile } from '@brainvale/protocol';
import { cipher, type Caller } from './callers';
import { cpuMs } from './proc';
import { median } from './table';

export interface Load {
  readonly rps: number;
  readonly p50: number;
  readonly p99: number;
  readonly errors: number;
  readonly cpuPerRequestMs: number;
  /**
   * Replies with HTTP 200 whose deciphered status_code is 0. Counted on the POST path only, so it
   * stays 0 for a GET endpoint.
   */
  readonly okReplies: number;
}

export interface LoadOptions {
  readonly fields?: Record<string, string>;
  readonly connections: number;
  /** A fixed amount waits for every reply; a duration drops the ones in flight at its end. */
  readonly amount?: number;
  /**
   * Read only when amount is unset or 0; with neither given, the run lasts 5 seconds.
   */
  readonly seconds?: number;
}

/** One autocannon run; each connection speaks for one user, in turn. */
export async function load(
  base: string,
  pids: readonly number[],
  file: string,
  users: readonly Caller[],
  o: LoadOptions,
): Promise<Load> {
  let next = 0;
  let okReplies = 0;
  // Each user's form is enciphered once per run and then resent unchanged, which keeps the
  // generator's own cipher work out of the request loop.
  const bodies = new Map<Caller, string>();
  const endpoint = endpointByFile(file);
  const requests: autocannon.Request[] =
    endpoint?.transport === 'get'
      ? [{ method: 'GET', path: `/APIs/${file}` }]
      : [
          {
            method: 'POST',
            path: `/APIs/${file}`,
            setupRequest: (req, context) => {
              const ctx = context as { user?: Caller };
              // Users are dealt out in rotation: with 25 of them, the picks numbered 0 and 25 both
              // get users[0]. The list must not be empty for a POST endpoint.
              ctx.user ??= users[next++ % users.length]!;
              let body = bodies.get(ctx.user);
              if (body === undefined) {
                body = ctx.user.body(file, o.fields);
                bodies.set(ctx.user, body);
              }
              return { ...req, headers: ctx.user.headers, body };
            },
            onResponse: (status, body, context) => {
              // The body is not deciphered here; a non-2xx status reaches errors through
              // autocannon's own count.
              if (status !== 200) return;
              const user = (context as { user?: Caller }).user!;
              const reply = JSON.parse(cipher.decrypt(user.client.key, user.client.iv, body)) as {
                status_code: number;
              };
              if (reply.status_code === 0) okReplies++;
            },
          },
        ];
  const cpuBefore = pids.map(cpuMs);
  const result = await autocannon({
    url: base,
    connections: o.connections,
    ...(o.amount ? { amount: o.amount } : { duration: o.seconds ?? 5 }),
    requests,
  });
  // Summed over all pids. They must outlive the run, because cpuMs reads 0 for a process that is
  // gone and the difference would turn negative.
  const cpu = pids.reduce((sum, pid, i) => sum + cpuMs(pid) - cpuBefore[i]!, 0);
  return {
    rps: result.requests.average,
    p50: result.latency.p50,
    p99: result.latency.p99,
    errors: result.errors + result.timeouts + result.non2xx,
    cpuPerRequestMs: cpu / Math.max(1, result.requests.total),
    okReplies,
  };
}

export interface Medians {
  readonly rps: number;
  readonly p50: number;
  readonly p99: number;
  readonly errors: number;
  readonly cpuPerRequestMs: number;
}

/**
 * Errors are summed rather than reduced to a median, so one bad run still shows: 0, 2 and 0 errors
 * give 2, where the median would be 0.
 */
export function medians(runs: Load[]): Medians {
  return {
    rps: median(runs.map((r) => r.rps)),
    p50: median(runs.map((r) => r.p50)),
    p99: median(runs.map((r) => r.p99)),
    errors: runs.reduce((s, r) => s + r.errors, 0),
    cpuPerRequestMs: median(runs.map((r) => r.cpuPerRequestMs)),
  };
}
