/*
 * Draws a fixed decoration that fills its parent and lets touches through, so pages place it
 * before their content.
 */
import { AppImage } from '@/components/app_image';
import React from 'react';
import { StyleSheet, View } from 'react-native';

const GRADIENT = 'assets/images/gradient_bg.png';

/** The two decorative gradient blobs behind the quiz and result pages. */
export function QuizBackground() {
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none">
      <AppImage source={GRADIENT} style={[styles.blob, styles.topRight]} />
      <AppImage source={GRADIENT} style={[styles.blob, styles.bottomLeft]} />
    </View>
  );
}

/**
 * Negative offsets push the blobs past the edges: at right -90, 210 of the 300 points of width
 * stay visible.
 */
const styles = StyleSheet.create({
  blob: { position: 'absolute', width: 300, height: 300 },
  topRight: { top: 0, right: -90 },
  bottomLeft: { left: -90, bottom: -40 },
});
