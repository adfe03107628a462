import type { AppConfig } from '@/base/config';
import { pickImplementation } from '../pick_implementation';
import { systemPush } from './system';
import type { PushService } from './types';

export type { PushService } from './types';

/**
 * The push service the build settings name; BRAINVALE_PUSH chooses. "system" is the
 * platform's own notification permission; a production build links the push SDK here.
 */
export function createPush(config: AppConfig): PushService {
  return pickImplementation<'push', PushService>(
    'push',
    { system: () => systemPush },
    config.services.push,
  );
}
