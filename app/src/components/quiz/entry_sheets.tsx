import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppImage } from '@/components/app_image';
import { CustomButton } from '@/components/custom_button';
import { showBottomSheet, type SheetHandle } from '@/components/custom_bottomsheets/sheet_host';
import { colors, outfit, textStyles } from '@/theme';

export function showQuizLimitReachedBottomSheet(name: string): SheetHandle {
  return showBottomSheet(
    (handle) => (
      <View style={styles.column}>
        <View style={styles.gap10} />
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
        <View style={styles.gap25} />
        <CustomButton text="Done" onPressed={handle.close} testID="limit-done" />
        <View style={styles.gap25} />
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
        <View style={styles.gap10} />
        <Text style={[outfit(26, 'bold'), styles.centre]}>{title}</Text>
        <AppImage
          source="assets/images/no_balance_illustration.png"
          style={styles.picture}
          contentFit="cover"
        />
        <Text style={[outfit(16, 'regular', colors.textSecondary), styles.centre]}>{message}</Text>
        <View style={styles.gap20} />
        <CustomButton
          text={buttonText}
          onPressed={() => onPressed(handle)}
          testID="no-balance-button"
        />
        <View style={styles.gap25} />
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
    () => (
      <View>
        <View style={styles.gap20} />
        <Text style={outfit(22, 'semiBold')}>Pay Entry Fees</Text>
        <Text style={outfit(16, 'regular', colors.textMuted)}>
          Pay the entry fees to start play
        </Text>
        <View style={styles.gap20} />
        <Text style={textStyles.displayLarge} testID="entry-fee-amount">{`₹${entryFee}`}</Text>
        <Text style={outfit(18)}>{name}</Text>
        <View style={styles.gap25} />
        <CustomButton text="Confirm" onPressed={onConfirm} testID="entry-fee-confirm" />
        <View style={styles.gap25} />
      </View>
    ),
    { testID: 'entry-fee-sheet' },
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center' },
  centre: { textAlign: 'center' },
  picture: { width: 250, height: 250 },
  gap10: { height: 10 },
  gap20: { height: 20 },
  gap25: { height: 25 },
});
