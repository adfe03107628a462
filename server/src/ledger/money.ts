/**
 * Money is handled as whole paisa (integers) in code and NUMERIC(14,2) in the
 * database; texts cross between the two, never floats.
 */
export type Paisa = number;

const DB_AMOUNT = /^-?\d+(\.\d{1,2})?$/;
const CLAIM_AMOUNT = /^\d{1,12}(\.\d+)?([eE][+-]?\d+)?$/;

/** NUMERIC text from the database ("12.50") to paisa. */
export function paisaOf(text: string | number): Paisa {
  const s = String(text);
  if (!DB_AMOUNT.test(s)) throw new Error(`not an amount: ${s}`);
  const negative = s.startsWith('-');
  const [whole, frac = ''] = (negative ? s.slice(1) : s).split('.');
  const value = Number(whole) * 100 + Number((frac + '00').slice(0, 2));
  return negative ? -value : value;
}

/** Paisa to the NUMERIC text the database and the replies take ("12.50"). */
export function amountText(paisa: Paisa): string {
  const negative = paisa < 0;
  const abs = Math.abs(paisa);
  const text = `${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
  return negative ? `-${text}` : text;
}

/**
 * An amount the app sent. The app computes prizes as double products
 * (3 × 0.1 = 0.30000000000000004), so a value within a hundredth of a paisa of
 * a whole paisa counts as that paisa; anything else is refused.
 */
export function parseClaimAmount(text: string): Paisa | undefined {
  const t = text.trim();
  if (!CLAIM_AMOUNT.test(t)) return undefined;
  const value = Number(t);
  if (!Number.isFinite(value) || value < 0 || value > 1e11) return undefined;
  const paisa = Math.round(value * 100);
  if (Math.abs(value * 100 - paisa) > 0.01) return undefined;
  return paisa;
}
