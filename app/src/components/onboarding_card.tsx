import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { AppImage } from '@/components/app_image';
import type { OnboardingItem } from '@/models/onboarding_item';
import { textStyles } from '@/theme';

/** One onboarding page: the gradient behind, the title and its picture in front. */
export function OnboardingCard({ item }: { item: OnboardingItem }) {
  return (
    <View style={styles.area} testID="onboarding-card">
      <View style={styles.behind}>
        <AppImage source="assets/images/gradient_bg.png" width="100%" height="100%" />
      </View>
      <View style={styles.column}>
        <Text style={styles.title}>{item.title}</Text>
        <AppImage
          source={item.image}
          width={300}
          height={300}
          testID={`onboarding-${item.image}`}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  area: { width: '100%', height: 370, alignItems: 'center', justifyContent: 'center' },
  behind: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  column: { alignItems: 'center', justifyContent: 'center' },
  title: { ...textStyles.displaySmall, textAlign: 'center' },
});
