import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppImage } from '@/components/app_image';
import { CardFrame } from '@/components/card_frame';
import { CustomButton } from '@/components/custom_button';
import { colors, outfit, spacing } from '@/theme';

export function InviteEarnCard({ onPress }: { onPress: () => void }) {
  return (
    <CardFrame
      variant="filled"
      style={styles.card}
      onPress={onPress}
      label="Invite your friends & earn more rewards"
      testID="invite-earn-card"
    >
      <AppImage source="assets/images/invite_earn_illustration.png" width={120} height={110} />
      <View style={styles.column}>
        <Text style={outfit(18, 'semiBold', colors.primary)}>
          Invite your friends & earn more rewards
        </Text>
        <View style={styles.gap} />
        <CustomButton
          text="Invite Now"
          onPressed={onPress}
          partOfCard
          height={32}
          width={120}
          radius={12}
          textStyle={outfit(13, 'bold', colors.onPrimary)}
        />
      </View>
    </CardFrame>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.primarySurfaceSoft,
    borderRadius: 20,
    padding: spacing.ml,
  },
  column: { flex: 1, marginLeft: spacing.ml },
  gap: { height: spacing.m },
});
