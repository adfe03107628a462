import type { Task } from '@brainvale/protocol';
import React, { useEffect, useReducer, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppImage } from '@/components/app_image';
import { showAppSnackBar } from '@/components/app_snack_bar';
import type { BusyFlag } from '@/controllers/held_flags';
import type { TaskScreenController } from '@/controllers/task_screen_controller';
import { colors, outfit, spacing } from '@/theme';

import { TaskCardFlow, type TaskCardDeps } from './task_card_logic';
import { getAdClickTask, getTaskCardButton, getWatchAdTask } from './task_card_widgets';
import { taskBox } from './task_box';

export function getTaskIcon(task: Pick<Task, 'type'>) {
  const icon =
    task.type === 'DAILY'
      ? 'assets/icons/daily.png'
      : task.type === 'GIFT CARD'
        ? 'assets/icons/withdrawal.png'
        : task.type === 'TOURNAMENT'
          ? 'assets/icons/trophy.png'
          : 'assets/icons/other.png';
  return <AppImage source={icon} width={50} height={50} />;
}

export function taskPrizeText(task: Pick<Task, 'type' | 'prize'>): string {
  return task.type === 'GIFT CARD'
    ? 'Complete this task to complete your withdraw request'
    : `Complete this task to win ₹${task.prize}`;
}

export function getTaskPrize(task: Pick<Task, 'type' | 'prize'>) {
  return (
    <Text style={outfit(14, 'regular', colors.textMuted)} numberOfLines={1}>
      {taskPrizeText(task)}
    </Text>
  );
}

/** What the page gives its cards: the requests, the rewarded ads and the shared controllers. */
export interface TaskCardServices {
  api: TaskCardDeps['api'];
  ads: TaskCardDeps['ads'];
  /** The shared user data; asked for when a card is first drawn. */
  userData(): { fetchUserData(): Promise<void> };
  /** The app-wide claim flag as `page` sets it. */
  taskBusy(page: object): BusyFlag;
  /** Stores the next-ad-watch time after a closed ad. */
  setNextAdWatchTime(): Promise<void>;
}

export interface TaskCardProps {
  task: Task;
  services: TaskCardServices;
  controller: TaskScreenController;
  rewardedAdId: string;
  adStatus: number;
  isAdLoading: boolean;
  /** Whether the page holding the card is still open; by default, whether the card is. */
  isPageShown?: () => boolean;
  /** The page the card's busy flags belong to; it gives them back when it goes. */
  holder?: object;
}

/** One task: its counts, and the ad to watch or the prize to claim. */
export function TaskCard({
  task,
  services,
  controller,
  rewardedAdId,
  adStatus,
  isAdLoading,
  isPageShown,
  holder,
}: TaskCardProps) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const mounted = useRef(true);
  const latest = useRef({ task, adStatus });
  latest.current = { task, adStatus };
  const [flow] = useState(() => {
    const user = services.userData();
    const page = holder ?? {};
    const adLoading = controller.adLoadingFor(page);
    return new TaskCardFlow({
      api: services.api,
      ads: services.ads,
      setAdLoading: adLoading.set,
      getData: () => controller.getData(),
      taskBusy: services.taskBusy(page),
      fetchUserData: () => user.fetchUserData(),
      setNextAdWatchTime: services.setNextAdWatchTime,
      snackBar: (message, tone) =>
        showAppSnackBar(message, tone === 'success' ? colors.success : colors.danger),
      isMounted: () => mounted.current,
      isPageShown: () => (isPageShown ? isPageShown() : mounted.current),
      currentTask: () => latest.current.task,
      adStatus: () => latest.current.adStatus,
    });
  });

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  if (task.type === 'TOURNAMENT') return null;
  return (
    <View style={styles.box} testID={`task-card-${task.id}`}>
      <View style={styles.head}>
        {getTaskIcon(task)}
        <View style={styles.headText}>
          <Text style={outfit(18, 'bold')} numberOfLines={1}>
            {task.name}
          </Text>
          {getTaskPrize(task)}
        </View>
      </View>
      <View style={styles.gapM} />
      {getWatchAdTask(task)}
      <View style={styles.gapS} />
      {getAdClickTask(task)}
      <View style={styles.gapM} />
      {isAdLoading ? (
        <Text style={styles.wait}>Please wait loading ad</Text>
      ) : (
        getTaskCardButton(task, () => void flow.press(rewardedAdId), redraw)
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { ...taskBox, marginBottom: spacing.m },
  head: { flexDirection: 'row', alignItems: 'center' },
  headText: { flex: 1, marginLeft: spacing.m },
  gapM: { height: spacing.m },
  gapS: { height: spacing.s },
  wait: { ...outfit(14), textAlign: 'center' },
});
