import type { Task } from '@brainvale/protocol';
import React, { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { CustomButton } from '@/components/custom_button';
import { SlidingDigit } from '@/components/tournament/sliding_digit';
import { timerGroups } from '@/components/tournament/tournament_timer';
import { adWatchWaitMs } from '@/controllers/rewarded_ad_controller';
import { colors, outfit, spacing } from '@/theme';
import { Countdown } from '@/utils/countdown';

type TaskCounts = Pick<Task, 'ads_watched' | 'total_ads' | 'ads_clicked' | 'total_ad_click'>;

export function hasWorkLeft(task: TaskCounts): boolean {
  return task.ads_watched < task.total_ads || task.ads_clicked < task.total_ad_click;
}

export interface TaskProgressIndicatorProps {
  label: string;
  count: number;
  rightText: string;
  progress: number;
  testID?: string;
}

/** A labelled bar with the count at the left and what is left at the right. */
export function TaskProgressIndicator({
  label,
  count,
  rightText,
  progress,
  testID,
}: TaskProgressIndicatorProps) {
  const share = Math.min(1, Math.max(0, Number.isFinite(progress) ? progress : 0));
  return (
    <View testID={testID}>
      <Text style={outfit(14, 'medium')}>{label}</Text>
      <View style={styles.gap} />
      <View style={styles.track}>
        <View style={[styles.bar, { width: `${share * 100}%` }]} />
      </View>
      <View style={styles.row}>
        <Text style={outfit(12)}>{String(count)}</Text>
        <Text style={outfit(12)}>{rightText}</Text>
      </View>
    </View>
  );
}

/** The watch bar; nothing when the task asks for no ads. */
export function getWatchAdTask(task: TaskCounts) {
  if (task.total_ads === 0) return null;
  return (
    <TaskProgressIndicator
      label="Watch ad"
      count={task.ads_watched}
      rightText={`${task.total_ads} left`}
      progress={task.ads_watched / task.total_ads}
      testID="task-watch-progress"
    />
  );
}

/** The click bar; nothing when the task asks for no ads or no clicks. */
export function getAdClickTask(task: TaskCounts) {
  if (task.total_ads === 0 || task.total_ad_click === 0) return null;
  return (
    <TaskProgressIndicator
      label="Install App"
      count={task.ads_clicked}
      rightText={`${task.total_ad_click} left`}
      progress={task.ads_clicked / task.total_ad_click}
      testID="task-click-progress"
    />
  );
}

/** "Resume task in :" and a countdown of the seconds given; `onEnd` runs when it reaches 0. */
export function ResumeCountdown({ seconds, onEnd }: { seconds: number; onEnd: () => void }) {
  const [left, setLeft] = useState(seconds);
  useEffect(() => {
    setLeft(seconds);
    const countdown = new Countdown(seconds, { onTick: setLeft, onExpire: onEnd });
    countdown.start();
    return () => countdown.cancel();
    // The end action is read at the end; a new closure each render does not restart the count.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [seconds]);
  const groups = timerGroups(left);
  return (
    <View style={styles.resume} testID="resume-task">
      <Text style={outfit(16)}>Resume task in :</Text>
      <View style={styles.digits} accessibilityLabel={groups.join(':')} testID="resume-task-digits">
        {groups.map((group, g) => (
          <React.Fragment key={g}>
            {g > 0 && <Text style={outfit(16, 'regular', colors.attention)}>:</Text>}
            {[...group].map((digit, d) => (
              <SlidingDigit key={d} digit={digit} color={colors.attention} size={16} />
            ))}
          </React.Fragment>
        ))}
      </View>
    </View>
  );
}

export interface TaskCardButtonProps {
  task: Pick<Task, 'ads_watched' | 'total_ads' | 'ads_clicked' | 'total_ad_click' | 'type'>;
  onPressed: () => void;
  onCountdownEnd: () => void;
  height?: number;
}

/** The button area of a task: the wait before the next ad, the ad button, or the claim. */
export function TaskCardButton({
  task,
  onPressed,
  onCountdownEnd,
  height = 40,
}: TaskCardButtonProps) {
  if (hasWorkLeft(task)) {
    const wait = Math.trunc(adWatchWaitMs() / 1000);
    if (wait > 0) return <ResumeCountdown seconds={wait} onEnd={onCountdownEnd} />;
    return (
      <CustomButton
        text={task.ads_watched < task.total_ads ? 'Watch ad' : 'Click ad'}
        onPressed={onPressed}
        height={height}
        textStyle={outfit(14, 'semiBold', colors.onPrimary)}
        testID="task-card-button"
      />
    );
  }
  if (task.type === 'GIFT CARD') return null;
  return (
    <CustomButton
      text="Claim Prize"
      onPressed={onPressed}
      height={40}
      backgroundColor={colors.success}
      textStyle={outfit(14, 'semiBold', colors.onPrimary)}
      testID="task-claim-button"
    />
  );
}

export function getTaskCardButton(
  task: TaskCardButtonProps['task'],
  onPressed: () => void,
  onCountdownEnd: () => void,
  height?: number,
) {
  return (
    <TaskCardButton
      task={task}
      onPressed={onPressed}
      onCountdownEnd={onCountdownEnd}
      height={height}
    />
  );
}

const styles = StyleSheet.create({
  gap: { height: spacing.s },
  track: { height: 6, borderRadius: 3, backgroundColor: colors.accentTrack, overflow: 'hidden' },
  bar: { height: 6, backgroundColor: colors.accent },
  row: { flexDirection: 'row', justifyContent: 'space-between', marginTop: spacing.xxs },
  resume: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
  digits: { flexDirection: 'row', alignItems: 'center' },
});
