import type { AppConfig } from '@/base/config';
import { pickImplementation } from '../pick_implementation';
import { httpAdNetwork } from './ad_network_client';
import { adsControl, createSimulatedNetwork } from './simulated_network';
import type { AdsService } from './types';

/** The ad service with the hooks of the full-screen ad host mounted at the root. */
export type AdsNetwork = AdsService & { presentedClick(): void; presentedClose(): void };

declare global {
  var __brainvaleAds: typeof adsControl | undefined;
}

/**
 * The ad network the build settings name; BRAINVALE_ADS chooses. `userId` gives the signed-in
 * user's id, which a rewarded view is credited to.
 */
export function createAds(config: AppConfig, userId: () => string): AdsNetwork {
  // A production build links the ad mediation SDK here.
  const network = pickImplementation<'ads', AdsNetwork>(
    'ads',
    // The simulated network's service answers beside our API, at the same base URL.
    {
      simulated: () =>
        createSimulatedNetwork(httpAdNetwork(() => `${config.apiBaseUrl}/ad-network/v1`, userId)),
    },
    config.services.ads,
  );
  // Browser tests steer the simulated network through this object.
  if (!config.production && typeof window !== 'undefined') {
    globalThis.__brainvaleAds = adsControl;
  }
  return network;
}
