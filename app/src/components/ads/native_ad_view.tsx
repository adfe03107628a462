import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { Ad, NativeAdListener } from '@/platform/ads';
import { useServices } from '@/utils/services_context';
import { realText } from '@/utils/format';
import { NativeAdLayout } from './native_ad_layout';
import { debugLog } from '@/base/debug_log';
import { spacing } from '@/theme';

export const DEFAULT_MEDIA_ASPECT_RATIO = 16 / 9;

/** Ad events go to the debug log as plain lines. */
export function logStatus(line: string): void {
  debugLog(line);
}

/** One native ad of the given unit; it loads its own ad when first shown. */
export function NativeAdView({ adUnitId }: { adUnitId: string }) {
  const [mediaAspectRatio, setMediaAspectRatio] = useState(DEFAULT_MEDIA_ASPECT_RATIO);
  const [ad, setAd] = useState<Ad | null>(null);
  const listenerRef = useRef<NativeAdListener | null>(null);
  const { ads } = useServices();

  useEffect(() => {
    const listener: NativeAdListener = {
      onAdLoadedCallback: (loaded) => {
        logStatus(`Native ad loaded from ${loaded.networkName}`);
        setMediaAspectRatio(loaded.nativeAd?.mediaAspectRatio ?? DEFAULT_MEDIA_ASPECT_RATIO);
        setAd(loaded);
      },
      onAdLoadFailedCallback: (_unit, error) => {
        logStatus(
          `Native ad failed to load with error code ${error.code} and message: ${error.message}`,
        );
      },
      onAdClickedCallback: () => logStatus('Native ad clicked'),
      onAdRevenuePaidCallback: (paid) =>
        logStatus(`Native ad revenue paid: ${realText(paid.revenue)}`),
    };
    listenerRef.current = listener;
    const view = ads.loadNativeAd(adUnitId, listener);
    return () => view.destroy();
  }, [adUnitId, ads]);

  const onCallToAction = () => {
    if (ad && listenerRef.current) ads.clickAd(ad, listenerRef.current);
  };

  return (
    <View style={styles.box} testID="native-ad-view">
      <NativeAdLayout
        data={ad?.nativeAd ?? null}
        mediaAspectRatio={mediaAspectRatio}
        onCallToAction={onCallToAction}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { margin: spacing.sm, height: 300, alignSelf: 'stretch' },
});
