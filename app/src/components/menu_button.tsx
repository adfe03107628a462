import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { colors, spacing } from '@/theme';
import { AppImage } from './app_image';
import { WalletButton } from './wallet_button';

/** The app bar's button that opens the side drawer. */
export function MenuButton({ onPress, testID }: { onPress: () => void; testID?: string }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Open menu"
      onPress={onPress}
      style={styles.menu}
      testID={testID}
    >
      <Svg width={26} height={26} viewBox="0 0 24 24">
        <Path
          d="M4 7h16M4 12h16M4 17h10"
          stroke={colors.text}
          strokeWidth={2}
          strokeLinecap="round"
        />
      </Svg>
    </Pressable>
  );
}

/** The top bar of the drawer's pages: the menu button, the logo in the middle, the wallet. */
export function MenuLogoBar({
  onMenu,
  onWallet,
  menuTestID,
}: {
  onMenu: () => void;
  onWallet: () => void;
  menuTestID?: string;
}) {
  return (
    <View style={styles.bar}>
      <MenuButton onPress={onMenu} testID={menuTestID} />
      <View style={styles.logo} pointerEvents="none">
        <AppImage source="assets/icons/app_logo.png" width={40} height={40} />
      </View>
      <View style={styles.wallet}>
        <WalletButton onPress={onWallet} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { height: 56, flexDirection: 'row', alignItems: 'center' },
  logo: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  wallet: { marginLeft: 'auto', marginRight: spacing.page },
  menu: {
    width: 48,
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
    marginLeft: spacing.sm,
  },
});
