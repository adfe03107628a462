import React, { useEffect, useState } from 'react';
import { View } from 'react-native';
import { animationSource } from './animation_source';
import type { AnimationViewProps } from './types';

export type { AnimationViewProps } from './types';

type Player = (typeof import('./lottie_player.web'))['default'];

// The player is the largest library of the web app and only a few sheets show an animation:
// it is fetched the first time one does, and the box keeps its size meanwhile. A failed fetch
// (offline) leaves the box empty and is tried again by the next animation.
let loading: Promise<Player> | null = null;
let loaded: Player | null = null;

function loadPlayer(): Promise<Player> {
  loading ??= import('./lottie_player.web').then(
    (m) => (loaded = m.default),
    (e: unknown) => {
      loading = null;
      throw e;
    },
  );
  return loading;
}

function usePlayer(): Player | null {
  // A component is a function: given as is, useState would call it as an initialiser.
  const [player, setPlayer] = useState<Player | null>(() => loaded);
  useEffect(() => {
    if (player) return;
    let live = true;
    loadPlayer().then(
      (p) => live && setPlayer(() => p),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [player]);
  return player;
}

export function AnimationView({ asset, loop = true, autoPlay = true, ...box }: AnimationViewProps) {
  const source = animationSource(asset);
  const Player = usePlayer();
  if (!source) return null;
  return (
    <View
      testID={box.testID ?? asset}
      style={[{ width: box.width, height: box.height }, box.style]}
    >
      {Player && <Player data={source} loop={loop} autoplay={autoPlay} />}
    </View>
  );
}
