import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppImage } from '@/components/app_image';
import { CustomButton } from '@/components/custom_button';
import { showBottomSheet, type SheetHandle } from '@/components/custom_bottomsheets/sheet_host';
import { colors, outfit } from '@/theme';

export function showLogoutBottomSheet(onLogout: (handle: SheetHandle) => void): SheetHandle {
  return showBottomSheet(
    (handle) => (
      <View style={styles.column}>
        <View style={styles.gap} />
        <Text style={[outfit(22, 'bold'), styles.centre]}>Are you sure you want to logout</Text>
        <AppImage source="assets/images/logout_illustration.png" width={220} height={220} />
        <Text style={[outfit(14, 'regular', colors.grey), styles.centre]}>
          Time to take a break? Logout and come back refreshed for more quiz excitement later. See
          you soon!
        </Text>
        <View style={styles.gap} />
        <View style={styles.row}>
          <View style={styles.cell}>
            <CustomButton text="No, Leave" onPressed={handle.close} testID="logout-no" />
          </View>
          <View style={styles.between} />
          <View style={styles.cell}>
            <CustomButton
              text="Yes, Logout"
              backgroundColor={colors.red}
              onPressed={() => onLogout(handle)}
              testID="logout-yes"
            />
          </View>
        </View>
        <View style={styles.gap} />
      </View>
    ),
    { testID: 'logout-sheet' },
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center' },
  centre: { textAlign: 'center' },
  gap: { height: 16 },
  row: { flexDirection: 'row', width: '100%' },
  cell: { flex: 1 },
  between: { width: 10 },
});
