import { randomBytes, timingSafeEqual } from 'node:crypto';
import { chmodSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

/**
 * While the server holds the embedded database, the command line runs its commands here.
 * The file in the data folder, readable by the server's user alone, names the port and a
 * secret made at each start; only loopback callers that send the secret are served.
 */
const FILE = 'admin-endpoint.json';
export const LOCAL_COMMAND_PATH = '/admin/api/local/command';
export const SECRET_HEADER = 'x-brainvale-admin-secret';

export interface LocalEndpoint {
  /** Where the command line connects: loopback unless the server listens on one address only. */
  readonly host: string;
  readonly port: number;
  readonly secret: string;
}

export function connectHost(listenHost: string): string {
  return ['0.0.0.0', '::', '', 'localhost'].includes(listenHost) ? '127.0.0.1' : listenHost;
}

export function newSecret(): string {
  return randomBytes(32).toString('base64url');
}

/** Writes the endpoint file (mode 0600) once the server listens; gives its removal. */
export function publishEndpoint(dataDir: string, endpoint: LocalEndpoint): () => void {
  const file = path.join(dataDir, FILE);
  rmSync(file, { force: true });
  writeFileSync(file, JSON.stringify(endpoint), { mode: 0o600, flag: 'wx' });
  chmodSync(file, 0o600);
  const remove = () => rmSync(file, { force: true });
  process.once('exit', remove);
  return remove;
}

export function readEndpoint(dataDir: string): LocalEndpoint | undefined {
  try {
    const value = JSON.parse(
      readFileSync(path.join(dataDir, FILE), 'utf8'),
    ) as Partial<LocalEndpoint>;
    return typeof value.host === 'string' &&
      typeof value.port === 'number' &&
      typeof value.secret === 'string'
      ? { host: value.host, port: value.port, secret: value.secret }
      : undefined;
  } catch {
    return undefined;
  }
}

export const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

export function sameSecret(expected: string, sent: unknown): boolean {
  if (typeof sent !== 'string') return false;
  const a = Buffer.from(expected);
  const b = Buffer.from(sent);
  return a.length === b.length && timingSafeEqual(a, b);
}

/** Sends one command to the running server; gives its outcome. */
export async function sendCommand(
  endpoint: LocalEndpoint,
  argv: readonly string[],
  password?: string,
): Promise<{ ok: boolean; lines: string[] }> {
  const res = await fetch(
    `http://${endpoint.host.includes(':') ? `[${endpoint.host}]` : endpoint.host}:${endpoint.port}${LOCAL_COMMAND_PATH}`,
    {
      method: 'POST',
      headers: { 'content-type': 'application/json', [SECRET_HEADER]: endpoint.secret },
      body: JSON.stringify(password === undefined ? { argv } : { argv, password }),
    },
  );
  if (res.status !== 200) throw new Error(`the running server refused the command (${res.status})`);
  return (await res.json()) as { ok: boolean; lines: string[] };
}
