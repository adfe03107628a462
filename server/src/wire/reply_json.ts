/**
 * Reply texts with the JSON of shared records made once. A list reply is mostly records only an
 * operator changes; writing them out again for every request was a good part of its cost.
 */

const texts = new WeakMap<object, string>();

/** The record, frozen, with its JSON text kept for every reply it goes out in. */
export function withJsonText<T extends object>(record: T): Readonly<T> {
  const frozen = Object.freeze(record);
  texts.set(frozen, JSON.stringify(frozen));
  return frozen;
}

/** A copy of a kept record with one text field changed, its JSON text made from the kept one. */
export function withField<T extends Readonly<Record<string, string>>>(
  record: T,
  key: keyof T & string,
  value: string,
): Readonly<T> {
  const copy = Object.freeze({ ...record, [key]: value });
  const kept = texts.get(record);
  if (kept !== undefined) {
    // Inside a JSON text a key's quotes appear bare only as the key itself; values escape theirs.
    const from = `${JSON.stringify(key)}:${JSON.stringify(record[key])}`;
    const at = kept.indexOf(from);
    if (at >= 0 && kept.indexOf(from, at + 1) < 0) {
      const to = `${JSON.stringify(key)}:${JSON.stringify(value)}`;
      texts.set(copy, kept.slice(0, at) + to + kept.slice(at + from.length));
    }
  }
  return copy;
}

function valueText(value: unknown): string | undefined {
  if (
    Array.isArray(value) &&
    value.some((v) => typeof v === 'object' && v !== null && texts.has(v))
  ) {
    return `[${value.map((v) => (typeof v === 'object' && v !== null ? texts.get(v) : undefined) ?? JSON.stringify(v) ?? 'null').join(',')}]`;
  }
  return JSON.stringify(value);
}

/** JSON.stringify(body), byte for byte, reusing the texts of kept records in its lists. */
export function replyJson(body: Readonly<Record<string, unknown>>): string {
  let out = '';
  for (const key of Object.keys(body)) {
    const text = valueText(body[key]);
    // JSON.stringify leaves out keys whose values it cannot write (undefined, functions).
    if (text === undefined) continue;
    out += `${out === '' ? '' : ','}${JSON.stringify(key)}:${text}`;
  }
  return `{${out}}`;
}
