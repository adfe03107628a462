export interface AdError {
  readonly code: number;
  readonly message: string;
}

/** What the ad service tells about one native ad: the parts the native layout shows. */
export interface NativeAdData {
  readonly title: string;
  readonly advertiser: string;
  readonly body: string;
  readonly callToAction: string;
  /** 0 to 5, or null when the ad has no rating. */
  readonly starRating: number | null;
  /** Width / height of the media, or null when the ad gives none. */
  readonly mediaAspectRatio: number | null;
  /** Colours of our own drawn creative: icon and media gradient. */
  readonly iconColor: string;
  readonly iconLetter: string;
  readonly mediaColors: readonly [string, string];
}

export interface Ad {
  readonly adUnitId: string;
  readonly networkName: string;
  readonly revenue: number;
  readonly nativeAd: NativeAdData | null;
}

export interface Reward {
  readonly amount: number;
  readonly label: string;
}

export interface FullScreenAdListener {
  onAdLoadedCallback?: (ad: Ad) => void;
  onAdLoadFailedCallback?: (adUnitId: string, error: AdError) => void;
  onAdClickedCallback?: (ad: Ad) => void;
  onAdDisplayedCallback?: (ad: Ad) => void;
  onAdDisplayFailedCallback?: (ad: Ad, error: AdError) => void;
  onAdHiddenCallback?: (ad: Ad) => void;
  onAdRevenuePaidCallback?: (ad: Ad) => void;
}

export interface RewardedAdListener extends FullScreenAdListener {
  onAdReceivedRewardCallback?: (ad: Ad, reward: Reward) => void;
}

export interface NativeAdListener {
  onAdLoadedCallback?: (ad: Ad) => void;
  onAdLoadFailedCallback?: (adUnitId: string, error: AdError) => void;
  onAdClickedCallback?: (ad: Ad) => void;
  onAdRevenuePaidCallback?: (ad: Ad) => void;
}

export type FullScreenFormat = 'interstitial' | 'rewarded';

/** The ad mediation service as the app uses it. One listener per full-screen format. */
export interface AdsService {
  initialize(sdkKey: string): Promise<void>;
  isInitialized(): boolean;

  setInterstitialListener(listener: FullScreenAdListener | null): void;
  loadInterstitial(adUnitId: string): void;
  isInterstitialReady(adUnitId: string): Promise<boolean>;
  showInterstitial(adUnitId: string): void;

  setRewardedAdListener(listener: RewardedAdListener | null): void;
  loadRewardedAd(adUnitId: string): void;
  isRewardedAdReady(adUnitId: string): Promise<boolean>;
  showRewardedAd(adUnitId: string): void;

  /** Loads one native ad for a native ad view; its events go to that view's listener. */
  loadNativeAd(adUnitId: string, listener: NativeAdListener): { destroy(): void };
  /** Loads one banner for a banner view (banners refresh by calling this again). */
  loadBannerAd(adUnitId: string, listener: NativeAdListener): { destroy(): void };
  /** Reports a click on a native or banner ad to its listener. */
  clickAd(ad: Ad, listener: NativeAdListener): void;
}

/** Test control of the simulated network. */
export type SimulatedAdMode = 'fill' | 'nofill' | 'fail' | 'instantClose';

export interface SimulatedAdsControl {
  mode: SimulatedAdMode;
  /** Delay before a load answers. */
  loadDelayMs: number;
  /** How long a rewarded ad must stay on screen before it pays its reward. */
  rewardAfterMs: number;
}
