/**
 * Form values are single-line texts: a control character (NUL above all,
 * which PostgreSQL text cannot hold) is refused before any handler runs, with
 * the refusal that endpoint already has.
 */
const CONTROL = /\p{Cc}/u;

export function hasControlCharacter(fields: Readonly<Record<string, string>>): boolean {
  for (const value of Object.values(fields)) if (CONTROL.test(value)) return true;
  return false;
}

const REFUSALS: Readonly<Record<string, Readonly<Record<string, unknown>>>> = {
  'registerUser.php': { status_code: 2 },
  'getReferralBonus.php': { status_code: 5, message: 'invalid invite code' },
};

/** The reply an endpoint gives to a value it cannot take. */
export function refusalOf(file: string): Readonly<Record<string, unknown>> {
  return REFUSALS[file] ?? { status_code: 1 };
}
