/**
 * Reply shapes: for each status code an endpoint may answer, which keys come
 * with it and how each is read. The app decodes every reply through its shape;
 * the server checks that what it sends is described by it.
 */
import { isJsonObject, type JsonObject } from './json';
import type { RecordOf, RecordType, Schema } from './record';

export class ReplyShapeError extends Error {
  override name = 'ReplyShapeError';
}

/** How one reply key is read; `optional` keys may be absent. */
export interface ReplyValue<T, O extends boolean = boolean> {
  readonly optional: O;
  /** What the key holds, for messages. */
  readonly what: string;
  /** Gives the value, or throws when the key does not hold what it should. */
  decode(value: unknown): T;
  /** A stricter test of what a sender must put there (and always send), where the app reads more leniently. */
  readonly sent?: (value: unknown) => boolean;
}

export type ReplyKeys = Readonly<Record<string, ReplyValue<unknown>>>;

/** One status code of an endpoint: what it means to the app and the keys it comes with. */
export interface ReplyAnswer<K extends ReplyKeys = ReplyKeys> {
  readonly meaning: string;
  readonly keys: K;
  /** A rule across keys; gives why the body breaks it, or undefined. */
  readonly rule?: (body: JsonObject) => string | undefined;
}

export type ReplyAnswers = Readonly<Record<number, ReplyAnswer>>;

export interface ReplyShape<A extends ReplyAnswers = ReplyAnswers, W extends string = string> {
  /** Every status code the endpoint may answer; 0 is success. */
  readonly answers: A;
  /** Keys of the success answer that the app also reads on any other status. */
  readonly always: readonly W[];
  /** A reply that is this object itself, without status_code (getCurrentTime.php). */
  readonly bare?: ReplyKeys;
}

const fail = (what: string, value: unknown): never => {
  throw new ReplyShapeError(
    `expected ${what}, got ${value === undefined ? 'nothing' : JSON.stringify(value)}`,
  );
};

function value<T>(what: string, decode: (v: unknown) => T): ReplyValue<T, false> {
  return { optional: false, what, decode };
}

/** A JSON string. */
export const text = value('a text', (v) => (typeof v === 'string' ? v : fail('a text', v)));

/** A JSON number. */
export const number = value('a number', (v) => (typeof v === 'number' ? v : fail('a number', v)));

/**
 * A JSON number sent as an on/off flag, always sent; the app reads a missing flag as absent
 * and anything but a number as 0, so only the number 1 turns something on.
 */
export const flag: ReplyValue<number, true> = {
  optional: true,
  what: 'a number',
  decode: (v) => (typeof v === 'number' ? v : 0),
  sent: (v) => typeof v === 'number',
};

const LOCAL_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;

/** A server time: local date and time text without a zone. */
export const localTime = value('a local date-time text', (v) =>
  typeof v === 'string' && LOCAL_TIME.test(v) ? v : fail('a local date-time text', v),
);

/** One object decoded as the record. */
export function one<S extends Schema>(type: RecordType<S>): ReplyValue<RecordOf<S>, false> {
  return value(`a ${type.name}`, (v) => type.fromJson(v));
}

/** A list of objects, each decoded as the record, all or nothing. */
export function list<S extends Schema>(type: RecordType<S>): ReplyValue<RecordOf<S>[], false> {
  return value(`a list of ${type.name}`, (v) => type.listFromJson(v));
}

/** The value, or null. */
export function nullable<T, O extends boolean>(inner: ReplyValue<T, O>): ReplyValue<T | null, O> {
  return {
    optional: inner.optional,
    what: `${inner.what} or null`,
    decode: (v) => (v === null ? null : inner.decode(v)),
  };
}

/** A key that may be absent. */
export function optional<T>(inner: ReplyValue<T>): ReplyValue<T, true> {
  return { ...inner, optional: true };
}

/** A list of plain objects with text keys, each read by its own value. */
export function objects<K extends Readonly<Record<string, ReplyValue<unknown, false>>>>(
  what: string,
  keys: K,
): ReplyValue<{ readonly [P in keyof K]: ValueType<K[P]> }[], false> {
  return value(`a list of ${what}`, (v) => {
    if (!Array.isArray(v)) return fail(`a list of ${what}`, v);
    return v.map((item: unknown) => {
      if (!isJsonObject(item)) return fail(`a ${what} object`, item);
      const out: Record<string, unknown> = {};
      for (const [key, inner] of Object.entries(keys)) out[key] = inner.decode(item[key]);
      return Object.freeze(out) as { readonly [P in keyof K]: ValueType<K[P]> };
    });
  });
}

export type ValueType<V> = V extends ReplyValue<infer T, boolean> ? T : never;

type RequiredKeys<K> = {
  [P in keyof K]: K[P] extends ReplyValue<unknown, false> ? P : never;
}[keyof K];
type OptionalKeys<K> = Exclude<keyof K, RequiredKeys<K>>;

