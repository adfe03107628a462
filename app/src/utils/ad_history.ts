import type { AdType } from '@brainvale/protocol';
import { createAdHistory } from '@/utils/networking/networking';
import { debugLog } from '@/base/debug_log';

/**
 * Tells the server a full-screen ad was displayed. Callers await it before anything else
 * they do for that event; the reply's content is not read. A report lost in transport must
 * not stop the flow that showed the ad (its fee may already be paid), so it only logs.
 */
export async function reportAdDisplayed(adType: AdType): Promise<void> {
  try {
    await createAdHistory(adType);
  } catch (error) {
    debugLog(`Ad history report failed: ${String(error)}`);
  }
}
