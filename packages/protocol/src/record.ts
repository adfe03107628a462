/** Field kinds of server records: every value travels as a JSON string. */
export type FieldKind = 'whole' | 'real' | 'text';
export type Schema = Readonly<Record<string, FieldKind>>;

type ValueOf<K extends FieldKind> = K extends 'text' ? string : number;
export type RecordOf<S extends Schema> = { readonly [K in keyof S]: ValueOf<S[K]> };

export class RecordDecodeError extends Error {
  override name = 'RecordDecodeError';
}

const WHOLE = /^-?\d+$/;
const REAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

export function parseWhole(text: string): number {
  if (!WHOLE.test(text)) throw new RecordDecodeError(`not a whole number: ${JSON.stringify(text)}`);
  const value = Number(text);
  // Beyond 2^53 a double would silently round; refuse instead.
  if (!Number.isSafeInteger(value)) {
    throw new RecordDecodeError(`whole number out of safe range: ${text}`);
  }
  return value === 0 ? 0 : value;
}

export function parseReal(text: string): number {
  if (!REAL.test(text)) throw new RecordDecodeError(`not a real number: ${JSON.stringify(text)}`);
  const value = Number(text);
  if (!Number.isFinite(value)) throw new RecordDecodeError(`real number out of range: ${text}`);
  return value;
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export interface RecordType<S extends Schema> {
  readonly name: string;
  readonly schema: S;
  /** Decodes one object; the first bad field ends the decoding. */
  fromJson(json: unknown): RecordOf<S>;
  /** Decodes a list all-or-nothing, in order. */
  listFromJson(json: unknown): RecordOf<S>[];
  /** The wire form: every value as a JSON string. */
  toJson(value: RecordOf<S>): Record<keyof S & string, string>;
}

export function defineRecord<const S extends Schema>(name: string, schema: S): RecordType<S> {
  const keys = Object.keys(schema) as (keyof S & string)[];
  const fromJson = (json: unknown): RecordOf<S> => {
    if (!isPlainObject(json)) throw new RecordDecodeError(`${name}: expected an object`);
    const out: Record<string, string | number> = {};
    for (const key of keys) {
      const raw = json[key];
      if (typeof raw !== 'string') {
        throw new RecordDecodeError(
          `${name}.${key}: expected a JSON string, got ${raw === null ? 'null' : typeof raw}`,
        );
      }
      const kind = schema[key];
      try {
        out[key] = kind === 'whole' ? parseWhole(raw) : kind === 'real' ? parseReal(raw) : raw;
      } catch (error) {
        throw new RecordDecodeError(`${name}.${key}: ${(error as Error).message}`);
      }
    }
    return Object.freeze(out) as RecordOf<S>;
  };
  return {
    name,
    schema,
    fromJson,
    listFromJson(json) {
      if (!Array.isArray(json)) throw new RecordDecodeError(`${name}: expected a list`);
      return json.map(fromJson);
    },
    toJson(value) {
      const out = {} as Record<keyof S & string, string>;
      for (const key of keys) out[key] = String(value[key]);
      return out;
    },
  };
}
