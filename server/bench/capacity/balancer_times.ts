// Latency as nginx saw it, from its access log: the whole request at the balancer and the
// process's share of it. Beside the generators' own figures this says where a slow p99 was spent.
import { closeSync, openSync, readSync, statSync } from 'node:fs';
import path from 'node:path';

export interface BalancerTimes {
  /** Requests nginx logged in the window. */
  readonly requests: number;
  /** nginx's $request_time, ms. */
  readonly p50: number;
  readonly p99: number;
  /** The processes' answer time ($upstream_response_time), ms. */
  readonly upstreamP50: number;
  readonly upstreamP99: number;
}

const LINE = /\[([^\]]+)\] .* (\d+\.\d+) upstream_time=(\S+)$/;

function quantile(sorted: readonly number[], q: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!;
}

/** Reads the access log on from where the last call stopped. */
export class AccessLogReader {
  private offset = 0;
  private rest = '';

  constructor(private readonly dir: string) {}

  /** Lines logged since the last call, kept when their time (whole seconds) lies in [from, to]. */
  read(fromMs: number, toMs: number): BalancerTimes {
    const file = path.join(this.dir, 'access.log');
    const size = statSync(file, { throwIfNoEntry: false })?.size ?? 0;
    const whole: number[] = [];
    const upstream: number[] = [];
    if (size > this.offset) {
      const fd = openSync(file, 'r');
      const buf = Buffer.alloc(size - this.offset);
      readSync(fd, buf, 0, buf.length, this.offset);
      closeSync(fd);
      this.offset = size;
      const lines = (this.rest + buf.toString('utf8')).split('\n');
      this.rest = lines.pop() ?? '';
      // $time_iso8601 has whole seconds: the window is widened to them.
      const from = Math.floor(fromMs / 1000) * 1000;
      for (const line of lines) {
        const m = LINE.exec(line);
        if (!m) continue;
        const at = Date.parse(m[1]!);
        if (at < from || at > toMs) continue;
        whole.push(Number(m[2]) * 1000);
        // Several tries read "0.003, 0.001"; a request nginx answered itself reads "-".
        const tries = m[3]!.split(',').map((t) => Number(t.trim()));
        if (tries.every((t) => Number.isFinite(t)))
          upstream.push(tries.reduce((a, b) => a + b, 0) * 1000);
      }
    }
    whole.sort((a, b) => a - b);
    upstream.sort((a, b) => a - b);
    return {
      requests: whole.length,
      p50: quantile(whole, 0.5),
      p99: quantile(whole, 0.99),
      upstreamP50: quantile(upstream, 0.5),
      upstreamP99: quantile(upstream, 0.99),
    };
  }
}
