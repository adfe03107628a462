import { useEffect, useState } from 'react';

import { AppButtonController, type AppButtonFlag } from '@/controllers/app_button_controller';
import type { BusyFlag } from '@/controllers/held_flags';
import { useServices } from '@/utils/services_context';

/**
 * One of the shared busy flags as this page (or card) sets it. When the page goes, a flag it
 * still holds is given back, so the next page of its kind starts clean.
 */
export function useBusyFlag(key: AppButtonFlag): BusyFlag {
  const { controllers } = useServices();
  const [buttons] = useState(() =>
    controllers.put(AppButtonController, () => new AppButtonController()),
  );
  const [holder] = useState(() => ({}));
  const [flag] = useState(() => buttons.flagFor(key, holder));
  useEffect(() => () => buttons.releaseHeldBy(holder), [buttons, holder]);
  return flag;
}
