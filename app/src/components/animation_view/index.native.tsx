import LottieView from 'lottie-react-native';
import React from 'react';
import { assetModules } from '@/generated/asset_registry';
import type { AnimationViewProps } from './types';

export type { AnimationViewProps } from './types';

export function AnimationView({
  asset,
  loop = true,
  autoPlay = true,
  width,
  height,
  style,
  testID,
}: AnimationViewProps) {
  const source = assetModules[asset];
  if (source === undefined) {
    console.log(`Unknown animation ${asset}`);
    return null;
  }
  return (
    <LottieView
      testID={testID ?? asset}
      source={source as never}
      loop={loop}
      autoPlay={autoPlay}
      style={[{ width, height }, style]}
    />
  );
}
