import { createAudioPlayer, type AudioPlayer } from 'expo-audio';
import { assetModules } from '@/generated/asset_registry';

export interface SoundPlayer {
  play(): void;
  stop(): void;
  release(): void;
}

/** A player of one bundled sound, e.g. "assets/sound/quiz_bg_music.mp3". */
export function createSoundPlayer(asset: string, options: { loop?: boolean } = {}): SoundPlayer {
  const source = assetModules[asset];
  if (typeof source !== 'number' && typeof source !== 'object')
    throw new Error(`Unknown sound ${asset}`);
  const player: AudioPlayer = createAudioPlayer(source as number);
  player.loop = options.loop ?? false;
  let released = false;
  return {
    play() {
      if (released) return;
      void player.seekTo(0);
      player.play();
    },
    stop() {
      if (!released) player.pause();
    },
    release() {
      if (released) return;
      released = true;
      player.remove();
    },
  };
}
