import React from 'react';
import { appConfig } from '@/utils/config';
import { pickImplementation } from '../pick_implementation';
import { FullScreenAdHost as Host } from './full_screen_ad_host';
import { adsControl, createSimulatedNetwork } from './simulated_network';
import type { AdsService } from './types';

export * from './types';
export { resetSimulatedAdsControl, setSimulatedAdsControl } from './simulated_network';

type Network = AdsService & { presentedClick(): void; presentedClose(): void };

// BRAINVALE_ADS chooses; a production build links the ad mediation SDK here.
const network = pickImplementation<'ads', Network>('ads', { simulated: createSimulatedNetwork });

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
