import { DotLottieReact, setWasmUrl } from '@lottiefiles/dotlottie-react';
import React from 'react';
import type { AnimationData } from './animation_source';

// The player would fetch its WASM from a CDN; the app serves its own copy.
setWasmUrl('/dotlottie-player.wasm');

const CANVAS: React.CSSProperties = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
};

export default function LottiePlayer({
  data,
  loop,
  autoplay,
}: {
  data: AnimationData;
  loop: boolean;
  autoplay: boolean;
}) {
  return <DotLottieReact data={data} loop={loop} autoplay={autoplay} style={CANVAS} />;
}
