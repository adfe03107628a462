import { renderWithRun } from '@/testing/run_services';
import { act, fireEvent, screen } from '@testing-library/react-native';

import React from 'react';
import { FullScreenAdHost } from '@/components/ads/full_screen_ad_host';
import { resetSimulatedAdsControl, setSimulatedAdsControl } from '@/platform/ads';
import type { Ad, AdError, Reward } from '@/platform/ads';
import { createSimulatedNetwork, NO_FILL, NOT_INITIALIZED } from '@/platform/ads/simulated_network';
import { runtime } from '@/utils/runtime';

const { ads } = runtime();

type Event = [string, ...unknown[]];

function recorder() {
  const events: Event[] = [];
  const listener = {
    onAdLoadedCallback: (ad: Ad) => events.push(['loaded', ad.adUnitId]),
    onAdLoadFailedCallback: (unit: string, e: AdError) => events.push(['loadFailed', unit, e.code]),
    onAdClickedCallback: () => events.push(['clicked']),
    onAdDisplayedCallback: () => events.push(['displayed']),
    onAdDisplayFailedCallback: (_ad: Ad, e: AdError) => events.push(['displayFailed', e.code]),
    onAdHiddenCallback: () => events.push(['hidden']),
    onAdRevenuePaidCallback: () => events.push(['revenue']),
    onAdReceivedRewardCallback: (_ad: Ad, r: Reward) => events.push(['reward', r.amount]),
  };
  return { events, listener };
}

const settle = () => act(() => new Promise<void>((r) => setTimeout(r, 5)));

beforeAll(() => ads.initialize('k'.repeat(86)));
beforeEach(() => {
  resetSimulatedAdsControl();
  setSimulatedAdsControl({ loadDelayMs: 0, rewardAfterMs: 0 });
});

describe('the simulated ad network', () => {
  it('fails every load before it is initialised', async () => {
    const network = createSimulatedNetwork();
    const { events, listener } = recorder();
    network.setInterstitialListener(listener);
    network.loadInterstitial('inter-1');
    await settle();
    expect(events).toEqual([['loadFailed', 'inter-1', NOT_INITIALIZED.code]]);
  });

  it.each([
    [
      'a unit id containing "nofill"',
      'fill',
      'inter-nofill-1',
      [['loadFailed', 'inter-nofill-1', NO_FILL.code]],
    ],
    ['the no-fill test mode', 'nofill', 'inter-1', [['loadFailed', 'inter-1', NO_FILL.code]]],
    ['a normal unit', 'fill', 'inter-1', [['loaded', 'inter-1']]],
  ] as const)('answers a load for %s', async (_what, mode, unit, expected) => {
    setSimulatedAdsControl({ mode });
    const { events, listener } = recorder();
    ads.setInterstitialListener(listener);
    ads.loadInterstitial(unit);
    await settle();
    expect(events).toEqual(expected);
    await expect(ads.isInterstitialReady(unit)).resolves.toBe(expected[0]?.[0] === 'loaded');
  });

  it('sends every event to the listener set last', async () => {
    const first = recorder();
    const second = recorder();
    ads.setInterstitialListener(first.listener);
    ads.loadInterstitial('inter-2');
    ads.setInterstitialListener(second.listener);
    await settle();
    expect(first.events).toEqual([]);
    expect(second.events).toEqual([['loaded', 'inter-2']]);
  });

  it('shows an interstitial full screen: the call to action is a click, the close button hides it', async () => {
    renderWithRun(<FullScreenAdHost />);
    const { events, listener } = recorder();
    ads.setInterstitialListener(listener);
    ads.loadInterstitial('inter-3');
    await settle();
    act(() => ads.showInterstitial('inter-3'));
    expect(screen.getByTestId('full-screen-ad-interstitial')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('full-screen-ad-cta'));
    fireEvent.press(screen.getByTestId('full-screen-ad-close'));
    expect(screen.queryByTestId('full-screen-ad-interstitial')).toBeNull();
    expect(events).toEqual([
      ['loaded', 'inter-3'],
      ['displayed'],
      ['revenue'],
      ['clicked'],
      ['hidden'],
    ]);
    // A shown ad is used up.
    await expect(ads.isInterstitialReady('inter-3')).resolves.toBe(false);
  });

  it('pays a rewarded ad watched long enough, before it is hidden', async () => {
    renderWithRun(<FullScreenAdHost />);
    const { events, listener } = recorder();
    ads.setRewardedAdListener(listener);
    ads.loadRewardedAd('reward-1');
    await settle();
    act(() => ads.showRewardedAd('reward-1'));
    fireEvent.press(screen.getByTestId('full-screen-ad-close'));
    expect(events.slice(1)).toEqual([['displayed'], ['revenue'], ['reward', 1], ['hidden']]);
  });

  it('pays nothing for a rewarded ad closed too early', async () => {
    setSimulatedAdsControl({ rewardAfterMs: 60_000 });
    renderWithRun(<FullScreenAdHost />);
    const { events, listener } = recorder();
    ads.setRewardedAdListener(listener);
    ads.loadRewardedAd('reward-2');
    await settle();
    act(() => ads.showRewardedAd('reward-2'));
    expect(screen.getByText(/Reward in \d+ s/)).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('full-screen-ad-close'));
    expect(events.map((e) => e[0])).toEqual(['loaded', 'displayed', 'revenue', 'hidden']);
  });

  it.each([
    ['fail', ['displayFailed']],
    ['instantClose', ['displayed', 'revenue', 'hidden']],
  ] as const)('follows the %s test mode when showing', async (mode, expected) => {
    renderWithRun(<FullScreenAdHost />);
    const { events, listener } = recorder();
    ads.setRewardedAdListener(listener);
    ads.loadRewardedAd('reward-3');
    await settle();
    setSimulatedAdsControl({ mode });
    act(() => ads.showRewardedAd('reward-3'));
    expect(screen.queryByTestId('full-screen-ad-rewarded')).toBeNull();
    expect(events.slice(1).map((e) => e[0])).toEqual(expected);
  });

  it('fails to show an ad that is not loaded', () => {
    const { events, listener } = recorder();
    ads.setInterstitialListener(listener);
    ads.showInterstitial('never-loaded');
    expect(events).toEqual([['displayFailed', -24]]);
  });

  it('fills native ads from our creatives, one per view, and stops after destroy', async () => {
    const a = recorder();
    const b = recorder();
    const loaded: Ad[] = [];
    ads.loadNativeAd('native-1', { ...a.listener, onAdLoadedCallback: (ad) => loaded.push(ad) });
    const gone = ads.loadNativeAd('native-1', b.listener);
    gone.destroy();
    await settle();
    expect(loaded).toHaveLength(1);
    expect(loaded[0]?.nativeAd?.title).toEqual(expect.any(String));
    expect(loaded[0]?.nativeAd?.callToAction).toEqual(expect.any(String));
    expect(b.events).toEqual([]);

    const failed = recorder();
    ads.loadNativeAd('native-nofill', failed.listener);
    await settle();
    expect(failed.events).toEqual([['loadFailed', 'native-nofill', NO_FILL.code]]);
  });

  it('exposes the test control to browser tests on non-production builds', () => {
    setSimulatedAdsControl({ mode: 'nofill' });
    expect(globalThis.__brainvaleAds?.mode).toBe('nofill');
  });
});

