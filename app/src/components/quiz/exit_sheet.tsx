import React, { useMemo, type ReactNode } from 'react';
import { PanResponder, StyleSheet, Text, View } from 'react-native';

import { AppImage } from '@/components/app_image';
import { CustomButton } from '@/components/custom_button';
import { showBottomSheet, type SheetHandle } from '@/components/custom_bottomsheets/sheet_host';
import { colors, outfit } from '@/theme';

const DRAG_CLOSE_DISTANCE = 80;

/** Closes the sheet on a downward drag, while a tap beside it does nothing. */
function DragToClose({ handle, children }: { handle: SheetHandle; children: ReactNode }) {
  const pan = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_e, g) => g.dy > 8 && Math.abs(g.dy) > Math.abs(g.dx),
        onPanResponderTerminationRequest: () => false,
        onPanResponderRelease: (_e, g) => {
          if (g.dy > DRAG_CLOSE_DISTANCE) handle.close();
        },
      }),
    [handle],
  );
  return <View {...pan.panHandlers}>{children}</View>;
}

/** Asks before leaving a running quiz; "Yes Exit" counts as a loss. */
export function showExitBottomSheet(onExit: () => void): SheetHandle {
  return showBottomSheet(
    (handle) => (
      <DragToClose handle={handle}>
        <View style={styles.column}>
          <View style={styles.gap} />
          <Text style={[outfit(26, 'bold'), styles.centre]}>
            Are you sure you want to exit Quiz
          </Text>
          <View style={styles.gap} />
          <AppImage
            source="assets/images/sad_illustration.png"
            style={styles.picture}
            contentFit="contain"
          />
          <View style={styles.gap} />
          <Text style={[outfit(14, 'regular', '#616161'), styles.centre]}>
            Are you sure you want to exit Quiz you will lose all your entry fee if paid
          </Text>
          <View style={styles.gap} />
          <View style={styles.row}>
            <View style={styles.cell}>
              <CustomButton text="Cancel" onPressed={handle.close} testID="exit-cancel" />
            </View>
            <View style={styles.between} />
            <View style={styles.cell}>
              <CustomButton
                text="Yes Exit"
                backgroundColor={colors.red}
                onPressed={() => {
                  handle.close();
                  onExit();
                }}
                testID="exit-yes"
              />
            </View>
          </View>
        </View>
      </DragToClose>
    ),
    // A tap outside must not end the quiz by accident.
    { dismissible: false, testID: 'exit-sheet' },
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center' },
  centre: { textAlign: 'center' },
  picture: { width: 250, height: 250 },
  gap: { height: 10 },
  row: { flexDirection: 'row', width: '100%' },
  cell: { flex: 1 },
  between: { width: 10 },
});
