import React from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { ReferralCard } from '@/components/referral_card';
import { ErrorView, LoadingView } from '@/components/result_widget';
import { useScreenLoad } from '@/page/use_screen_load';
import { colors, outfit, spacing } from '@/theme';
import { getUserReferrals } from '@/utils/networking/networking';
import type { Runtime } from '@/utils/runtime';
import { useServices } from '@/utils/services_context';

import {
  INITIAL_REFERRALS,
  referralEarningsText,
  referralsFrom,
  type ReferralList,
} from './refer_earn_logic';

/** The second tab's load; it runs no token check first. */
export async function getUserReferralData(
  session: Runtime['session'],
  previous: ReferralList,
): Promise<ReferralList> {
  return referralsFrom(await getUserReferrals(session.inviteCode()), previous);
}

/** The friends the user brought in and what they earned the user. */
export function YourReferralsScreen() {
  const { session } = useServices();
  const { state: load, data } = useScreenLoad(
    (previous) => getUserReferralData(session, previous),
    {
      initial: INITIAL_REFERRALS,
      what: 'Referrals',
    },
  );

  if (load === 'running') return <LoadingView />;
  if (load === 'failed') return <ErrorView />;
  if (!data.loaded) return null;
  return (
    <View style={styles.page} testID="your-referrals-screen">
      <View style={styles.summary}>
        <View style={styles.half}>
          <Text style={outfit(15, 'semiBold', colors.accent)}>Friends Invited</Text>
          <Text style={outfit(20, 'semiBold')} testID="total-referrals">
            {String(Math.trunc(data.totalReferrals))}
          </Text>
        </View>
        <View style={styles.upright} />
        <View style={styles.half}>
          <Text style={outfit(15, 'semiBold', colors.accent)}>Referral Earnings</Text>
          <Text style={outfit(20, 'semiBold')} testID="referral-earnings">
            {referralEarningsText(data.referralEarnings)}
          </Text>
        </View>
      </View>
      <Text style={[outfit(16, 'bold', colors.textMuted), styles.heading]}>Your referrals</Text>
      <FlatList
        data={data.referrals}
        keyExtractor={(r, i) => `${i}-${r.email}`}
        renderItem={({ item }) => <ReferralCard referral={item} />}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, paddingHorizontal: spacing.page, paddingTop: spacing.l },
  summary: {
    flexDirection: 'row',
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 15,
    paddingVertical: spacing.l,
  },
  half: { flex: 1, alignItems: 'center', gap: spacing.xs },
  upright: { width: 1, backgroundColor: colors.border },
  heading: { marginTop: spacing.xl, marginBottom: spacing.sm },
});
