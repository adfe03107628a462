import React from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import { createStore, useStore, type StoreApi } from 'zustand';

import { CustomButton } from '@/components/custom_button';
import { colors, outfit, spacing } from '@/theme';
import { showBottomSheet, type SheetHandle } from './sheet_host';

export const INVITE_CODE_MAX_LENGTH = 6;

/** A text field's value held by the page that owns it, so it outlives the sheet. */
export interface TextInputValue {
  readonly store: StoreApi<{ text: string }>;
}

export function createTextInputValue(initial = ''): TextInputValue {
  return { store: createStore<{ text: string }>()(() => ({ text: initial })) };
}

function ReferralForm({
  input,
  onConfirm,
  handle,
}: {
  input: TextInputValue;
  onConfirm: (handle: SheetHandle) => void;
  handle: SheetHandle;
}) {
  const text = useStore(input.store, (s) => s.text);
  return (
    <View>
      <View style={styles.gap} />
      <Text style={outfit(22, 'bold')}>Referral Bonnus</Text>
      <View style={styles.gapS} />
      <Text style={outfit(14, 'regular', colors.textMuted)}>
        Enter your invite code to get referral bonus
      </Text>
      <View style={styles.gap} />
      <TextInput
        value={text}
        onChangeText={(next) => input.store.setState({ text: next })}
        placeholder="Enter your invite code"
        placeholderTextColor={colors.textMuted}
        maxLength={INVITE_CODE_MAX_LENGTH}
        autoCapitalize="none"
        autoCorrect={false}
        accessibilityLabel="Enter your invite code"
        style={[outfit(16), styles.input]}
        testID="invite-code-input"
      />
      <Text style={[outfit(12, 'regular', colors.textMuted), styles.counter]}>
        {`${text.length}/${INVITE_CODE_MAX_LENGTH}`}
      </Text>
      <View style={styles.gap} />
      <CustomButton
        text="Confirm"
        onPressed={handle.act(() => onConfirm(handle))}
        testID="invite-code-confirm"
      />
      <View style={styles.gap} />
    </View>
  );
}

/** The claim sheet: edits the page's input; Confirm runs the page's action. */
export function showReferralBottomSheet(
  input: TextInputValue,
  onConfirm: (handle: SheetHandle) => void,
): SheetHandle {
  return showBottomSheet(
    (handle) => <ReferralForm input={input} onConfirm={onConfirm} handle={handle} />,
    { testID: 'referral-sheet' },
  );
}

const styles = StyleSheet.create({
  gap: { height: spacing.l },
  gapS: { height: spacing.s },
  input: {
    borderWidth: 1,
    borderColor: colors.borderLight,
    borderRadius: 15,
    paddingHorizontal: spacing.ml,
    height: 55,
  },
  counter: { textAlign: 'right', marginTop: spacing.xs },
});
