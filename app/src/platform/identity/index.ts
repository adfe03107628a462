import type { AppConfig } from '@/base/config';
import { pickImplementation } from '../pick_implementation';
import { createEmulatorIdentity } from './emulator_identity';
import type { IdentityService } from './types';

export * from './types';
export type { KnownAccount } from './known_accounts';
export { provideAccountChooser, type ChooseAccount } from './account_chooser_port';

/** The identity service the build settings name; BRAINVALE_IDENTITY chooses. */
export function createIdentity(config: AppConfig): IdentityService {
  // A production build links Firebase Authentication here.
  return pickImplementation<'identity', IdentityService>(
    'identity',
    { emulator: () => createEmulatorIdentity(() => `${config.apiBaseUrl}/identity/v1/sign-in`) },
    config.services.identity,
  );
}
