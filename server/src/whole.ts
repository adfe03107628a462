const WHOLE = /^\d{1,9}$/;

/** A whole number sent as decimal text ("12"): ids, counts, scores. Anything else gives undefined. */
export function readWhole(text: string | undefined): number | undefined {
  const t = text?.trim();
  return t !== undefined && WHOLE.test(t) ? Number(t) : undefined;
}
