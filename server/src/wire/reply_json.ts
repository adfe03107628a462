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

/**
 * The text of the last list of kept records only, by its first record: most replies repeat the
 * list of the one before (the same records in the same order), and joining it again was most of
 * the cost of writing it.
 */
const lists = new WeakMap<object, { readonly items: readonly unknown[]; readonly text: string }>();

/** The JSON text of a list whose every element is a kept record; undefined for any other list. */
function keptListText(list: readonly unknown[]): string | undefined {
  const first = list[0];
  if (typeof first !== 'object' || first === null) return undefined;
  const known = lists.get(first);
  if (known && known.items.length === list.length && known.items.every((v, i) => v === list[i])) {
    return known.text;
  }
  const parts: string[] = [];
  for (const v of list) {
    const text = typeof v === 'object' && v !== null ? texts.get(v) : undefined;
    if (text === undefined) return undefined;
    parts.push(text);
  }
  const text = `[${parts.join(',')}]`;
  lists.set(first, { items: [...list], text });
  return text;
}

/** Adds the JSON text of value to parts; false when JSON.stringify would write nothing for it. */
function addValue(parts: string[], value: unknown): boolean {
  if (Array.isArray(value)) {
    const kept = keptListText(value);
    if (kept !== undefined) {
      parts.push(kept);
      return true;
    }
  }
  if (
    Array.isArray(value) &&
    value.some((v) => typeof v === 'object' && v !== null && texts.has(v))
  ) {
    parts.push('[');
    for (let i = 0; i < value.length; i++) {
      const v: unknown = value[i];
      if (i > 0) parts.push(',');
      parts.push(
        (typeof v === 'object' && v !== null ? texts.get(v) : undefined) ??
          JSON.stringify(v) ??
          'null',
      );
    }
    parts.push(']');
    return true;
  }
  const text = JSON.stringify(value);
  if (text === undefined) return false;
  parts.push(text);
  return true;
}

/**
 * JSON.stringify(body), byte for byte, reusing the texts of kept records in its lists. Joined once
 * from its pieces, so the text is flat: the cipher writes it out without copying it again.
 */
export function replyJson(body: Readonly<Record<string, unknown>>): string {
  const parts = ['{'];
  for (const key of Object.keys(body)) {
    const at = parts.length;
    parts.push(parts.length === 1 ? '' : ',', JSON.stringify(key), ':');
    // JSON.stringify leaves out keys whose values it cannot write (undefined, functions).
    if (!addValue(parts, body[key])) parts.length = at;
  }
  parts.push('}');
  return parts.join('');
}
