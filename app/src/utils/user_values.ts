import { runtime } from '@/utils/runtime';

export type { AppHeaders } from '@/utils/runtime';

// The run's values derived from the user id (see RunSession).
export const uId = (): string => runtime().session.uId();
/** The signed-in user's e-mail address; null when the identity provider has none. */
export const email = (): string | null => runtime().session.email();
export const inviteCode = (): string => runtime().session.inviteCode();
export const appHeaders = () => runtime().session.appHeaders();