/** The decoded keys of one answer. */
export type BodyOf<K> = { readonly [P in RequiredKeys<K>]: ValueType<K[P]> } & {
  readonly [P in OptionalKeys<K>]?: ValueType<K[P]>;
};

type Simplify<T> = { [P in keyof T]: T[P] } & {};
type UnionToIntersection<U> = (U extends unknown ? (x: U) => void : never) extends (
  x: infer I,
) => void
  ? I
  : never;

type SuccessKeys<A> = A extends { readonly 0: ReplyAnswer<infer K> } ? K : Record<never, never>;
type OtherKeys<A> = UnionToIntersection<
  { [C in Exclude<keyof A, 0 | '0'>]: A[C] extends ReplyAnswer<infer K> ? K : never }[Exclude<
    keyof A,
    0 | '0'
  >]
>;

/**
 * A decoded reply. `ok` is true for status_code 0, with the success keys
 * decoded; otherwise status_code is the number sent (undefined when there was
 * none) and the keys of the other answers are there when that answer came.
 */
export type DecodedReply<A extends ReplyAnswers, W extends string = never> =
  | Simplify<{ readonly ok: true; readonly status_code: 0 } & BodyOf<SuccessKeys<A>>>
  | Simplify<
      { readonly ok: false; readonly status_code: number | undefined } & Partial<
        BodyOf<[OtherKeys<A>] extends [never] ? Record<never, never> : OtherKeys<A>>
      > &
        Partial<Pick<BodyOf<SuccessKeys<A>>, W & keyof BodyOf<SuccessKeys<A>>>>
    >;

function readKeys(keys: ReplyKeys, body: JsonObject, only?: readonly string[], strict = false) {
  const out: Record<string, unknown> = {};
  for (const [key, inner] of Object.entries(keys)) {
    if (only && !only.includes(key)) continue;
    if (!(key in body)) {
      // A key the sender must always send may still be missing for a lenient reader.
      if ((inner.optional && !(strict && inner.sent)) || only) continue;
      throw new ReplyShapeError(`no ${key}`);
    }
    try {
      if (strict && inner.sent && !inner.sent(body[key])) fail(inner.what, body[key]);
      out[key] = inner.decode(body[key]);
    } catch (error) {
      throw new ReplyShapeError(`${key}: ${(error as Error).message}`);
    }
  }
  return out;
}

/**
 * Decodes a reply as the app reads it. A status code the shape does not list is
 * no error: the app treats it like any failure. The keys of a listed answer must
 * decode, and the first one that does not ends the decoding.
 */
export function decodeReply<A extends ReplyAnswers, W extends string>(
  shape: ReplyShape<A, W>,
  body: JsonObject,
): DecodedReply<A, W> {
  const code = typeof body.status_code === 'number' ? body.status_code : undefined;
  const answer = code === undefined ? undefined : shape.answers[code];
  const always = shape.answers[0];
  const out: Record<string, unknown> = answer !== undefined ? readKeys(answer.keys, body) : {};
  if (code !== 0 && always && shape.always.length > 0) {
    Object.assign(out, readKeys(always.keys, body, shape.always));
  }
  if (answer?.rule) {
    const why = answer.rule(body);
    if (why !== undefined) throw new ReplyShapeError(why);
  }
  return Object.freeze({ ...out, ok: code === 0, status_code: code }) as DecodedReply<A, W>;
}

/**
 * Why a body is not a reply the shape describes, or undefined when it is: a
 * status_code the shape lists, every key of that answer readable, no other key.
 */
export function undescribed(shape: ReplyShape, body: unknown): string | undefined {
  if (!isJsonObject(body)) return 'the reply is not an object';
  if (shape.bare) return extraKey(body, shape.bare) ?? tryRead(shape.bare, body);
  const code = body.status_code;
  if (typeof code !== 'number') return 'status_code is not a number';
  const answer = shape.answers[code];
  if (!answer) return `status_code ${code} is not one the endpoint answers`;
  const extra = extraKey(body, answer.keys);
  if (extra !== undefined) return `${extra} of status ${code}`;
  return tryRead(answer.keys, body) ?? answer.rule?.(body);
}

function extraKey(body: JsonObject, keys: ReplyKeys): string | undefined {
  const key = Object.keys(body).find((k) => k !== 'status_code' && !(k in keys));
  return key === undefined ? undefined : `${key} is not a key`;
}

function tryRead(keys: ReplyKeys, body: JsonObject): string | undefined {
  try {
    readKeys(keys, body, undefined, true);
    return undefined;
  } catch (error) {
    return (error as Error).message;
  }
}

/** The keys of a bare reply, decoded; throws like decodeReply. */
export function decodeBare<K extends ReplyKeys>(keys: K, body: JsonObject): BodyOf<K> {
  return Object.freeze(readKeys(keys, body)) as BodyOf<K>;
}
