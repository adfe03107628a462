import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppImage } from '@/components/app_image';
import { CustomButton } from '@/components/custom_button';
import { colors, outfit, spacing } from '@/theme';

import { showBottomSheet, type SheetHandle } from './sheet_host';

/** The web task's success sheet; `onDone` runs from its button only, not on a dismissal. */
export function showWebTaskBottomSheet(onDone: (sheet: SheetHandle) => void): SheetHandle {
  return showBottomSheet(
    (handle) => (
      <View style={styles.column}>
        <View style={styles.gapS} />
        <Text style={styles.title}>Congratulatons ! You have completed the task</Text>
        <AppImage
          source="assets/images/task_completed.png"
          width={250}
          height={250}
          contentFit="cover"
        />
        <Text style={styles.message}>
          Congrutulations you have completed this task successsfully the prize is cedited in to your
          account
        </Text>
        <View style={styles.gapL} />
        <CustomButton
          text="Thank you"
          onPressed={handle.act(() => onDone(handle))}
          testID="web-task-done"
        />
        <View style={styles.bottom} />
      </View>
    ),
    { testID: 'web-task-sheet' },
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center' },
  gapS: { height: spacing.m },
  gapL: { height: spacing.xl },
  bottom: { height: spacing.page },
  title: { ...outfit(26, 'bold', colors.text), textAlign: 'center' },
  message: { ...outfit(16, 'regular', colors.textSecondary), textAlign: 'center' },
});
