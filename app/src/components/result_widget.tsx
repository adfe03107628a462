import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { outfit, spacing, textStyles } from '@/theme';
import { AppImage } from './app_image';

export interface ResultWidgetProps {
  image: string;
  title: string;
  message: string;
  testID?: string;
}

export function ResultWidget({ image, title, message, testID }: ResultWidgetProps) {
  return (
    <View style={styles.column} testID={testID}>
      <AppImage source={image} width={200} height={200} />
      <Text style={styles.title}>{title}</Text>
      <View style={styles.gap} />
      <Text style={styles.message}>{message}</Text>
    </View>
  );
}

export const LOADING_VIEW = {
  image: 'assets/animations/loading_animation.gif',
  title: 'Loading...',
  message: 'Please wait while loading exciting quizzes and tournaments',
} as const;

export const ERROR_VIEW = {
  image: 'assets/animations/error.gif',
  title: 'Some error occurred plese try again later',
  message: 'Some error occurred please try again later after some time',
} as const;

/** The loading view: shown while a screen's load runs. */
export function LoadingView() {
  return (
    <View style={styles.around}>
      <ResultWidget {...LOADING_VIEW} testID="loading-view" />
    </View>
  );
}

/** The error view: shown when a screen's load throws. */
export function ErrorView() {
  return (
    <View style={styles.around}>
      <ResultWidget {...ERROR_VIEW} testID="error-view" />
    </View>
  );
}

const styles = StyleSheet.create({
  around: { padding: spacing.page },
  column: { alignItems: 'center', justifyContent: 'center' },
  title: { ...outfit(18, 'bold'), textAlign: 'center' },
  gap: { height: spacing.m },
  message: { ...textStyles.bodyMedium, textAlign: 'center' },
});
