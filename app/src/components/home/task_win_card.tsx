import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppImage } from '@/components/app_image';
import { CardFrame } from '@/components/card_frame';
import { CustomButton } from '@/components/custom_button';
import { colors, outfit } from '@/theme';

export function TaskWinCard({ onPress }: { onPress: () => void }) {
  return (
    <CardFrame
      variant="filled"
      style={styles.box}
      onPress={onPress}
      label="Task & Win"
      testID="task-win-card"
    >
      <AppImage source="assets/animations/task_win_illustration.gif" width={120} height={120} />
      <View style={styles.column}>
        <Text style={outfit(22, 'bold', colors.accent)}>Task & Win</Text>
        <Text style={outfit(14)}>Do daily tasks and earn more</Text>
        <CustomButton
          text="Earn more"
          onPressed={onPress}
          partOfCard
          height={30}
          width={140}
          backgroundColor={colors.accent}
          textStyle={outfit(13, 'bold', colors.onPrimary)}
        />
      </View>
    </CardFrame>
  );
}

const styles = StyleSheet.create({
  box: {
    height: 140,
    backgroundColor: colors.accentSurface,
    overflow: 'hidden',
  },
  column: { flex: 1, margin: 15, height: 110, justifyContent: 'space-between' },
});
