import { router } from 'expo-router';
import React, { useEffect, useRef } from 'react';
import { View } from 'react-native';

import type { SheetHandle } from '@/components/custom_bottomsheets/sheet_host';
import { signOut } from '@/utils/firebase_auth_service';

import { showLogoutBottomSheet } from './logout_sheet';
import { SettingsTile } from './settings_tile';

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
    router.push('/sign_in_screen');
  };

  return (
    <View>
      <SettingsTile
        icon="assets/icons/wallet.svg"
        title="Wallet"
        showArrow
        onTap={() => router.replace({ pathname: '/main_screen', params: { initialPage: '2' } })}
      />
      <SettingsTile
        icon="assets/icons/history.svg"
        title="History"
        showArrow
        onTap={() => router.push('/playing_history_screen')}
      />
      <SettingsTile
        icon="assets/icons/privacy_policy.svg"
        title="Privacy policy"
        showArrow
        onTap={() => router.push('/privacy_policy_screen')}
      />
      <SettingsTile
        icon="assets/icons/about_us.svg"
        title="About us"
        showArrow
        onTap={() => router.push('/about_us_screen')}
      />
      <SettingsTile
        icon="assets/icons/contact_us.svg"
        title="Support"
        showArrow
        onTap={() => router.push('/support_screen')}
      />
      <SettingsTile
        icon="assets/icons/logout.svg"
        title="Logout"
        showArrow={false}
        onTap={() => showLogoutBottomSheet((sheet) => void logout(sheet))}
      />
    </View>
  );
}