describe('the simulated network asks the ad network service', () => {
  function fakeService(lengthMs: number) {
    const calls: string[] = [];
    let release: (rewarded: boolean) => void = () => undefined;
    const client = {
      serve: async (unit: string) => {
        calls.push(`serve ${unit}`);
        return { adId: 'ad-7', lengthMs };
      },
      reportView: (adId: string) => {
        calls.push(`view ${adId}`);
        return new Promise<boolean>((r) => (release = r));
      },
    };
    return { calls, client, answer: (rewarded: boolean) => release(rewarded) };
  }

  it.each([
    ['watched to the network length', 0, [['reward', 1], ['hidden']]],
    ['closed before the network length', 60_000, [['hidden']]],
  ] as const)(
    'reports a rewarded view %s before the ad is hidden',
    async (_what, length, after) => {
      const service = fakeService(length);
      const network = createSimulatedNetwork(service.client);
      await network.initialize('k'.repeat(86));
      const { events, listener } = recorder();
      network.setRewardedAdListener(listener);
      network.loadRewardedAd('reward-net');
      await settle();
      network.showRewardedAd('reward-net');
      network.presentedClose();
      // Nothing more until the service has answered the view report.
      expect(service.calls).toEqual(['serve reward-net', 'view ad-7']);
      expect(events.map((e) => e[0])).toEqual(['loaded', 'displayed', 'revenue']);
      service.answer(length === 0);
      await settle();
      expect(events.slice(3)).toEqual(after);
    },
  );

  it('an interstitial asks the service for nothing', async () => {
    const service = fakeService(0);
    const network = createSimulatedNetwork(service.client);
    await network.initialize('k'.repeat(86));
    network.loadInterstitial('inter-net');
    await settle();
    network.showInterstitial('inter-net');
    network.presentedClose();
    expect(service.calls).toEqual([]);
  });
});
