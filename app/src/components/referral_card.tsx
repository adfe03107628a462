import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { SvgIcon } from '@/components/svg_icon';
import { maskEmail, type Referral } from '@/utils/referral_texts';
import { colors, outfit, spacing } from '@/theme';
import { formatServerDate } from '@/utils/format';

/** One invited friend: name, masked e-mail and the day they joined. */
export function ReferralCard({ referral }: { referral: Referral }) {
  return (
    <View testID="referral-card">
      <View style={styles.row}>
        <SvgIcon
          asset="assets/icons/profile_filled.svg"
          color={colors.accent}
          width={35}
          height={35}
        />
        <View style={styles.column}>
          <Text style={outfit(16, 'medium')} numberOfLines={1}>
            {referral.name}
          </Text>
          <Text style={outfit(13, 'regular', colors.textMuted)} testID="referral-email">
            {maskEmail(referral.email)}
          </Text>
        </View>
        <Text style={outfit(13, 'regular', colors.textMuted)}>
          {formatServerDate(referral.account_created)}
        </Text>
      </View>
      <View style={styles.divider} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: spacing.m, gap: spacing.m },
  column: { flex: 1 },
  divider: { height: 1, backgroundColor: colors.divider },
});
