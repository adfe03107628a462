import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppImage } from '@/components/app_image';
import { CustomButton } from '@/components/custom_button';
import { colors, outfit } from '@/theme';

export function TaskWinCard({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      style={styles.box}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel="Task & Win"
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
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: {
    height: 140,
    backgroundColor: colors.accentSurface,
    borderRadius: 15,
    flexDirection: 'row',
    alignItems: 'center',
    overflow: 'hidden',
  },
  column: { flex: 1, margin: 15, height: 110, justifyContent: 'space-between' },
});
