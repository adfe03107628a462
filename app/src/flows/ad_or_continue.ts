/** What showing a full-screen ad needs of the ad service. */
export interface ShowableAds {
  isReady(adUnitId: string): Promise<boolean>;
  show(adUnitId: string): void;
}

/**
 * Shows the ad of `adUnitId` when one is ready; otherwise, or when readiness cannot be told,
 * goes on without it. A page that has gone meanwhile does neither.
 */
export async function showAdOrContinue(
  ads: ShowableAds,
  adUnitId: string,
  orElse: () => void,
  isMounted: () => boolean = () => true,
): Promise<void> {
  let ready: boolean;
  try {
    ready = await ads.isReady(adUnitId);
  } catch {
    ready = false;
  }
  if (!isMounted()) return;
  if (ready) ads.show(adUnitId);
  else orElse();
}
