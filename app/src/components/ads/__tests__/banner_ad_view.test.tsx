/*
 * Drives the banner through its refresh cycle on a fake clock, with a simulated ad network that
 * fills a slot after a set delay. The ad on screen is recognised by which creative's title can be
 * found.
 */
import { renderWithRun } from '@/testing/run_services';
import { act, screen } from '@testing-library/react-native';

import React from 'react';
import { BANNER_REFRESH_MS, BannerAdView } from '@/components/ads/banner_ad_view';
import { runtime } from '@/utils/runtime';
import { CREATIVES } from '@/platform/ads/creatives';
import { DEFAULT_CONTROL } from '@/platform/ads/simulated_network';

const shownTitle = () => CREATIVES.find((c) => screen.queryByText(c.title) !== null)?.title;

// Runs once, before the fake clock is installed, so the awaited start-up uses real timers.
beforeAll(async () => {
  await runtime().ads.initialize('k'.repeat(86));
});
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('BannerAdView', () => {
  it('loads a banner and replaces it with a fresh one at each refresh', () => {
    renderWithRun(<BannerAdView adUnitId="banner-unit" />);
    expect(shownTitle()).toBeUndefined();
    act(() => jest.advanceTimersByTime(DEFAULT_CONTROL.loadDelayMs));
    const first = shownTitle();
    expect(first).toBeDefined();

    // The refresh timer fires within this step, which also leaves time for the new ad's load delay
    // to pass.
    act(() => jest.advanceTimersByTime(BANNER_REFRESH_MS + DEFAULT_CONTROL.loadDelayMs));
    const second = shownTitle();
    expect(second).toBeDefined();
    expect(second).not.toBe(first);
  });

  it('stays an empty slot when the unit has no fill', () => {
    renderWithRun(<BannerAdView adUnitId="banner-nofill" />);
    // Covers the first load and one refresh, so neither may fill the slot.
    act(() => jest.advanceTimersByTime(BANNER_REFRESH_MS + DEFAULT_CONTROL.loadDelayMs));
    expect(shownTitle()).toBeUndefined();
    expect(screen.getByTestId('banner-ad-view')).toBeTruthy();
  });
});
