import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppImage } from '@/components/app_image';
import { CustomButton } from '@/components/custom_button';
import { showBottomSheet, type SheetHandle } from '@/components/custom_bottomsheets/sheet_host';
import { getVerticalSpace } from '@/components/spacers';
import { colors, outfit, spacing, textStyles } from '@/theme';

export function showQuizLimitReachedBottomSheet(name: string): SheetHandle {
  return showBottomSheet(
    (handle) => (
      <View style={styles.column}>
        {getVerticalSpace(spacing.m)}
        <Text style={[outfit(26, 'bold'), styles.centre]}>
          {`You have reached the daily limit to play ${name}`}
        </Text>
        <AppImage
          source="assets/animations/quiz_limit_animation.gif"
          style={styles.picture}
          contentFit="cover"
        />
        <Text style={[outfit(14, 'regular', colors.textSecondary), styles.centre]}>
          {`You have reached the limit to play the ${name} you can play another quizs and come back tomorrow to play this quiz again`}
        </Text>
        {getVerticalSpace(spacing.page)}
        <CustomButton text="Done" onPressed={handle.close} testID="limit-done" />
        {getVerticalSpace(spacing.page)}
      </View>
    ),
    { testID: 'quiz-limit-sheet' },
  );
}

export function showNoBalanceBottomSheet(
  title: string,
  message: string,
  buttonText: string,
  onPressed: (handle: SheetHandle) => void,
): SheetHandle {
  return showBottomSheet(
    (handle) => (
      <View style={styles.column}>
        {getVerticalSpace(spacing.m)}
        <Text style={[outfit(26, 'bold'), styles.centre]}>{title}</Text>
        <AppImage
          source="assets/images/no_balance_illustration.png"
          style={styles.picture}
          contentFit="cover"
        />
        <Text style={[outfit(16, 'regular', colors.textSecondary), styles.centre]}>{message}</Text>
        {getVerticalSpace(spacing.xl)}
        <CustomButton
          text={buttonText}
          onPressed={handle.act(() => onPressed(handle))}
          testID="no-balance-button"
        />
        {getVerticalSpace(spacing.page)}
      </View>
    ),
    { testID: 'no-balance-sheet' },
  );
}

export function showEntryFeeBottomSheet(
  name: string,
  entryFee: number,
  onConfirm: () => void,
): SheetHandle {
  return showBottomSheet(
    (handle) => (
      <View>
        {getVerticalSpace(spacing.xl)}
        <Text style={outfit(22, 'semiBold')}>Pay Entry Fees</Text>
        <Text style={outfit(16, 'regular', colors.textMuted)}>
          Pay the entry fees to start play
        </Text>
        {getVerticalSpace(spacing.xl)}
        <Text style={textStyles.displayLarge} testID="entry-fee-amount">{`₹${entryFee}`}</Text>
        <Text style={outfit(18)}>{name}</Text>
        {getVerticalSpace(spacing.page)}
        <CustomButton text="Confirm" onPressed={handle.act(onConfirm)} testID="entry-fee-confirm" />
        {getVerticalSpace(spacing.page)}
      </View>
    ),
    { testID: 'entry-fee-sheet' },
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center' },
  centre: { textAlign: 'center' },
  picture: { width: 250, height: 250 },
});
