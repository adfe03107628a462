import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { SettingsTiles } from '@/components/profile/settings_tiles';
import { UserDetailsCard } from '@/components/profile/user_details_card';
import { editUserName, loadProfileUser } from '@/screens/profile_screens/user_info_services';
import { ShimmerContainer } from '@/components/shimmer_container';
import { useScreenLoad } from '@/page/use_screen_load';
import { colors, outfit, spacing } from '@/theme';
import { settingsActions } from '@/screens/settings_services';

export function ProfileScreen() {
  // The tab page is built afresh each time it is shown, and each build loads the user.
  const info = useScreenLoad(loadProfileUser, { initial: null });

  return (
    <SafeAreaView style={styles.page} edges={['top']} testID="profile-screen">
      <View style={styles.content}>
        <Text style={outfit(24, 'bold')}>Profile</Text>
        <View style={styles.gap} />
        {info.state === 'running' ? (
          <ShimmerContainer height={120} radius={20} />
        ) : info.state === 'done' && info.data ? (
          <UserDetailsCard userData={info.data} onEditName={editUserName} />
        ) : (
          <Text style={outfit(14)}>Some error occurred please try again later</Text>
        )}
        <View style={styles.gap} />
        <Text style={outfit(14, 'regular', colors.textMuted)}>Profile & Settings</Text>
        <SettingsTiles actions={settingsActions} />
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  content: { flex: 1, paddingHorizontal: spacing.page, paddingTop: spacing.xl },
  gap: { height: spacing.xl },
});
