import type { UserData } from '@brainvale/protocol';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { SettingsTiles, type SettingsActions } from '@/components/profile/settings_tiles';
import { useScreenLoad } from '@/page/use_screen_load';
import { UserDetailsCard, type UserDetailsCardProps } from '@/components/profile/user_details_card';
import { colors, outfit, spacing } from '@/theme';

export interface CustomAppDrawerProps {
  /** The user the card shows; null when there is none to show. */
  loadUser(): Promise<UserData | null>;
  onEditName: UserDetailsCardProps['onEditName'];
  /** What the drawer's tiles open. */
  settings: SettingsActions;
}

/** The side drawer's content: the user card and the same six tiles as the profile tab. */
export function CustomAppDrawer({ loadUser, onEditName, settings }: CustomAppDrawerProps) {
  const info = useScreenLoad(loadUser, { initial: null });
  return (
    <View style={styles.panel} testID="custom-app-drawer">
      {info.state === 'running' && <Text style={outfit(14)}>Loading</Text>}
      {info.state === 'done' && info.data && (
        <UserDetailsCard userData={info.data} onEditName={onEditName} />
      )}
      <View style={styles.gap} />
      <SettingsTiles actions={settings} />
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { flex: 1, backgroundColor: colors.surface, padding: spacing.l, paddingTop: spacing.xxxl },
  gap: { height: spacing.l },
});
