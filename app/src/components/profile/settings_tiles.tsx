import React, { useEffect, useRef } from 'react';
import { View } from 'react-native';

import type { SheetHandle } from '@/components/custom_bottomsheets/sheet_host';
import { signOut } from '@/utils/firebase_auth_service';
import {
  openPage,
  openSignIn,
  replaceWithWalletTab,
  routes,
  type PageRoute,
} from '@/utils/navigation';

import { showLogoutBottomSheet } from './logout_sheet';
import { SettingsTile } from './settings_tile';

/** The tiles that open a page over the current one: icon, title, route. */
const INFORMATION_PAGES = [
  ['assets/icons/history.svg', 'History', routes.playingHistory],
  ['assets/icons/privacy_policy.svg', 'Privacy policy', routes.privacyPolicy],
  ['assets/icons/about_us.svg', 'About us', routes.aboutUs],
  ['assets/icons/contact_us.svg', 'Support', routes.support],
] as const satisfies readonly (readonly [string, string, PageRoute])[];

/** The six tiles of the profile tab and of the drawer, in the same order in both. */
export function SettingsTiles() {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const logout = async (sheet: SheetHandle) => {
    await signOut();
    if (!shown.current) return;
    // The sign-in screen takes the sheet's place; the pages under it stay.
    sheet.close();
    openSignIn();
  };

  return (
    <View>
      <SettingsTile
        icon="assets/icons/wallet.svg"
        title="Wallet"
        showArrow
        onTap={replaceWithWalletTab}
      />
      {INFORMATION_PAGES.map(([icon, title, page]) => (
        <SettingsTile key={page} icon={icon} title={title} showArrow onTap={() => openPage(page)} />
      ))}
      <SettingsTile
        icon="assets/icons/logout.svg"
        title="Logout"
        showArrow={false}
        onTap={() => showLogoutBottomSheet((sheet) => void logout(sheet))}
      />
    </View>
  );
}
