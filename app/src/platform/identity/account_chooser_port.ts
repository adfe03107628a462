import type { KnownAccount } from './known_accounts';
import { ACCOUNT_CHOOSER_CLOSED, IdentityError } from './types';

/**
 * Shows the stand-in's account chooser and gives the account taken; rejects with an
 * IdentityError of code ACCOUNT_CHOOSER_CLOSED when it is closed without one.
 */
export type ChooseAccount = (accounts: readonly KnownAccount[]) => Promise<KnownAccount>;

// The chooser is drawn in the app's own sheet, which lives above this layer: the app's
// root hands it over, as a phone's system draws its own account picker.
let provided: ChooseAccount | null = null;

/** Null withdraws it: a sign-in then fails as a closed chooser. */
export function provideAccountChooser(choose: ChooseAccount | null): void {
  provided = choose;
}

/** The chooser the app's root provided. */
export const chooseProvidedAccount: ChooseAccount = (accounts) =>
  provided
    ? provided(accounts)
    : Promise.reject(
        new IdentityError(ACCOUNT_CHOOSER_CLOSED, 'no account chooser is provided', 'google'),
      );
