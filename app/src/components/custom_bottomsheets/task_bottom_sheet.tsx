import type { Task } from '@brainvale/protocol';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import {
  getAdClickTask,
  getTaskCardButton,
  getWatchAdTask,
} from '@/components/tasks/task_card_widgets';
import { outfit, spacing } from '@/theme';

import { showBottomSheet, type SheetHandle } from './sheet_host';

/** The revival task of a tournament: its two progress rows and its action button. */
export function showTaskBottomSheet(
  task: Task,
  onPressed: (sheet: SheetHandle) => void,
): SheetHandle {
  return showBottomSheet(
    (handle) => (
      <View>
        <View style={styles.gapL} />
        <Text style={styles.title}>Complete this task to play again</Text>
        <View style={styles.gapL} />
        {getWatchAdTask(task)}
        <View style={styles.gapM} />
        {getAdClickTask(task)}
        <View style={styles.gapL} />
        {getTaskCardButton(
          task,
          handle.act(() => onPressed(handle)),
          () => undefined,
          55,
        )}
        <View style={styles.gapL} />
      </View>
    ),
    { testID: 'task-sheet' },
  );
}

const styles = StyleSheet.create({
  title: { ...outfit(28, 'semiBold'), textAlign: 'center' },
  gapL: { height: spacing.xl },
  gapM: { height: spacing.m },
});
