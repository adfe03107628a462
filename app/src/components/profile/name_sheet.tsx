import { SENTINEL, USER_NAME_MAX_LENGTH, type CallReply } from '@brainvale/protocol';
import React, { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { showAppSnackBar } from '@/components/app_snack_bar';
import { CustomButton } from '@/components/custom_button';
import { showBottomSheet, type SheetHandle } from '@/components/custom_bottomsheets/sheet_host';
import { SvgIcon } from '@/components/svg_icon';
import { colors, outfit, spacing } from '@/theme';

/** Sends the new name; the screen that opens the sheet gives the request. */
export type UpdateName = (name: string) => Promise<CallReply<'updateUserName'>>;

function NameForm({ handle, updateUserName }: { handle: SheetHandle; updateUserName: UpdateName }) {
  // A new, empty input each time the sheet opens; it is not filled with the current name.
  const [name, setName] = useState('');

  const update = async () => {
    const reply = await updateUserName(name);
    handle.close();
    if (reply === SENTINEL) {
      showAppSnackBar('Some error occurred please try again later', colors.danger);
    } else if (reply.status_code === 0) {
      showAppSnackBar('Name updated successfully', colors.success);
    } else {
      showAppSnackBar('Some error occurred try again later', colors.danger);
    }
  };

  return (
    <View>
      <View style={styles.gap} />
      <Text style={[outfit(22, 'bold'), styles.centre]}>Update your name</Text>
      <View style={styles.gap} />
      <View style={styles.field}>
        <SvgIcon asset="assets/icons/profile.svg" color={colors.textMuted} />
        <TextInput
          value={name}
          onChangeText={setName}
          placeholder="Enter name"
          // The server refuses longer names; typing stops where it would.
          maxLength={USER_NAME_MAX_LENGTH}
          accessibilityLabel="Enter name"
          placeholderTextColor={colors.textMuted}
          style={[outfit(16), styles.input]}
          testID="name-input"
        />
      </View>
      <View style={styles.gap} />
      <Text style={[outfit(14, 'regular', colors.textMuted), styles.centre]}>
        Enter your new name to update on your account
      </Text>
      <View style={styles.gap} />
      {/* A request that fails in transport leaves the sheet open and says nothing. */}
      <CustomButton
        text="Update"
        onPressed={handle.act(() => void update().catch(() => undefined))}
        testID="name-update"
      />
      <View style={styles.gap} />
    </View>
  );
}

export function showUpdateNameBottomSheet(updateUserName: UpdateName): SheetHandle {
  return showBottomSheet((handle) => <NameForm handle={handle} updateUserName={updateUserName} />, {
    testID: 'name-sheet',
  });
}

const styles = StyleSheet.create({
  centre: { textAlign: 'center' },
  gap: { height: spacing.l },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: colors.borderLight,
    borderRadius: 15,
    paddingHorizontal: spacing.ml,
    height: 55,
  },
  input: { flex: 1, marginLeft: spacing.m, height: '100%' },
});
