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

/** The largest amount any one line may carry: ₹1,00,00,000. Above it a claim is refused. */
export const MAX_CLAIM_PAISA: Paisa = 1_000_000_000;

/**
 * An amount the app sent, read as an exact decimal (never through a float).
 * The app computes prizes as double products (3 × 0.1 = 0.30000000000000004),
 * so a value within a hundredth of a paisa of a whole paisa counts as that
 * paisa; anything else, and anything above MAX_CLAIM_PAISA, is refused.
 */
export function parseClaimAmount(text: string): Paisa | undefined {
  const t = text.trim();
  const m = CLAIM_AMOUNT.exec(t);
  if (!m) return undefined;
  const [mantissa, exponentText] = t.toLowerCase().split('e') as [string, string | undefined];
  const [whole, frac = ''] = mantissa.split('.') as [string, string | undefined];
  const exponent = exponentText === undefined ? 0 : Number(exponentText);
  if (!Number.isSafeInteger(exponent) || Math.abs(exponent) > 100) return undefined;
  // value = digits × 10^scale, so paisa = digits × 10^(scale + 2)
  const digits = BigInt(whole + frac);
  const shift = exponent - frac.length + 2;
  let paisa: bigint;
  if (shift >= 0) {
    paisa = digits * 10n ** BigInt(shift);
  } else {
    const unit = 10n ** BigInt(-shift);
    const down = digits / unit;
    const rest = digits % unit;
    // within a hundredth of a paisa below or above a whole paisa
    if (rest * 100n <= unit) paisa = down;
    else if ((unit - rest) * 100n <= unit) paisa = down + 1n;
    else return undefined;
  }
  if (paisa > BigInt(MAX_CLAIM_PAISA)) return undefined;
  return Number(paisa);
}
