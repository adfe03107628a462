import { Asset } from 'expo-asset';
import { Image } from 'expo-image';
import React from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';
import { AppImage } from '@/components/app_image';
import { assetModules } from '@/generated/asset_registry';
import { CustomButton } from '@/components/custom_button';
import { getVerticalSpace } from '@/components/spacers';
import { colors, outfit } from '@/theme';
import { showBottomSheet, type SheetHandle } from './sheet_host';

const ILLUSTRATION = 'assets/images/no_internet_illustration.png';

/**
 * On the web the picture is fetched from the server, which is out of reach by the time the
 * sheet opens; fetching it while online lets the browser keep it for then.
 */
export function preloadNoInternetSheet(): void {
  const module = assetModules[ILLUSTRATION];
  if (Platform.OS !== 'web' || module === undefined) return;
  Image.prefetch(Asset.fromModule(module as number).uri).catch(() => undefined);
}

/** Opens the no-internet sheet over the current screen and returns at once. */
export function showNoInternetBottomSheet(onTryAgain: () => void): SheetHandle {
  return showBottomSheet(
    () => (
      <View style={styles.column}>
        {getVerticalSpace(10)}
        <Text style={styles.title}>Oops! you are not connected to Internet</Text>
        <AppImage source={ILLUSTRATION} width={250} height={250} contentFit="cover" />
        <Text style={styles.message}>
          Connect to the internet and open the door to a realm brimming with quiz challenges and
          endless fun!
        </Text>
        {getVerticalSpace(20)}
        <CustomButton text="Try Again" onPressed={onTryAgain} testID="no-internet-try-again" />
        {getVerticalSpace(25)}
      </View>
    ),
    { testID: 'no-internet-sheet' },
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center' },
  title: { ...outfit(26, 'bold', colors.black), textAlign: 'center' },
  message: { ...outfit(16, 'regular', '#757575'), textAlign: 'center' },
});
