import { isJsonObject } from '@brainvale/protocol';
import { protectedStore } from '@/platform/protected_store';
import { chooseProvidedAccount, type ChooseAccount } from './account_chooser_port';
import { loadKnownAccounts, rememberAccount, type KnownAccount } from './known_accounts';
import { IdentityError, type IdentityService, type IdentityUser } from './types';

const SESSION_KEY = 'IDENTITY_SESSION';

interface Session extends IdentityUser {
  readonly idToken: string;
}

function readSession(value: unknown): Session | null {
  if (!isJsonObject(value)) return null;
  const { uid, displayName, email, idToken } = value;
  if (typeof uid !== 'string' || uid === '' || typeof idToken !== 'string') return null;
  return {
    uid,
    idToken,
    displayName: typeof displayName === 'string' ? displayName : null,
    email: typeof email === 'string' ? email : null,
  };
}

/**
 * The identity stand-in: accounts are chosen in a sheet of ours and signed in
 * with the server's identity emulator, which issues the user id and ID token.
 */
export function createEmulatorIdentity(
  signInUrl: () => string,
  chooseAccount: ChooseAccount = chooseProvidedAccount,
): IdentityService {
  let session: Session | null = null;

  async function signIn(account: KnownAccount): Promise<Session> {
    let reply: Response;
    try {
      reply = await fetch(signInUrl(), {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ email: account.email, name: account.name }),
      });
    } catch (e) {
      throw new IdentityError('auth/network-request-failed', String(e), 'firebase');
    }
    const body: unknown = await reply.json().catch(() => null);
    const signedIn = reply.status === 200 ? readSession(body) : null;
    if (!signedIn) {
      const detail = isJsonObject(body) && typeof body.error === 'string' ? body.error : '';
      throw new IdentityError(
        'auth/invalid-credential',
        `identity emulator answered ${reply.status} ${detail}`.trim(),
        'firebase',
      );
    }
    return signedIn;
  }

  return {
    async init() {
      const raw = await protectedStore.getItem(SESSION_KEY);
      if (!raw) return;
      try {
        session = readSession(JSON.parse(raw));
      } catch {
        session = null;
      }
    },
    currentUser() {
      if (!session) return null;
      return { uid: session.uid, displayName: session.displayName, email: session.email };
    },
    async signInWithGoogle() {
      const account = await chooseAccount(await loadKnownAccounts());
      const signedIn = await signIn(account);
      await protectedStore.setItem(SESSION_KEY, JSON.stringify(signedIn));
      await rememberAccount(account);
      session = signedIn;
      return { uid: signedIn.uid, displayName: signedIn.displayName, email: signedIn.email };
    },
    async signOut() {
      session = null;
      await protectedStore.removeItem(SESSION_KEY);
    },
    async getIdToken() {
      return session?.idToken ?? null;
    },
  };
}
