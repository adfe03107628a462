import React from 'react';
import { View } from 'react-native';

import type { SheetHandle } from '@/components/custom_bottomsheets/sheet_host';
import { useMounted } from '@/page/use_mounted';
import { signOut } from '@/utils/firebase_auth_service';

import { showLogoutBottomSheet } from './logout_sheet';
import { SettingsTile } from './settings_tile';

/** The pages a tile opens over the current one. */
export type InformationPage = 'playingHistory' | 'privacyPolicy' | 'aboutUs' | 'support';

/** What the tiles open; the screen holding them gives it. */
export interface SettingsActions {
  /** The Wallet tab in place of the current page. */
  openWallet(): void;
  openPage(page: InformationPage): void;
  /** The sign-in screen over the pages there are, after a logout. */
  openSignIn(): void;
}

/** The tiles that open a page over the current one: icon, title, page. */
const INFORMATION_PAGES = [
  ['assets/icons/history.svg', 'History', 'playingHistory'],
  ['assets/icons/privacy_policy.svg', 'Privacy policy', 'privacyPolicy'],
  ['assets/icons/about_us.svg', 'About us', 'aboutUs'],
  ['assets/icons/contact_us.svg', 'Support', 'support'],
] as const satisfies readonly (readonly [string, string, InformationPage])[];

/** The six tiles of the profile tab and of the drawer, in the same order in both. */
export function SettingsTiles({ actions }: { actions: SettingsActions }) {
  const shown = useMounted();

  const logout = async (sheet: SheetHandle) => {
    await signOut();
    if (!shown()) return;
    // The sign-in screen takes the sheet's place; the pages under it stay.
    sheet.close();
    actions.openSignIn();
  };

  return (
    <View>
      <SettingsTile
        icon="assets/icons/wallet.svg"
        title="Wallet"
        showArrow
        onTap={actions.openWallet}
      />
      {INFORMATION_PAGES.map(([icon, title, page]) => (
        <SettingsTile
          key={page}
          icon={icon}
          title={title}
          showArrow
          onTap={() => actions.openPage(page)}
        />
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
