import { Asset } from 'expo-asset';
import { Image } from 'expo-image';
import React from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';
import { AppImage } from '@/components/app_image';
import { assetModules } from '@/generated/asset_registry';
import { CustomButton } from '@/components/custom_button';
import { getVerticalSpace } from '@/components/spacers';
import { colors, outfit, spacing } from '@/theme';
import { showBottomSheet, type SheetHandle } from './sheet_host';

const ILLUSTRATION = 'assets/images/no_internet_illustration.png';

// On the web: the picture's bytes, held in the page while online.
let heldPicture: string | null = null;

/**
 * On the web the picture is fetched from the server, which is out of reach by the time the
 * sheet opens. The browser's cache may drop or revalidate it, so the bytes are read while
 * online and kept in the page as an object URL.
 */
export function preloadNoInternetSheet(): void {
  const module = assetModules[ILLUSTRATION];
  if (Platform.OS !== 'web' || module === undefined || heldPicture !== null) return;
  const uri = Asset.fromModule(module as number).uri;
  fetch(uri)
    .then((reply) => (reply.ok ? reply.blob() : Promise.reject(new Error(`${reply.status}`))))
    .then((blob) => {
      heldPicture ??= URL.createObjectURL(blob);
    })
    .catch(() => Image.prefetch(uri).catch(() => undefined));
}

/** Opens the no-internet sheet over the current screen and returns at once. */
export function showNoInternetBottomSheet(onTryAgain: () => void): SheetHandle {
  return showBottomSheet(
    (handle) => (
      <View style={styles.column}>
        {getVerticalSpace(spacing.m)}
        <Text style={styles.title}>Oops! you are not connected to Internet</Text>
        {heldPicture ? (
          <Image
            testID={ILLUSTRATION}
            source={{ uri: heldPicture }}
            contentFit="cover"
            style={styles.picture}
            accessibilityLabel=""
          />
        ) : (
          <AppImage source={ILLUSTRATION} width={250} height={250} contentFit="cover" />
        )}
        <Text style={styles.message}>
          Connect to the internet and open the door to a realm brimming with quiz challenges and
          endless fun!
        </Text>
        {getVerticalSpace(spacing.xl)}
        <CustomButton
          text="Try Again"
          onPressed={handle.act(onTryAgain)}
          testID="no-internet-try-again"
        />
        {getVerticalSpace(spacing.page)}
      </View>
    ),
    // Each loss of the connection brings its own sheet.
    { testID: 'no-internet-sheet', kind: null },
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center' },
  picture: { width: 250, height: 250 },
  title: { ...outfit(26, 'bold', colors.text), textAlign: 'center' },
  message: { ...outfit(16, 'regular', colors.textTertiary), textAlign: 'center' },
});
