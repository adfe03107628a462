import { openUrl } from '@/platform/browser';
import { debugLog } from '@/base/debug_log';

/**
 * Hands the link to the platform's default handler (browser or owning app). When nothing can
 * open it, the failure "Could not launch <url>" goes to the debug log and the user sees nothing.
 */
export async function launchUrl(url: string): Promise<void> {
  try {
    if (!(await openUrl(url))) throw new Error(`Could not launch ${url}`);
  } catch (error) {
    debugLog(String(error));
  }
}
