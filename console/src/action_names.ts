/** The action log's actions in words; an action not named here shows as it is stored. */
export const ACTION_NAMES: Readonly<Record<string, string>> = {
  approve_withdrawal: 'Withdrawal approved',
  reject_withdrawal: 'Withdrawal rejected',
  credit_user: 'Balance credited',
  debit_user: 'Balance debited',
  declare_results: 'Tournament results declared',
  content_create: 'Content created',
  content_update: 'Content changed',
  content_on: 'Content switched on',
  content_off: 'Content switched off',
  question_create: 'Question added',
  question_update: 'Question changed',
  question_delete: 'Question deleted',
  text_update: 'App text changed',
  import_questions: 'Questions imported',
  image_upload: 'Picture uploaded',
  add_promo_code: 'Promo code added',
  add_operator: 'Operator added',
  revoke_tokens: 'User signed out everywhere',
  clear_flags: 'Flags cleared',
  confirm_flags: 'Flags confirmed',
  clear_run: 'Held run cleared',
  confirm_run: 'Held run confirmed',
  suspend_user: 'User suspended',
  unsuspend_user: 'Suspension lifted',
};

export const actionName = (action: string) => ACTION_NAMES[action] ?? action;

/** A change's detail ({"name": {"from": .., "to": ..}}) as "name: Old → New" lines; other details as they are. */
export function detailLines(detail: string): string[] {
  if (!detail.startsWith('{')) return detail === '' ? [] : [detail];
  try {
    const parsed = JSON.parse(detail) as Record<string, { from?: unknown; to?: unknown }>;
    return Object.entries(parsed).map(
      ([field, c]) =>
        `${field}: ${JSON.stringify(c.from ?? null)} → ${JSON.stringify(c.to ?? null)}`,
    );
  } catch {
    return [detail];
  }
}
