export interface IdentityUser {
  readonly uid: string;
  readonly displayName: string | null;
  readonly email: string | null;
}

/** Where a sign-in failure came from: the account chooser or the identity service itself. */
export type IdentityErrorSource = 'google' | 'firebase';

export class IdentityError extends Error {
  override name = 'IdentityError';
  constructor(
    readonly code: string,
    message: string,
    readonly source: IdentityErrorSource,
  ) {
    super(message);
  }
}

export const ACCOUNT_CHOOSER_CLOSED = 'sign_in_canceled';

/** The identity provider as the app uses it. */
export interface IdentityService {
  /** Restores the signed-in user of an earlier run; awaited at start-up. */
  init(): Promise<void>;
  /** The signed-in user, without waiting; null when nobody is signed in. */
  currentUser(): IdentityUser | null;
  /** Lets the user choose an account and signs it in; throws IdentityError. */
  signInWithGoogle(): Promise<IdentityUser>;
  signOut(): Promise<void>;
  /** The ID token of the signed-in user, or null. */
  getIdToken(): Promise<string | null>;
}
