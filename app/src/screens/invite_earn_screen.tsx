import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppImage } from '@/components/app_image';
import { SwipeTabView } from '@/components/swipe_tab_view';
import { ReferAndEarnSection } from '@/screens/profile_screens/refer_and_earn_section';
import { YourReferralsScreen } from '@/screens/profile_screens/your_referrals_screen';
import { colors, outfit, spacing } from '@/theme';

const TABS = [
  { key: 'invite', label: 'Invite & Earn' },
  { key: 'referrals', label: 'Your referrals' },
] as const;

/** Refer and earn: the invite tab and the user's referrals. */
export function InviteEarnScreen() {
  return (
    <SafeAreaView style={styles.page} testID="invite-earn-screen" edges={['top']}>
      <View style={styles.backdrop} pointerEvents="none">
        <AppImage source="assets/images/gradient_bg.png" width={300} height={300} />
      </View>
      <Text style={[outfit(24, 'bold'), styles.heading]}>Invite & Earn</Text>
      {/* A tab's state lives from its first showing for as long as the page. */}
      <SwipeTabView
        tabs={TABS}
        keepPages
        renderPage={(key) => (key === 'invite' ? <ReferAndEarnSection /> : <YourReferralsScreen />)}
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  backdrop: { position: 'absolute', left: -120, bottom: -120 },
  heading: { textAlign: 'center', marginTop: spacing.l, marginBottom: spacing.m },
});
