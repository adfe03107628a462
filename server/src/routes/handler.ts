import type { Clock } from '../clock';
import type { Config } from '../config';
import type { Db } from '../db/db';

export interface AuthUser {
  readonly id: number;
  readonly uid: string;
}

/** What one enciphered request gives its handler. */
export interface HandlerContext {
  readonly user: AuthUser;
  /** Deciphered form values by field name (the endpoint's fields after uId). */
  readonly fields: Readonly<Record<string, string>>;
  /** Hash of the presented auth token and its expiry (checkToken.php renews it). */
  readonly token: { readonly hash: string; readonly expiresAt: Date };
  readonly db: Db;
  readonly config: Config;
  readonly clock: Clock;
  /** Base URL the app reached us at, for absolute links (web task pages, question images). */
  readonly baseUrl: string;
}

/** A reply object; record values inside are JSON strings (built with the records' toJson). */
export type Reply = Readonly<Record<string, unknown>> & { readonly status_code: number };

export type Handler = (ctx: HandlerContext) => Promise<Reply>;
export type HandlerMap = Readonly<Record<string, Handler>>;

export const ok = (body: Record<string, unknown> = {}): Reply => ({ status_code: 0, ...body });
export const status = (code: number, body: Record<string, unknown> = {}): Reply => ({
  ...body,
  status_code: code,
});

/** The named form values as one record; the envelope has deciphered every field of the endpoint. */
export function fieldsNamed<const K extends string>(
  fields: Readonly<Record<string, string>>,
  names: readonly K[],
): Record<K, string> {
  return Object.fromEntries(names.map((n) => [n, fields[n] ?? ''])) as Record<K, string>;
}
