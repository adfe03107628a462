import type { AdType } from '@brainvale/protocol';
import { createAdHistory } from '@/utils/networking/networking';

/**
 * Tells the server a full-screen ad was displayed. Callers await it before anything else
 * they do for that event; the reply's content is not read.
 */
export async function reportAdDisplayed(adType: AdType): Promise<void> {
  await createAdHistory(adType);
}
