/*
 * Shows the page after a lost quiz and leads home, with an interstitial on the way when ads are
 * on. On mount it asks for the ad settings and starts loading the ad; the button then shows it or
 * goes straight home. Button, failed display and closed ad all end in goHome, which acts once.
 * Refs carry the settings and flags, because callbacks must read their latest values and none of
 * them affects what is drawn.
 */
import { useNavigation } from 'expo-router';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppImage } from '@/components/app_image';
import { CustomButton } from '@/components/custom_button';
import { interstitialAds } from '@/controllers/quiz_wiring';
import { showAdOrContinue } from '@/flows/ad_or_continue';
import { colors, outfit, spacing } from '@/theme';
import { NO_ADS, readAdUnit } from '@/utils/ad_units';
import { replaceWithHome, routes } from '@/utils/navigation';
import { getAdInfo } from '@/utils/networking/networking';
import { useServices } from '@/utils/services_context';

import { useBrowserBackGuard } from '@/screens/use_browser_back_guard';

/**
 * Only these React Navigation actions are held back. Going home uses a replace, which is not in
 * the set and so passes the beforeRemove listener.
 */
const BACK_ACTIONS = new Set(['GO_BACK', 'POP']);

export function LoseScreen() {
  const navigation = useNavigation();
  const services = useServices();
  // The lazy initialiser gives the screen one ad object for its whole life, so the listener, the
  // load and the show all concern the same one.
  const [interstitial] = useState(() => interstitialAds(services.ads));
  const mounted = useRef(true);
  const ads = useRef(NO_ADS);
  const leaving = useRef(false);

  // Several events may ask to leave, such as a failed display followed by a hidden ad. The leaving
  // flag is set before navigating, so only the first call replaces the route, and none does after
  // unmount.
  const goHome = useCallback(() => {
    if (leaving.current || !mounted.current) return;
    leaving.current = true;
    replaceWithHome();
  }, []);

  // The listener is set before the load starts, so no event of this ad can arrive without a
  // handler.
  const initializeLoseScreenAd = useCallback(
    (adUnitId: string) => {
      if (ads.current.flag !== 1) return;
      // This screen reports no ad display.
      interstitial.setListener({ onDisplayFailed: goHome, onHidden: goHome });
      interstitial.load(adUnitId);
    },
    [goHome, interstitial],
  );

  useEffect(() => {
    // Set again here because the cleanup clears it, and React may run an effect again after its
    // cleanup.
    mounted.current = true;
    getAdInfo().then(
      (reply) => {
        if (!mounted.current) return;
        // A load starts only if readAdUnit returned a different object than before and its flag is
        // 1; a reply that leaves the settings as they were starts none. A failed request is
        // ignored, and the button still works.
        const before = ads.current;
        ads.current = readAdUnit(reply, 'interstitial_ad_id', before);
        if (ads.current !== before && ads.current.flag === 1) {
          initializeLoseScreenAd(ads.current.adUnitId);
        }
      },
      () => undefined,
    );
    return () => {
      mounted.current = false;
    };
  }, [initializeLoseScreenAd]);

  // Nothing lies below this screen: a back gesture has nowhere to go.
  useBrowserBackGuard(
    routes.lose,
    () => !leaving.current,
    () => undefined,
  );
  // Covers back actions inside the navigator, while the guard above covers the browser's back
  // button.
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        if (BACK_ACTIONS.has(event.data.action.type)) event.preventDefault();
      }),
    [navigation],
  );

  // With ads off it goes home at once. Otherwise goHome is handed over as the continuation, along
  // with a check that the screen is still mounted.
  async function showAd(adUnitId: string) {
    if (ads.current.flag !== 1) {
      goHome();
      return;
    }
    await showAdOrContinue(interstitial, adUnitId, goHome, () => mounted.current);
  }

  return (
    <SafeAreaView style={styles.page} testID="lose-screen">
      <View style={styles.column}>
        <Text style={outfit(32, 'bold')}>Oops! you lose</Text>
        <View style={styles.gap} />
        <AppImage
          source="assets/images/sad_illustration.png"
          style={styles.picture}
          contentFit="contain"
        />
        <View style={styles.gap} />
        <Text style={[outfit(24, 'bold', colors.primary), styles.centre]}>
          Keep Going, Success Loves Effort!
        </Text>
        <View style={styles.gap} />
        <Text style={[outfit(16), styles.centre]}>
          Remember, every setback is just a setup for an even greater comeback. Keep your spirits
          high, keep learning, and get ready to conquer the next round! Success is built upon
          persistence and determination
        </Text>
        <View style={styles.fill} />
        <CustomButton
          text="Go to home"
          onPressed={() => void showAd(ads.current.adUnitId)}
          testID="lose-go-home"
        />
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  column: {
    flex: 1,
    marginHorizontal: spacing.page,
    marginVertical: spacing.xl,
    alignItems: 'center',
  },
  picture: { width: '100%', height: 250 },
  gap: { height: spacing.xl },
  centre: { textAlign: 'center' },
  fill: { flex: 1 },
});
