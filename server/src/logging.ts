import { closeSync, existsSync, mkdirSync, openSync, writeSync } from 'node:fs';
import path from 'node:path';
import { Writable } from 'node:stream';
import type { FastifyInstance, FastifyServerOptions } from 'fastify';
import type { Config } from './config';
import { connectHost } from './admin/local_endpoint';

/** A request slower than this is logged at warn whatever the level. */
export const SLOW_REQUEST_MS = 1000;

const LEVEL_NAMES: Readonly<Record<number, string>> = {
  10: 'trace',
  20: 'debug',
  30: 'info',
  40: 'warn',
  50: 'error',
  60: 'fatal',
};

interface LogRecord {
  level?: number;
  time?: number;
  msg?: string;
  err?: { message?: string };
  method?: string;
  url?: string;
  route?: string;
  statusCode?: number;
  ms?: number;
}

/** One log record as a short line a person reads in a terminal. */
export function plainLine(json: string): string | undefined {
  let r: LogRecord;
  try {
    r = JSON.parse(json) as LogRecord;
  } catch {
    return json.trimEnd();
  }
  // The ready line says where to go; Fastify's own listen lines would only repeat it.
  if (r.msg?.startsWith('Server listening at ')) return undefined;
  // Dated, in UTC: a log kept over days (or rotated) must say which day a line is from.
  const time = new Date(r.time ?? Date.now()).toISOString().slice(0, 19).replace('T', ' ') + 'Z';
  const parts = [time, LEVEL_NAMES[r.level ?? 30] ?? 'log', r.msg ?? ''];
  if (r.method && r.url) parts.push(`${r.method} ${r.url}`);
  else if (r.method && r.route) parts.push(`${r.method} ${r.route}`);
  if (r.statusCode !== undefined) parts.push(String(r.statusCode));
  if (r.ms !== undefined) parts.push(`${r.ms} ms`);
  if (r.err?.message) parts.push(`(${r.err.message})`);
  return parts.join(' ');
}

function plainStream(out: NodeJS.WritableStream): Writable {
  return new Writable({
    write(chunk: Buffer, _encoding, done) {
      for (const record of chunk.toString('utf8').split('\n')) {
        if (!record) continue;
        const line = plainLine(record);
        if (line !== undefined) out.write(`${line}\n`);
      }
      done();
    },
  });
}

/**
 * A log file that can be opened again under its name: after log rotation has moved it away,
 * SIGHUP makes the process write to a new file of the same name.
 */
export class ReopenableFile {
  #fd: number;
  constructor(readonly file: string) {
    mkdirSync(path.dirname(file), { recursive: true });
    this.#fd = openSync(file, 'a');
  }
  write(text: string): void {
    writeSync(this.#fd, text);
  }
  reopen(): void {
    const old = this.#fd;
    this.#fd = openSync(this.file, 'a');
    closeSync(old);
  }
}

/** The process's JSON log file, when it has one (main reopens it on SIGHUP). */
export let logFile: ReopenableFile | undefined;

/** The logger: plain lines on the console, or JSON lines to standard output or a file. */
export function loggerOptions(config: Config): FastifyServerOptions['logger'] {
  if (config.logLevel === 'silent') return false;
  const level = config.logLevel;
  if (config.logJson === '-') return { level };
  if (config.logJson) {
    if (logFile?.file !== config.logJson) logFile = new ReopenableFile(config.logJson);
    return { level, stream: logFile };
  }
  return { level, stream: plainStream(process.stdout) };
}

/**
 * Every request at debug (method, route, status, time); a slow one at warn. Errors are logged
 * where they are handled. Headers are never logged: they carry tokens and keys.
 */
export function logRequests(app: FastifyInstance, slowMs = SLOW_REQUEST_MS): void {
  const debug = ['trace', 'debug'].includes(app.log.level);
  app.addHook('onResponse', async (request, reply) => {
    const ms = Math.round(reply.elapsedTime);
    const slow = ms >= slowMs;
    if (!slow && !debug) return;
    const fields = { method: request.method, url: request.url, statusCode: reply.statusCode, ms };
    if (slow) request.log.warn(fields, 'slow request');
    else request.log.debug(fields, 'request');
  });
}

/** Where the database lives, without any password. */
function dataPlace(config: Config): string {
  if (!config.databaseUrl) return `${config.dataDir} (embedded PGlite)`;
  const u = new URL(config.databaseUrl);
  return `PostgreSQL at ${u.host}${u.pathname}`;
}

/** The one line that says where to go once the server is ready. */
export function readyLine(config: Config, port: number): string {
  const host = connectHost(config.host);
  const open = config.publicUrl || `http://${host.includes(':') ? `[${host}]` : host}:${port}/`;
  const web = existsSync(path.join(config.webDir, 'index.html'))
    ? ''
    : ` (no web app in ${config.webDir}: the API only)`;
  return `Brainvale (${config.profile}) is ready: open ${open}${web}; data: ${dataPlace(config)}`;
}
