import { IdentityError, type IdentityUser } from '@/platform/identity';
import { runtime } from '@/utils/runtime';
import { debugLog } from '@/base/debug_log';

export type SignInResult = 'auth-successful' | 'some-error-occurred';

export function isUserLoggedIn(): boolean {
  return runtime().identity.currentUser() !== null;
}

export function currentUser(): IdentityUser | null {
  return runtime().identity.currentUser();
}

/** Gives "auth-successful" or "some-error-occurred"; identity-service errors are logged first. */
export async function signInUserWithGoogle(): Promise<SignInResult> {
  try {
    await runtime().identity.signInWithGoogle();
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
  return runtime().identity.signOut();
}

export function getIdToken(): Promise<string | null> {
  return runtime().identity.getIdToken();
}
