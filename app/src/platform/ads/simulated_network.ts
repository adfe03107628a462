import { create } from 'zustand';
import type { AdNetworkClient, ServedAd } from './ad_network_client';
import { CREATIVES } from './creatives';
import type {
  Ad,
  AdError,
  AdsService,
  FullScreenAdListener,
  FullScreenFormat,
  NativeAdListener,
  RewardedAdListener,
  SimulatedAdsControl,
} from './types';

export const NETWORK_NAME = 'Brainvale House Ads';
export const NO_FILL: AdError = { code: 204, message: 'No Fill' };
export const DISPLAY_FAILED: AdError = { code: -5602, message: 'Simulated display failure' };
export const NOT_READY: AdError = { code: -24, message: 'Ad not ready' };
export const NOT_INITIALIZED: AdError = { code: -5601, message: 'SDK not initialized' };

export const DEFAULT_CONTROL: SimulatedAdsControl = {
  mode: 'fill',
  loadDelayMs: 150,
  rewardAfterMs: 3000,
};

/** One control object, shared with browser tests through a global on non-production web builds. */
export const adsControl: SimulatedAdsControl = { ...DEFAULT_CONTROL };

export function setSimulatedAdsControl(change: Partial<SimulatedAdsControl>): void {
  Object.assign(adsControl, change);
}

export function resetSimulatedAdsControl(): void {
  Object.assign(adsControl, DEFAULT_CONTROL);
}

/** The full-screen ad on screen, drawn by FullScreenAdHost. */
export interface PresentedAd {
  readonly ad: Ad;
  readonly format: FullScreenFormat;
  readonly shownAt: number;
  /** How long a rewarded ad must stay on screen: the network's length when it served one. */
  readonly rewardAfterMs: number;
}

export const usePresentedAd = create<{ presented: PresentedAd | null }>(() => ({
  presented: null,
}));

let creativeTurn = 0;
function nextAd(adUnitId: string): Ad {
  const creative = CREATIVES[creativeTurn++ % CREATIVES.length] ?? null;
  return { adUnitId, networkName: NETWORK_NAME, revenue: 0.0015, nativeAd: creative };
}

function fills(adUnitId: string): boolean {
  return adsControl.mode !== 'nofill' && !adUnitId.toLowerCase().includes('nofill');
}

/** Without a service (unit tests), ads show and reward on the device alone. */
const NO_SERVICE: AdNetworkClient = {
  serve: async () => null,
  reportView: async () => false,
};

export function createSimulatedNetwork(network: AdNetworkClient = NO_SERVICE): AdsService & {
  presentedClick(): void;
  presentedClose(): void;
} {
  let initialized = false;
  const listeners: {
    interstitial: FullScreenAdListener | null;
    rewarded: RewardedAdListener | null;
  } = {
    interstitial: null,
    rewarded: null,
  };
  // Loaded and not yet shown, by format and unit.
  const ready: Record<FullScreenFormat, Map<string, Ad>> = {
    interstitial: new Map(),
    rewarded: new Map(),
  };
  // What the ad network said about each rewarded ad, once it has answered.
  const served = new WeakMap<Ad, ServedAd>();

  function load(format: FullScreenFormat, adUnitId: string): void {
    setTimeout(() => {
      // Events go to the listener set last, as of the moment they happen.
      const listener = listeners[format];
      if (!initialized) return listener?.onAdLoadFailedCallback?.(adUnitId, NOT_INITIALIZED);
      if (!fills(adUnitId)) return listener?.onAdLoadFailedCallback?.(adUnitId, NO_FILL);
      const ad = nextAd(adUnitId);
      ready[format].set(adUnitId, ad);
      // The reward is the network's to grant: ask it for this ad, without holding up the load.
      if (format === 'rewarded') {
        void network.serve(adUnitId).then((s) => {
          if (s) served.set(ad, s);
        });
      }
      listener?.onAdLoadedCallback?.(ad);
    }, adsControl.loadDelayMs);
  }

  function show(format: FullScreenFormat, adUnitId: string): void {
    const ad = ready[format].get(adUnitId);
    const listener = listeners[format];
    if (!ad) {
      listener?.onAdDisplayFailedCallback?.(nextAd(adUnitId), NOT_READY);
      return;
    }
    ready[format].delete(adUnitId);
    if (adsControl.mode === 'fail') {
      listener?.onAdDisplayFailedCallback?.(ad, DISPLAY_FAILED);
      return;
    }
    const rewardAfterMs = served.get(ad)?.lengthMs ?? adsControl.rewardAfterMs;
    usePresentedAd.setState({ presented: { ad, format, shownAt: Date.now(), rewardAfterMs } });
    listener?.onAdDisplayedCallback?.(ad);
    listener?.onAdRevenuePaidCallback?.(ad);
    if (adsControl.mode === 'instantClose') close(false);
  }

  function close(mayReward: boolean): void {
    const presented = usePresentedAd.getState().presented;
    if (!presented) return;
    usePresentedAd.setState({ presented: null });
    const { ad, format } = presented;
    if (format === 'rewarded') {
      const watched = Date.now() - presented.shownAt >= presented.rewardAfterMs;
      const finish = () => {
        if (mayReward && watched) {
          listeners.rewarded?.onAdReceivedRewardCallback?.(ad, { amount: 1, label: 'reward' });
        }
        listeners.rewarded?.onAdHiddenCallback?.(ad);
      };
      const fromNetwork = served.get(ad);
      // The view is reported before the ad closes, so the reloaded task shows its count.
      if (fromNetwork) void network.reportView(fromNetwork.adId).then(finish, finish);
      else finish();
    } else {
      listeners.interstitial?.onAdHiddenCallback?.(ad);
    }
  }

  function loadView(adUnitId: string, listener: NativeAdListener): { destroy(): void } {
    let live = true;
    const timer = setTimeout(() => {
      if (!live) return;
      if (!initialized) return listener.onAdLoadFailedCallback?.(adUnitId, NOT_INITIALIZED);
      if (!fills(adUnitId)) return listener.onAdLoadFailedCallback?.(adUnitId, NO_FILL);
      const ad = nextAd(adUnitId);
      listener.onAdLoadedCallback?.(ad);
      listener.onAdRevenuePaidCallback?.(ad);
    }, adsControl.loadDelayMs);
    return {
      destroy() {
        live = false;
        clearTimeout(timer);
      },
    };
  }

  return {
    async initialize(sdkKey) {
      if (!sdkKey) throw new Error('ad SDK key is empty');
      initialized = true;
    },
    isInitialized: () => initialized,
    setInterstitialListener(listener) {
      listeners.interstitial = listener;
    },
    loadInterstitial: (unit) => load('interstitial', unit),
    isInterstitialReady: async (unit) => ready.interstitial.has(unit),
    showInterstitial: (unit) => show('interstitial', unit),
    setRewardedAdListener(listener) {
      listeners.rewarded = listener;
    },
    loadRewardedAd: (unit) => load('rewarded', unit),
    isRewardedAdReady: async (unit) => ready.rewarded.has(unit),
    showRewardedAd: (unit) => show('rewarded', unit),
    loadNativeAd: loadView,
    loadBannerAd: loadView,
    clickAd(ad, listener) {
      listener.onAdClickedCallback?.(ad);
    },
    presentedClick() {
      const presented = usePresentedAd.getState().presented;
      if (!presented) return;
      listeners[presented.format]?.onAdClickedCallback?.(presented.ad);
    },
    presentedClose: () => close(true),
  };
}
