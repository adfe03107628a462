import { appConfig } from '@/utils/config';
import { createEmulatorIdentity } from './emulator_identity';
import type { IdentityService } from './types';

export * from './types';

// A production build would point this contract at Firebase Authentication.
export const identity: IdentityService = createEmulatorIdentity(
  () => `${appConfig.apiBaseUrl}/identity/v1/sign-in`,
);
