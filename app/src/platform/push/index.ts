import { pickImplementation } from '../pick_implementation';
import { systemPush } from './system';
import type { PushService } from './types';

export type { PushService } from './types';

// BRAINVALE_PUSH chooses; "system" is the platform's own notification permission, and a
// production build links the push service's SDK here.
export const push: PushService = pickImplementation<'push', PushService>('push', {
  system: () => systemPush,
});
