// One load generator in its own process: the multi-process ledger bench runs one per server, so
// the figures are the servers' and not a single generator's event loop.
import { createDecipheriv } from 'node:crypto';
import autocannon from 'autocannon';

/** A signed-in user's ready request: its headers and enciphered form, and the reply's key. */
export interface PreparedCaller {
  readonly headers: Record<string, string>;
  readonly body: string;
  readonly key: string;
  readonly iv: string;
}

export interface LoadJob {
  readonly base: string;
  readonly path: string;
  readonly connections: number;
  /** Requests in all; every reply is waited for. */
  readonly amount: number;
  readonly callers: readonly PreparedCaller[];
}

export interface LoadDone {
  readonly okReplies: number;
  readonly errors: number;
  readonly total: number;
  readonly p50: number;
  readonly p99: number;
}

function decrypt(key: string, iv: string, text: string): string {
  const d = createDecipheriv('aes-256-cbc', Buffer.from(key), Buffer.from(iv));
  return Buffer.concat([d.update(Buffer.from(text, 'base64')), d.final()]).toString('utf8');
}

async function run(job: LoadJob): Promise<LoadDone> {
  let next = 0;
  let okReplies = 0;
  const result = await autocannon({
    url: job.base,
    connections: job.connections,
    amount: job.amount,
    // A run of a set amount ends at the sampler's next tick (1 s by default), which would round
    // the bench's time up to the next whole second: 20,000 lines in 4.05 s read as 4,878 a second.
    sampleInt: 50,
    requests: [
      {
        method: 'POST',
        path: job.path,
        // Each connection speaks for one user throughout.
        setupRequest: (req, context) => {
          const ctx = context as { caller?: PreparedCaller };
          ctx.caller ??= job.callers[next++ % job.callers.length]!;
          return { ...req, headers: ctx.caller.headers, body: ctx.caller.body };
        },
        onResponse: (status, body, context) => {
          if (status !== 200) return;
          const { key, iv } = (context as { caller: PreparedCaller }).caller;
          const reply = JSON.parse(decrypt(key, iv, body)) as { status_code: number };
          if (reply.status_code === 0) okReplies++;
        },
      },
    ],
  });
  return {
    okReplies,
    errors: result.errors + result.timeouts + result.non2xx,
    total: result.requests.total,
    p50: result.latency.p50,
    p99: result.latency.p99,
  };
}

// Started by ledger_bench.ts: says it is ready, takes its job on the IPC channel, answers the same way.
process.send!('ready');
process.once('message', (job) => {
  run(job as LoadJob).then(
    (done) => process.send!(done),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
});
