import { inviteCodeOf } from '@brainvale/protocol';
import React, { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppImage } from '@/components/app_image';
import { showAppSnackBar } from '@/components/app_snack_bar';
import { CustomButton } from '@/components/custom_button';
import {
  createTextInputValue,
  showReferralBottomSheet,
} from '@/components/custom_bottomsheets/referral_bottom_sheet';
import { showResultBottomSheet } from '@/components/custom_bottomsheets/result_bottom_sheet';
import { ErrorView, LoadingView } from '@/components/result_widget';
import { userDataController } from '@/controllers/user_data_controller';
import { useServices } from '@/utils/services_context';
import { tokenChecked } from '@/page/token_checked';
import { useMounted } from '@/page/use_mounted';
import { useScreenLoad } from '@/page/use_screen_load';
import { copyText, shareText } from '@/platform/share';
import { colors, outfit, spacing, textStyles } from '@/theme';
import { APP_NAME, getInviteWarnMesssage, RUPEE } from '@/utils/constants';
import { debugLog } from '@/base/debug_log';
import {
  createPlayingHistory,
  getReferralBonus,
  getReferralData,
} from '@/utils/networking/networking';
import { referralRules } from '@/utils/strings';

import {
  confirmInviteCode,
  INITIAL_TERMS,
  termsFrom,
  type ClaimDeps,
  type ReferralTerms,
} from './refer_earn_logic';

/** The first tab's load: the token check, then the terms; a refusal keeps what was held. */
export const getAppReferralData = tokenChecked(
  async (previous: ReferralTerms): Promise<ReferralTerms> =>
    termsFrom(await getReferralData(), previous),
);

/** Invite friends, copy the code, claim a friend's code, and the rules. */
export function ReferAndEarnSection() {
  const { state: load, data: terms } = useScreenLoad(getAppReferralData, {
    initial: INITIAL_TERMS,
    what: 'Referral data',
  });
  const mounted = useMounted();
  const { controllers, session } = useServices();
  const [input] = useState(() => createTextInputValue());

  if (load === 'running') return <LoadingView />;
  if (load === 'failed') return <ErrorView />;

  const openClaimSheet = () => {
    showReferralBottomSheet(input, (handle) => {
      const deps: ClaimDeps = {
        ownCode: () => inviteCodeOf(session.uId()),
        getReferralBonus,
        postBonusLine: (amount) =>
          createPlayingHistory('no_icon', 'Referral bonus claimed', amount, 'CREDIT', 'REFERRAL'),
        isMounted: mounted,
        closeSheet: () => handle.close(),
        snackBar: showAppSnackBar,
        resultSheet: showResultBottomSheet,
        refreshBalance: () => {
          userDataController(controllers)
            .fetchUserData()
            .catch(() => undefined);
        },
      };
      // A claim that fails in transport leaves the sheet open.
      confirmInviteCode(input.store.getState().text, terms.joiningBonus, deps).catch(
        (error: unknown) => debugLog(`Referral claim failed: ${String(error)}`),
      );
    });
  };

  const copyCode = () => {
    copyText(terms.inviteCode).then(
      () => mounted() && showAppSnackBar('Invite code copied', colors.success),
      (error: unknown) => debugLog(`Copy failed: ${String(error)}`),
    );
  };

  return (
    <ScrollView contentContainerStyle={styles.column} testID="refer-and-earn-section">
      <AppImage source="assets/images/invite_earn_illustration.png" width={250} height={250} />
      <Text style={[textStyles.bodyLarge, styles.centre]} testID="invite-offer">
        {`Invite your friends to ${APP_NAME} and they will get ${RUPEE}${terms.joiningBonus} in thier wallet and you will get ${terms.inviteBonus}% of their earnings`}
      </Text>
      <View style={styles.gap} />
      <CustomButton
        text="Invite now"
        backgroundColor={colors.accent}
        onPressed={() => {
          shareText(getInviteWarnMesssage(terms.inviteCode, terms.joiningBonus)).catch(
            (error: unknown) => debugLog(`Share failed: ${String(error)}`),
          );
        }}
        testID="invite-now"
      />
      <View style={styles.gap} />
      <Text style={outfit(16, 'medium')}>Your invite code</Text>
      <View style={styles.gapS} />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Copy invite code ${terms.inviteCode}`}
        onPress={copyCode}
        style={styles.codeBox}
        testID="invite-code-box"
      >
        <Text style={outfit(22, 'semiBold')} testID="invite-code">
          {terms.inviteCode}
        </Text>
      </Pressable>
      <Text style={outfit(13, 'regular', colors.textMuted)}>Tap to copy</Text>
      {!terms.alreadyInvited && (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Have an invite code ?"
          onPress={openClaimSheet}
          style={styles.textButton}
          testID="have-invite-code"
        >
          <Text style={outfit(16, 'semiBold', colors.primary)}>Have an invite code ?</Text>
        </Pressable>
      )}
      <View style={styles.gap} />
      <Text style={[outfit(18, 'semiBold'), styles.left]}>How to invite ?</Text>
      <View style={styles.gapS} />
      <Text style={[outfit(15), styles.left]} testID="referral-rules">
        {referralRules(terms.inviteBonus, terms.joiningBonus)}
      </Text>
      <View style={styles.gap} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', paddingHorizontal: spacing.page, paddingTop: spacing.l },
  centre: { textAlign: 'center' },
  left: { alignSelf: 'stretch', textAlign: 'left' },
  gap: { height: spacing.xl },
  gapS: { height: spacing.sm },
  codeBox: {
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 15,
    paddingHorizontal: spacing.xxl,
    paddingVertical: spacing.m,
    marginBottom: spacing.xs,
  },
  textButton: { paddingVertical: spacing.m },
});
