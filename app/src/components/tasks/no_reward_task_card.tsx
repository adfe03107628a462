import type { NoRewardTasks } from '@brainvale/protocol';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppImage } from '@/components/app_image';
import { CustomButton } from '@/components/custom_button';
import { colors, outfit, spacing } from '@/theme';
import { launchUrl } from '@/utils/launch_url';

/** A link to visit; the visit is not reported to the server. */
export function NoRewardTaskCard({ task }: { task: NoRewardTasks }) {
  return (
    <View style={styles.box} testID={`no-reward-task-${task.id}`}>
      <AppImage source={task.image} height={80} width={80} contentFit="cover" />
      <View style={styles.gap} />
      <View style={styles.column}>
        <Text style={outfit(18)} numberOfLines={1}>
          {task.title}
        </Text>
        <View style={styles.small} />
        <Text style={outfit(14, 'regular', colors.textMuted)}>You will get rewarded</Text>
        <View style={styles.small} />
        <CustomButton
          text="Visit"
          height={35}
          textStyle={outfit(10, 'bold', colors.onPrimary)}
          onPressed={() => void launchUrl(task.url)}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 20,
    padding: spacing.sm,
    marginBottom: spacing.m,
  },
  gap: { width: spacing.m },
  column: { flex: 1 },
  small: { height: spacing.s },
});
