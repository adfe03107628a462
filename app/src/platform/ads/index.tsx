import React from 'react';
import { runtime } from '@/utils/runtime';
import { FullScreenAdHost as Host } from './full_screen_ad_host';

export * from './types';
export { createAds, type AdsNetwork } from './linked';
export { resetSimulatedAdsControl, setSimulatedAdsControl } from './simulated_network';

/** Mounted once at the application root. */
export function FullScreenAdHost() {
  const network = runtime().ads;
  return <Host onClick={network.presentedClick} onClose={network.presentedClose} />;
}
