import { SENTINEL, type CallReply } from '@brainvale/protocol';

export type SnackTone = 'success' | 'danger' | 'accent';

export interface Snack {
  readonly message: string;
  readonly tone: SnackTone;
}

/** What "Apply" sends: the trimmed code, or the local refusal of a blank one. */
export function promoCodeToSend(text: string): { code: string } | { refusal: Snack } {
  const code = text.trim();
  if (code === '') return { refusal: { message: 'Enter promo code', tone: 'danger' } };
  return { code };
}

/** The snack bar that answers a promo-code reply. */
export function promoReplySnack(reply: CallReply<'claimUserPromoCode'>): Snack {
  const code = reply === SENTINEL ? null : reply.status_code;
  switch (code) {
    case 0:
      return { message: 'Promo code applied successfully', tone: 'success' };
    case 1:
      return { message: 'Entered promo code is inactive or invalid', tone: 'danger' };
    case 2:
      return { message: 'Entered promo code is already claimed', tone: 'accent' };
    default:
      return { message: 'Some error occurred please try again', tone: 'danger' };
  }
}

/** One entry of the screen after its latest load. */
export type EntryLoad =
  { state: 'loading' } | { state: 'failed'; message: string } | { state: 'done' };

export function failedEntry(error: unknown): EntryLoad {
  return { state: 'failed', message: error instanceof Error ? error.message : String(error) };
}
