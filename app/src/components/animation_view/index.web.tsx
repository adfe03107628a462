import { DotLottieReact, setWasmUrl } from '@lottiefiles/dotlottie-react';
import React from 'react';
import { View } from 'react-native';
import { animationSource } from './animation_source';
import type { AnimationViewProps } from './types';

export type { AnimationViewProps } from './types';

// The player would fetch its WASM from a CDN; the app serves its own copy.
setWasmUrl('/dotlottie-player.wasm');

const CANVAS: React.CSSProperties = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
};

export function AnimationView({ asset, loop = true, autoPlay = true, ...box }: AnimationViewProps) {
  const source = animationSource(asset);
  if (!source) return null;
  return (
    <View
      testID={box.testID ?? asset}
      style={[{ width: box.width, height: box.height }, box.style]}
    >
      <DotLottieReact data={source} loop={loop} autoplay={autoPlay} style={CANVAS} />
    </View>
  );
}
