import { AppSharedPrefs } from '@/utils/app_shared_prefs';
import { encoderDecoder } from '@/utils/encoder_decoder';
import { currentUser } from '@/utils/firebase_auth_service';

/** The request headers of every enciphered call. */
export interface AppHeaders {
  readonly key: string;
  readonly iv: string;
  readonly auth_token: string;
}

// Values derived from the user id: taken at first use and kept for the whole run,
// even across sign-out; the app restarts itself after a new registration instead.
let uIdValue: string | undefined;
let emailValue: { value: string | null } | undefined;
let inviteCodeValue: string | undefined;
let appHeadersValue: AppHeaders | undefined;

function signedInUser() {
  const user = currentUser();
  if (!user) throw new Error('no signed-in user');
  return user;
}

export function uId(): string {
  uIdValue ??= signedInUser().uid;
  return uIdValue;
}

/** The signed-in user's e-mail address; null when the identity provider has none. */
export function email(): string | null {
  emailValue ??= { value: signedInUser().email };
  return emailValue.value;
}

export function inviteCode(): string {
  inviteCodeValue ??= uId().slice(0, 6);
  return inviteCodeValue;
}

/** Built at the first request of the run; a token stored later is first sent in the next run. */
export function appHeaders(): AppHeaders {
  appHeadersValue ??= Object.freeze({
    key: encoderDecoder.getUserKey(),
    iv: encoderDecoder.getUserIv(),
    auth_token: AppSharedPrefs.getUserAuthToken(),
  });
  return appHeadersValue;
}
