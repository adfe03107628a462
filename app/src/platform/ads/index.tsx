import React from 'react';
import { appConfig } from '@/utils/config';
import { FullScreenAdHost as Host } from './full_screen_ad_host';
import { adsControl, createSimulatedNetwork } from './simulated_network';
import type { AdsService } from './types';

export * from './types';
export { resetSimulatedAdsControl, setSimulatedAdsControl } from './simulated_network';

const network = createSimulatedNetwork();

// The stand-in for the ad mediation service; a production build swaps in the real SDK here.
export const ads: AdsService = network;

declare global {
  var __brainvaleAds: typeof adsControl | undefined;
}

// Browser tests steer the simulated network through this object.
if (!appConfig.production && typeof window !== 'undefined') {
  globalThis.__brainvaleAds = adsControl;
}

/** Mounted once at the application root. */
export function FullScreenAdHost() {
  return <Host onClick={network.presentedClick} onClose={network.presentedClose} />;
}
