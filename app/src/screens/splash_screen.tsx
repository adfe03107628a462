import { useNavigation } from 'expo-router';
import React, { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { AppImage } from '@/components/app_image';
import { colors, outfit } from '@/theme';
import { isUserLoggedIn } from '@/utils/firebase_auth_service';
import { replaceWithMainScreen, replaceWithSignIn } from '@/utils/navigation';
import { checkAndUpdateUserToken } from '@/utils/networking/networking';

export const SPLASH_DURATION_MS = 3000;

/** The first screen: logo and name for 3 seconds, then sign-in or the main screen. */
export function SplashScreen() {
  const navigation = useNavigation();

  useEffect(() => {
    let shown = true;
    const timer = setTimeout(() => {
      if (!shown || !navigation.isFocused()) return;
      if (isUserLoggedIn()) {
        replaceWithMainScreen();
        // Its outcome is not used; the main screen refreshes the token again.
        checkAndUpdateUserToken().catch(() => undefined);
      } else {
        replaceWithSignIn();
      }
    }, SPLASH_DURATION_MS);
    return () => {
      shown = false;
      clearTimeout(timer);
    };
  }, [navigation]);

  return (
    <View style={styles.screen} testID="splash-screen">
      <AppImage
        source="assets/icons/app_logo.png"
        width={200}
        height={200}
        contentFit="cover"
        testID="splash-logo"
      />
      <Text style={styles.title} testID="splash-title">
        Brainvale
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: colors.background,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: outfit(28, 'bold', colors.primary),
});
