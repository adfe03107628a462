/*
 * Follows a native ad from its empty card to a loaded creative, a failed load or a click, both in
 * what is drawn and in the log lines it writes. Loads take real time here, and `waitForLog` tells
 * when the ad has reached a given point. Mounting the view again asks for another ad, which the
 * first test uses to go through the whole list of creatives.
 */
import { renderWithRun } from '@/testing/run_services';
import { act, fireEvent, screen } from '@testing-library/react-native';

import React from 'react';
import { StyleSheet } from 'react-native';
import { NativeAdView, DEFAULT_MEDIA_ASPECT_RATIO } from '@/components/ads/native_ad_view';
import { runtime } from '@/utils/runtime';
import { CREATIVES } from '@/platform/ads/creatives';

let logs: string[];

beforeAll(async () => {
  await runtime().ads.initialize('k'.repeat(86));
});
beforeEach(() => {
  logs = [];
  jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    logs.push(args.map(String).join(' '));
  });
});
afterEach(() => jest.restoreAllMocks());

const mediaRatio = () =>
  StyleSheet.flatten(screen.getByTestId('native-ad-media').props.style).aspectRatio as number;

/**
 * Polls the collected lines about every 20 ms and gives up after 5 seconds with an error that
 * shows what was logged. The pause sits inside `act` so that state changes from an arriving ad are
 * applied before the caller looks at the screen.
 */
async function waitForLog(pattern: RegExp) {
  const deadline = Date.now() + 5000;
  while (!logs.some((l) => pattern.test(l))) {
    if (Date.now() > deadline)
      throw new Error(`no log line ${pattern}; saw ${JSON.stringify(logs)}`);
    await act(async () => {
      await new Promise((r) => setTimeout(r, 20));
    });
  }
}

describe('NativeAdView', () => {
  it('draws each creative at its media aspect ratio, 16/9 when it has none', async () => {
    const seen = new Set<string>();
    for (let i = 0; i < CREATIVES.length; i += 1) {
      // Without this, the load line from the round before would end the wait at once.
      logs = [];
      const view = renderWithRun(<NativeAdView adUnitId="native-unit" />);
      expect(mediaRatio()).toBe(DEFAULT_MEDIA_ASPECT_RATIO);
      await waitForLog(/^Native ad loaded from /);
      const creative = CREATIVES.find((c) => screen.queryByText(c.title) !== null);
      expect(creative).toBeDefined();
      seen.add(creative!.title);
      // A creative with ratio 1 gives a square box; one without a ratio falls back to 16/9, about
      // 1.78.
      expect(mediaRatio()).toBe(creative!.mediaAspectRatio ?? 16 / 9);
      expect(screen.getByText('Ad')).toBeTruthy();
      expect(screen.getByText(creative!.callToAction)).toBeTruthy();
      view.unmount();
    }
    // The square (1) and the ratio-less creative were both among them.
    expect(seen.size).toBe(CREATIVES.length);
  });

  it('writes its load, revenue and click events to the log', async () => {
    renderWithRun(<NativeAdView adUnitId="native-unit" />);
    // Revenue is logged after the load, so once it is there both lines can be compared.
    await waitForLog(/^Native ad revenue paid: /);
    expect(logs).toEqual([
      'Native ad loaded from Brainvale House Ads',
      'Native ad revenue paid: 0.0015',
    ]);
    fireEvent.press(screen.getByTestId('native-ad-cta'));
    // Index 2 is the line right after load and revenue. It is read without a wait, so the click
    // has to be logged during the press itself.
    expect(logs[2]).toBe('Native ad clicked');
  });

  it('logs a failed load and keeps its card empty', async () => {
    renderWithRun(<NativeAdView adUnitId="unit-nofill" />);
    await waitForLog(/^Native ad failed/);
    expect(logs).toEqual(['Native ad failed to load with error code 204 and message: No Fill']);
    expect(screen.getByText('Ad')).toBeTruthy();
    for (const c of CREATIVES) expect(screen.queryByText(c.title)).toBeNull();
    // After a failure the media box keeps the ratio it had before loading, so the layout does not
    // jump.
    expect(mediaRatio()).toBe(DEFAULT_MEDIA_ASPECT_RATIO);
  });

  it('is a box of 300 with a margin of 8', () => {
    renderWithRun(<NativeAdView adUnitId="native-unit" />);
    expect(StyleSheet.flatten(screen.getByTestId('native-ad-view').props.style)).toMatchObject({
      height: 300,
      margin: 8,
    });
  });
});
