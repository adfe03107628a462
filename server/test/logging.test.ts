import { Writable } from 'node:stream';
import Fastify, { LogController } from 'fastify';
import { describe, expect, it } from 'vitest';
import { logRequests, plainLine } from '../src/logging';

describe('plain console lines', () => {
  const at = Date.parse('2026-03-05T08:30:07Z');
  it.each([
    [
      {
        level: 40,
        time: at,
        msg: 'slow request',
        method: 'POST',
        url: '/APIs/getQuiz.php',
        statusCode: 200,
        ms: 1250,
      },
      '2026-03-05 08:30:07Z warn slow request POST /APIs/getQuiz.php 200 1250 ms',
    ],
    [
      { level: 50, time: at, msg: 'request failed', err: { message: 'boom' } },
      '2026-03-05 08:30:07Z error request failed (boom)',
    ],
    [
      { level: 30, time: at, msg: 'SIGTERM: shutting down' },
      '2026-03-05 08:30:07Z info SIGTERM: shutting down',
    ],
    [{ level: 30, time: at, msg: 'Server listening at http://127.0.0.1:8080' }, undefined],
  ])('%j', (record, line) => {
    expect(plainLine(JSON.stringify(record))).toBe(line);
  });

  it('passes a line that is not JSON through as it is', () => {
    expect(plainLine('not json\n')).toBe('not json');
  });
});

describe('request logs', () => {
  async function run(level: string, pauseMs: number) {
    const records: { level: number; msg: string; url?: string; ms?: number }[] = [];
    const stream = new Writable({
      write(chunk: Buffer, _e, done) {
        for (const l of chunk.toString().split('\n')) if (l) records.push(JSON.parse(l));
        done();
      },
    });
    const app = Fastify({
      logger: { level, stream },
      logController: new LogController({ disableRequestLogging: true }),
    });
    logRequests(app, 500);
    app.get('/x', async () => {
      await new Promise((r) => setTimeout(r, pauseMs));
      return 'ok';
    });
    // The first request of a cold process is slow by itself; only the second one counts.
    await app.inject({ method: 'GET', url: '/warm' });
    await app.inject({ method: 'GET', url: '/x' });
    await app.close();
    return records.filter((r) => r.url === '/x').map((r) => [r.level, r.msg]);
  }

  it.each([
    ['info', 0, []],
    ['debug', 0, [[20, 'request']]],
    ['info', 600, [[40, 'slow request']]],
    ['error', 600, []],
  ])('at %s, a request taking %i ms logs %j', async (level, pauseMs, expected) => {
    expect(await run(level, pauseMs)).toEqual(expected);
  });
});
