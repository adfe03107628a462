import { DotLottieReact, setWasmUrl } from '@lottiefiles/dotlottie-react';
import React from 'react';
import { View } from 'react-native';
import { assetModules } from '@/generated/asset_registry';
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
  if (source === undefined || typeof source !== 'object') {
    console.log(`Unknown animation ${asset}`);
    return null;
  }
  return (
    <View testID={testID ?? asset} style={[{ width, height }, style]}>
      <DotLottieReact
        data={source as Record<string, unknown>}
        loop={loop}
        autoplay={autoPlay}
        style={CANVAS}
      />
    </View>
  );
}
