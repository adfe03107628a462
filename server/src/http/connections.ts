import { readFileSync } from 'node:fs';
import type { Server } from 'node:http';
import type { FastifyBaseLogger } from 'fastify';
import { FILES_KEPT_FREE } from '../config';

export interface ConnectionSettings {
  readonly connectionTimeoutSeconds: number;
  readonly requestTimeoutSeconds: number;
  readonly keepAliveTimeoutSeconds: number;
  /** 0 = from the open-file limit. */
  readonly maxConnections: number;
}

/** How often the server looks for connections past their time-outs. */
const CHECK_EVERY_MS = 500;
/** Used where the open-file limit cannot be read. */
const FALLBACK_CAP = 1000;
const DROP_WARNING_EVERY_MS = 60_000;

/**
 * Fastify's server options for the time-outs. Node's headers time-out counts from the moment
 * a connection opens (or its next request starts), so a client that connects and sends nothing
 * is closed by it too; the socket time-out closes one that stops reading its reply.
 */
export function connectionOptions(s: ConnectionSettings) {
  return {
    requestTimeout: s.requestTimeoutSeconds * 1000,
    keepAliveTimeout: s.keepAliveTimeoutSeconds * 1000,
    connectionTimeout: s.requestTimeoutSeconds * 1000,
    http: {
      headersTimeout: s.connectionTimeoutSeconds * 1000,
      connectionsCheckingInterval: CHECK_EVERY_MS,
    },
  };
}

/** The soft limit on open descriptors, from /proc on Linux; undefined elsewhere. */
export function openFileLimit(limits = '/proc/self/limits'): number | undefined {
  try {
    const line = readFileSync(limits, 'utf8')
      .split('\n')
      .find((l) => l.startsWith('Max open files'));
    const soft = line?.slice('Max open files'.length).trim().split(/\s+/)[0];
    return soft !== undefined && /^\d+$/.test(soft) ? Number(soft) : undefined;
  } catch {
    return undefined;
  }
}

/** The cap for this process: the setting, or what leaves the database and logs their files. */
export function connectionCap(setting: number, fileLimit = openFileLimit()): number {
  if (setting > 0) return setting;
  if (fileLimit === undefined) return FALLBACK_CAP;
  return Math.max(16, fileLimit - FILES_KEPT_FREE);
}

/**
 * Past the cap a new connection is closed as it arrives: the process keeps descriptors for
 * the connections it serves, where running out would make accept() reset every newcomer.
 */
export function capConnections(server: Server, cap: number, log: FastifyBaseLogger): void {
  server.maxConnections = cap;
  let dropped = 0;
  let warnedAt = -Infinity;
  server.on('drop', () => {
    dropped++;
    const now = Date.now();
    if (now - warnedAt < DROP_WARNING_EVERY_MS) return;
    warnedAt = now;
    log.warn(`${dropped} connections closed on arrival so far: ${cap} open (MAX_CONNECTIONS)`);
  });
}
