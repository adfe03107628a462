import type { Clock } from '../clock';
import type { Config } from '../config';
import type { Db, Queryable, SqlValue } from '../db/db';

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
  /** What the handler's ride read with the token lookup (see withRide); absent when it did not ride. */
  readonly ridden?: { readonly value: unknown };
}

/**
 * A read of the caller's own rows that rides on the token lookup, so the request takes one
 * round trip to the database instead of two. The envelope uses it only once the token is the
 * caller's, live and unrevoked; anything read for any other token is thrown away.
 */
export interface TokenRide {
  /** Statement name: one name, one SQL text. */
  readonly name: string;
  /**
   * A scalar subquery (one JSON value) over the token owner's id `t.user_id`, its parameters
   * numbered from $2 on ($1 carries the token hashes of the lookup).
   */
  readonly sql: string;
  /** The values of $2 on, taken at the request's time. */
  readonly params: (ctx: { readonly config: Config; readonly clock: Clock }) => SqlValue[];
}

/** A reply object; record values inside are JSON strings (built with the records' toJson). */
export type Reply = Readonly<Record<string, unknown>> & { readonly status_code: number };

export type Handler = ((ctx: HandlerContext) => Promise<Reply>) & { readonly ride?: TokenRide };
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

/**
 * A handler whose user reads ride on the token lookup: handle gets what the ride read, or what
 * load reads itself when the request did not ride (a direct call, a transaction).
 */
export function withRide<T>(
  ride: TokenRide & {
    /** The ride's JSON value as the handler uses it. */
    readonly parse: (value: unknown) => T;
    /** The same read on its own. */
    readonly load: (q: Queryable, ctx: HandlerContext) => Promise<T>;
  },
  handle: (ctx: HandlerContext, read: T) => Promise<Reply>,
): Handler {
  // Not async itself: one promise less to settle on every request that rode.
  const handler = (ctx: HandlerContext) =>
    ctx.ridden
      ? handle(ctx, ride.parse(ctx.ridden.value))
      : ride.load(ctx.db, ctx).then((read) => handle(ctx, read));
  return Object.assign(handler, {
    ride: { name: ride.name, sql: ride.sql, params: ride.params },
  });
}
