import LottieView from 'lottie-react-native';
import React from 'react';
import { animationSource } from './animation_source';
import type { AnimationViewProps } from './types';

export type { AnimationViewProps } from './types';

export function AnimationView({ asset, loop = true, autoPlay = true, ...box }: AnimationViewProps) {
  const source = animationSource(asset);
  if (!source) return null;
  return (
    <LottieView
      testID={box.testID ?? asset}
      source={source as never}
      loop={loop}
      autoPlay={autoPlay}
      style={[{ width: box.width, height: box.height }, box.style]}
    />
  );
}
