import { identity, IdentityError, type IdentityUser } from '@/platform/identity';
import { debugLog } from '@/utils/debug_log';

export type SignInResult = 'auth-successful' | 'some-error-occurred';

export function isUserLoggedIn(): boolean {
  return identity.currentUser() !== null;
}

export function currentUser(): IdentityUser | null {
  return identity.currentUser();
}

/** Gives "auth-successful" or "some-error-occurred"; identity-service errors are logged first. */
export async function signInUserWithGoogle(): Promise<SignInResult> {
  try {
    await identity.signInWithGoogle();
    return 'auth-successful';
  } catch (e) {
    if (e instanceof IdentityError && e.source === 'firebase') {
      debugLog('---------- FIREBASE AUTH ERROR ----------');
      debugLog(`Firebase auth error : ${e.code}`);
      debugLog(`Full error = ${e.name}: [${e.code}] ${e.message}`);
      debugLog('---------- FIREBASE AUTH ERROR ----------');
    }
    return 'some-error-occurred';
  }
}

export function signOut(): Promise<void> {
  return identity.signOut();
}

export function getIdToken(): Promise<string | null> {
  return identity.getIdToken();
}
