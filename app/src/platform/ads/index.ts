export * from './types';
export { createAds, type AdsNetwork } from './linked';
export { resetSimulatedAdsControl, setSimulatedAdsControl } from './simulated_network';
