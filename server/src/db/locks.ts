/**
 * Every advisory-lock number the server takes, in one table: two duties that shared a number
 * would wait for each other (or one would skip its work) for no reason.
 */
export const ADVISORY_LOCKS = {
  /** All processes migrate one at a time. */
  migration: 7_134_201,
  /** One sweep pass at a time across the fleet. */
  sweep: 7_134_202,
  /** The demo seed, once across the fleet. */
  seed: 7_134_203,
  /** Every invite claim: the ring check reads chains that other claims change. */
  inviteClaim: 7_134_300,
} as const satisfies Readonly<Record<string, number>>;

/** The names that share a number with an earlier one; empty when every number is its own. */
export function clashingLocks(table: Readonly<Record<string, number>>): string[] {
  const seen = new Map<number, string>();
  const clashes: string[] = [];
  for (const [name, key] of Object.entries(table)) {
    const first = seen.get(key);
    if (first !== undefined) clashes.push(`${name} and ${first} share advisory lock ${key}`);
    else seen.set(key, name);
  }
  return clashes;
}
