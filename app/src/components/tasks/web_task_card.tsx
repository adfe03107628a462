import { SENTINEL, type CallReply, type WebTasks } from '@brainvale/protocol';
import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppImage } from '@/components/app_image';
import { showAppSnackBar } from '@/components/app_snack_bar';
import { CustomButton } from '@/components/custom_button';
import { TournamentInfo } from '@/components/tournament/tournament_info';
import { colors, outfit, spacing } from '@/theme';
import { debugLog } from '@/base/debug_log';

import { taskBox } from './task_box';

/** A task's time in minutes with two decimals: 90 s reads "1.50 minutes". */
export function durationText(seconds: number): string {
  return `${(seconds / 60).toFixed(2)} minutes`;
}

/** Status 0 (started now) and 1 (started before) both let the visit go ahead. */
export function startAllowed(reply: CallReply<'createWebviewTask'>): boolean {
  return reply !== SENTINEL && (reply.status_code === 0 || reply.status_code === 1);
}

export interface WebTaskCardProps {
  task: WebTasks;
  /** Asks the server to start the task; the page gives it. */
  start(taskId: number): Promise<CallReply<'createWebviewTask'>>;
  /** Opens the web screen of a started task. */
  open(task: WebTasks): void;
}

/** One web task: its prize and time, and the start that opens the web screen. */
export function WebTaskCard({ task, start, open }: WebTaskCardProps) {
  const [loading, updateLoading] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const checkTask = async () => {
    updateLoading(true);
    let allowed = false;
    try {
      allowed = startAllowed(await start(task.id));
    } catch (error) {
      debugLog(`Web task start: ${String(error)}`);
    }
    if (!mounted.current) return;
    updateLoading(false);
    if (allowed) {
      open(task);
      return;
    }
    showAppSnackBar('Some error occurred please try again later', colors.danger);
  };

  return (
    <View style={styles.box} testID={`web-task-${task.id}`}>
      <View style={styles.row}>
        <AppImage source={task.icon} width={50} height={50} />
        <View style={styles.gap} />
        <Text style={[outfit(18), styles.title]} numberOfLines={2}>
          {task.title}
        </Text>
      </View>
      <View style={styles.vgap} />
      <View style={styles.apart}>
        <TournamentInfo
          label="Prize"
          icon="assets/images/first_prize.png"
          value={`₹${task.prize}`}
        />
        <TournamentInfo
          label="Duration"
          icon="assets/images/timer.png"
          value={durationText(task.time)}
        />
      </View>
      <View style={styles.vgap} />
      {loading ? (
        <Text style={outfit(14)}>Loading.. Please wait</Text>
      ) : (
        <CustomButton
          text="Start Task"
          height={35}
          textStyle={outfit(10, 'bold', colors.onPrimary)}
          onPressed={() => void checkTask()}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { ...taskBox, marginTop: spacing.m },
  row: { flexDirection: 'row', alignItems: 'center' },
  gap: { width: spacing.m },
  title: { flex: 1 },
  vgap: { height: spacing.m },
  apart: { flexDirection: 'row', justifyContent: 'space-between' },
});
