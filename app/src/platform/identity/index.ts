import { appConfig } from '@/utils/config';
import { pickImplementation } from '../pick_implementation';
import { createEmulatorIdentity } from './emulator_identity';
import type { IdentityService } from './types';

export * from './types';

// BRAINVALE_IDENTITY chooses; a production build links Firebase Authentication here.
export const identity: IdentityService = pickImplementation<'identity', IdentityService>(
  'identity',
  { emulator: () => createEmulatorIdentity(() => `${appConfig.apiBaseUrl}/identity/v1/sign-in`) },
);
