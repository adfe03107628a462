import type { GiftCard } from '@brainvale/protocol';
import React, { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { CustomButton } from '@/components/custom_button';
import { showBottomSheet, type SheetHandle } from '@/components/custom_bottomsheets/sheet_host';
import { getVerticalSpace } from '@/components/spacers';
import { SvgIcon } from '@/components/svg_icon';
import { colors, outfit, spacing, textStyles } from '@/theme';

/** The confirmation sheet of a FIXED card; it stays open when its button is pressed. */
export function showWithdrawBottomSheet(card: GiftCard, onPressed: () => void): SheetHandle {
  return showBottomSheet(
    (handle) => (
      <View>
        {getVerticalSpace(spacing.m)}
        <Text style={outfit(22, 'semiBold')}>Withdraw</Text>
        <Text style={outfit(16, 'regular', colors.textMuted)}>
          Withdraw your earnings in gift cards
        </Text>
        {getVerticalSpace(spacing.xl)}
        <Text style={textStyles.displayLarge}>{`₹${card.gift_card_value}`}</Text>
        <Text style={outfit(18)}>{card.name}</Text>
        <Text style={outfit(14, 'regular', colors.textSecondary)}>
          You will receive your reward soon
        </Text>
        {getVerticalSpace(spacing.page)}
        <CustomButton text="Withdraw" onPressed={handle.act(onPressed)} testID="withdraw-confirm" />
        {getVerticalSpace(spacing.page)}
      </View>
    ),
    { testID: 'withdraw-sheet' },
  );
}

/** The page's two inputs: they keep their text for as long as the page lives. */
export interface AmountInputs {
  paymentId: string;
  amount: string;
}

function Field(props: {
  hint: string;
  initial: string;
  onChange: (text: string) => void;
  testID: string;
}) {
  const [text, setText] = useState(props.initial);
  return (
    <View style={styles.field}>
      <SvgIcon asset="assets/icons/wallet.svg" color={colors.textMuted} width={22} height={22} />
      <TextInput
        style={styles.input}
        placeholder={props.hint}
        placeholderTextColor={colors.textMuted}
        accessibilityLabel={props.hint}
        value={text}
        onChangeText={(t) => {
          setText(t);
          props.onChange(t);
        }}
        testID={props.testID}
      />
    </View>
  );
}

/** The sheet of a payout of the user's choice: where to, and how much. */
export function showCustomWithdrawSheet(
  idName: string,
  inputs: AmountInputs,
  onPressed: (handle: SheetHandle) => void,
): SheetHandle {
  return showBottomSheet(
    (handle) => (
      <View>
        <Text style={[outfit(22, 'bold'), styles.centre]}>Withdraw</Text>
        {getVerticalSpace(spacing.xl)}
        <Field
          hint={idName}
          initial={inputs.paymentId}
          onChange={(t) => (inputs.paymentId = t)}
          testID="payment-id-input"
        />
        {getVerticalSpace(spacing.m)}
        <Field
          hint="Amount"
          initial={inputs.amount}
          onChange={(t) => (inputs.amount = t)}
          testID="amount-input"
        />
        {getVerticalSpace(spacing.m)}
        <Text style={[outfit(14, 'regular', colors.textMuted), styles.centre]}>
          {`Enter your ${idName} and amount to withdraw winnings`}
        </Text>
        {getVerticalSpace(spacing.xl)}
        <CustomButton
          text="Withdraw"
          onPressed={handle.act(() => onPressed(handle))}
          testID="amount-confirm"
        />
        {getVerticalSpace(spacing.page)}
      </View>
    ),
    { testID: 'amount-sheet' },
  );
}

const styles = StyleSheet.create({
  centre: { textAlign: 'center' },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: colors.borderLight,
    borderRadius: 12,
    paddingHorizontal: spacing.ml,
  },
  input: { ...outfit(16), flex: 1, paddingVertical: spacing.ml, marginLeft: spacing.sm },
});
